import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { LocalPicture } from '../../providers/productProvider';

export type PictureSource = 'camera' | 'gallery';

const MAX_SIDE = 1200;
const QUALITY = 0.85;

/**
 * The browser's file chooser hands over the file as picked, whatever its size; draw it down to
 * 1200 × 1200 at quality 85 there, as the phones' picker does.
 */
async function shrinkInBrowser(asset: ImagePicker.ImagePickerAsset): Promise<LocalPicture> {
  const original: LocalPicture = { uri: asset.uri, file: asset.file };
  const scale = Math.min(1, MAX_SIDE / Math.max(asset.width || 1, asset.height || 1));
  if (scale >= 1 || typeof document === 'undefined') return original;
  const image = new Image();
  image.src = asset.uri;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(asset.width * scale);
  canvas.height = Math.round(asset.height * scale);
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
  if (!blob) return original;
  return { uri: URL.createObjectURL(blob), file: blob };
}

/** One picture from the camera (rear) or the gallery; undefined when the owner cancels. */
export async function pickPicture(source: PictureSource): Promise<LocalPicture | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITY };
  if (source === 'camera' && Platform.OS !== 'web') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('izin kamera tidak diberikan');
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  if (Platform.OS === 'web') return shrinkInBrowser(asset);
  return { uri: asset.uri };
}

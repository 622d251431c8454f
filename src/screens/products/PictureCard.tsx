import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import { AppImage } from '../../core/widgets/AppImage';
import type { LocalPicture } from '../../providers/productProvider';
import { ProductPicture } from './ProductPicture';

type PictureCardProps = { picked?: LocalPicture; storedUrl?: string; onTap: () => void };

/** The product's picture, or the invitation to pick one; a tap offers camera and gallery. */
export function PictureCard({ picked, storedUrl, onTap }: PictureCardProps) {
  const shown = picked !== undefined || storedUrl !== undefined;
  return (
    <AppBounceable
      onTap={onTap}
      scale={0.98}
      style={[styles.pictureCard, shown ? styles.pictureCardShown : null]}
      accessibilityLabel="Foto produk. Ketuk untuk memilih foto"
      cover
      testID="picture-card"
    >
      {picked ? (
        <AppImage source={{ uri: picked.uri }} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : storedUrl ? (
        <ProductPicture key={storedUrl} uri={storedUrl} style={StyleSheet.absoluteFill} iconSize={64} spinner="large" />
      ) : (
        <View style={styles.picturePlaceholder}>
          <AppIcon name="add-a-photo" color={colors.brand} size={40} />
          <Text style={typography.subtitle}>Pilih / Unggah Foto Produk</Text>
          <Text style={[typography.caption, styles.centredText]}>Ketuk untuk memilih dari kamera atau galeri ponsel</Text>
          <Text style={styles.pictureTag}>JPG, PNG, WEBP • Max 10MB</Text>
        </View>
      )}
      {shown ? (
        <View style={styles.pictureLabel}>
          <AppIcon name={picked ? 'check-circle' : 'camera-alt'} color={picked ? colors.success : colors.white} size={16} />
          <Text style={styles.pictureLabelText}>{picked ? 'Foto Baru Dipilih (Ubah)' : 'Ubah Foto Produk'}</Text>
        </View>
      ) : null}
    </AppBounceable>
  );
}

const styles = StyleSheet.create({
  pictureCard: {
    height: 180,
    borderRadius: radii.card,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    marginBottom: spacing.lg,
  },
  pictureCardShown: { borderColor: colors.brand },
  picturePlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs, padding: spacing.lg },
  pictureTag: {
    ...typography.tag,
    backgroundColor: colors.divider,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: spacing.xs,
  },
  pictureLabel: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.pictureLabel,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  pictureLabelText: { ...typography.captionBold, color: colors.white },
  centredText: { textAlign: 'center' },
});

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { colors } from '../src/core/theme';

// The phone apps' native configuration as `expo prebuild` would write it (Expo's introspection runs
// every config plugin without writing a native project), and the icons it points at.
const root = path.join(__dirname, '..');

type Config = {
  icon: string;
  android: { adaptiveIcon: { foregroundImage: string; backgroundImage: string; monochromeImage: string } };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    autolinkedModules: string[];
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } } };
    };
  };
};

let config: Config;
beforeAll(() => {
  const out = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  config = JSON.parse(out) as Config;
}, 60_000);

const PERMISSION = /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g;

/** What Gradle's manifest merge keeps: the app's own and every native library's, less the removed. */
function mergedAndroidPermissions(): string[] {
  const own = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
  const kept = own.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']!);
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Expo's autolinking lists the Expo modules (some come through `expo`); React Native's links the
  // direct dependencies.
  const libraries = new Set([...config._internal.autolinkedModules, ...Object.keys(pkg.dependencies)]);
  for (const name of libraries) {
    const manifest = path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    for (const [, permission] of fs.readFileSync(manifest, 'utf8').matchAll(PERMISSION)) kept.push(permission!);
  }
  return [...new Set(kept)].filter((p) => !removed.has(p)).sort();
}

describe('phone permissions', () => {
  it('iOS asks for the photo library and the camera only, in Indonesian', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    const usage = Object.fromEntries(Object.entries(plist).filter(([key]) => /UsageDescription$/.test(key)));
    expect(usage).toEqual({
      NSPhotoLibraryUsageDescription: 'Lumora Owner memerlukan akses ke galeri untuk memilih foto produk.',
      NSCameraUsageDescription: 'Lumora Owner memerlukan akses ke kamera untuk memotret produk.',
    });
  });

  it('Android keeps the camera, the network and vibration, and nothing of the microphone or storage', () => {
    expect(mergedAndroidPermissions()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });
});

async function pixels(file: string) {
  const { data, info } = await sharp(path.join(root, file)).raw().toBuffer({ resolveWithObject: true });
  return { data, ...info };
}

describe('phone icons', () => {
  it.each<[string, () => string]>([
    ['the store icon', () => config.icon],
    ['the adaptive background', () => config.android.adaptiveIcon.backgroundImage],
  ])('%s is 1024 square and opaque', async (_name, file) => {
    const image = await pixels(file());
    expect([image.width, image.height]).toEqual([1024, 1024]);
    if (image.channels === 4) {
      for (let i = 3; i < image.data.length; i += 4) if (image.data[i] !== 255) throw new Error(`transparent pixel at ${i >> 2}`);
    }
  });

  // Launchers show the middle 72 of 108 dp and may cut it to any shape; only a 66 dp circle is sure.
  it.each<[string, () => string]>([
    ['the adaptive foreground', () => config.android.adaptiveIcon.foregroundImage],
    ['the monochrome icon', () => config.android.adaptiveIcon.monochromeImage],
  ])('%s draws only inside the safe circle', async (_name, file) => {
    const image = await pixels(file());
    expect(image.channels).toBe(4);
    const centre = image.width / 2;
    const safe = (66 / 108) * (image.width / 2);
    let drawn = 0;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        if (image.data[(y * image.width + x) * 4 + 3] === 0) continue;
        drawn++;
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safe) throw new Error(`drawn outside the safe circle at ${x},${y}`);
      }
    }
    // Not an empty layer either.
    expect(drawn).toBeGreaterThan(image.width * image.height * 0.05);
  });

  it('the native splash shows the brand colour with the logo tile', async () => {
    const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    const options = (splash as [string, { image: string; backgroundColor: string }])[1];
    expect(options.backgroundColor).toBe(colors.brand);
    const image = await sharp(path.join(root, options.image)).metadata();
    expect(image.width).toBeGreaterThanOrEqual(512);
  });
});

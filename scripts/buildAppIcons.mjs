// Builds the phone apps' icons and native splash image under assets/images/ from the logo drawing
// (the same shapes scripts/drawLogo.py draws into logo.png). Run `npm run app-icons` after changing
// the drawing; commit the output.
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'images');
const SIZE = 1024;

// The logo on a 100-unit canvas: a tile from 6 to 94 with a diagonal gradient, three rising bars and
// an amber spark. Colours are the logo's own (scripts/drawLogo.py).
const TILE = { from: 6, to: 94, radius: 20 };
const GRADIENT = ['#2D74DE', '#133E87'];
const BARS = [
  { x: 24, top: 60 },
  { x: 43, top: 46 },
  { x: 62, top: 32 },
].map((bar) => ({ ...bar, width: 14, bottom: 76, radius: 3.5 }));
const SPARK = { x: 76, y: 25, r: 7.5, colour: '#F3B745' };
const WHITE = '#FFFFFF';

// Farthest the bars and the spark reach from the tile's centre (the spark's outer edge).
const ARTWORK_RADIUS = Math.hypot(SPARK.x - 50, SPARK.y - 50) + SPARK.r;

function artwork({ bars = WHITE, spark = SPARK.colour } = {}) {
  return [
    ...BARS.map(
      (b) => `<rect x="${b.x}" y="${b.top}" width="${b.width}" height="${b.bottom - b.top}" rx="${b.radius}" fill="${bars}"/>`,
    ),
    `<circle cx="${SPARK.x}" cy="${SPARK.y}" r="${SPARK.r}" fill="${spark}"/>`,
  ].join('');
}

// The gradient runs corner to corner of the square [from, to] and pads beyond it.
const gradient = (from, to) =>
  `<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${from}" y1="${from}" x2="${to}" y2="${to}">` +
  `<stop offset="0" stop-color="${GRADIENT[0]}"/><stop offset="1" stop-color="${GRADIENT[1]}"/></linearGradient>`;

const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100"><defs>${defs}</defs>${body}</svg>`;

// Maps the tile's centre to the canvas centre at `scale` canvas units per logo unit.
const around = (scale) => `translate(50 50) scale(${scale}) translate(-50 -50)`;

// Android's launcher shows the middle 72 of the adaptive icon's 108 dp and may cut it to a circle;
// only a circle of 66 dp is sure to show. The foreground keeps a margin inside it.
const ADAPTIVE_VISIBLE = 72 / 108;
const ADAPTIVE_SAFE_RADIUS = (66 / 108) * 50;
const ADAPTIVE_SCALE = (ADAPTIVE_SAFE_RADIUS - 1.5) / ARTWORK_RADIUS;

const tileSpan = TILE.to - TILE.from;
const images = {
  // Stores want 1024 square and, for iOS, opaque: the system rounds the corners itself, so the
  // gradient fills the square and the drawing grows with the tile.
  'icon.png': {
    opaque: true,
    svg: svg(
      `<rect width="100" height="100" fill="url(#g)"/><g transform="${around(100 / tileSpan)}">${artwork()}</g>`,
      gradient(0, 100),
    ),
  },
  // The gradient spans what the launcher shows, so Android's icon looks like the iOS one.
  'adaptive-icon-background.png': {
    opaque: true,
    svg: svg(`<rect width="100" height="100" fill="url(#g)"/>`, gradient(50 - ADAPTIVE_VISIBLE * 50, 50 + ADAPTIVE_VISIBLE * 50)),
  },
  'adaptive-icon.png': { svg: svg(`<g transform="${around(ADAPTIVE_SCALE)}">${artwork()}</g>`) },
  // Themed icons (Android 13+) tint this shape; only its alpha counts.
  'adaptive-icon-monochrome.png': {
    svg: svg(`<g transform="${around(ADAPTIVE_SCALE)}">${artwork({ bars: WHITE, spark: WHITE })}</g>`),
  },
  // The native splash: the app's own splash draws this white tile with the logo (104 pt, corners 28,
  // logo 72), so the hand-over keeps the mark.
  'splash-icon.png': {
    svg: svg(
      `<rect width="100" height="100" rx="${(28 / 104) * 100}" fill="${WHITE}"/>` +
        `<g transform="${around(72 / 104)}"><rect x="${TILE.from}" y="${TILE.from}" width="${tileSpan}" height="${tileSpan}" ` +
        `rx="${TILE.radius}" fill="url(#g)"/>${artwork()}</g>`,
      gradient(0, 100),
    ),
  },
};

mkdirSync(out, { recursive: true });
for (const [name, image] of Object.entries(images)) {
  let picture = sharp(Buffer.from(image.svg));
  if (image.opaque) picture = picture.flatten({ background: GRADIENT[1] }).removeAlpha();
  const info = await picture.png({ compressionLevel: 9, palette: false }).toFile(join(out, name));
  console.log(`assets/images/${name}  ${info.width}x${info.height}  ${(info.size / 1024).toFixed(1)} KB`);
}

import zlib from 'node:zlib';
import { THUMBNAIL_SIZE, type Picture } from './upload';

// Pairs of warm food colours; a picture is a diagonal blend of one pair.
const PALETTE: [number, number, number][][] = [
  [
    [120, 72, 40],
    [214, 160, 96],
  ],
  [
    [196, 64, 40],
    [250, 190, 90],
  ],
  [
    [60, 130, 70],
    [200, 225, 120],
  ],
  [
    [150, 40, 70],
    [245, 160, 170],
  ],
  [
    [40, 90, 150],
    [150, 205, 235],
  ],
  [
    [170, 110, 20],
    [250, 220, 120],
  ],
];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG standing in for a menu photo, so the seeded catalogue shows pictures. */
export function menuPicture(index: number, size = 96): Buffer {
  const [from, to] = PALETTE[index % PALETTE.length]!;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(from![c]! + (to![c]! - from![c]!) * t);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures = new Map<number, Picture>();

/**
 * A seeded product's picture with its thumbnail, stored as an upload would be. Drawn once per
 * colour pair: a catalogue of thousands then costs only file writes.
 */
export function seedPicture(index: number): Picture {
  const key = index % PALETTE.length;
  let found = pictures.get(key);
  if (!found) {
    // A diagonal blend drawn smaller is the same picture scaled down.
    found = { ext: 'png', picture: menuPicture(key, THUMBNAIL_SIZE * 2), thumbnail: menuPicture(key, THUMBNAIL_SIZE) };
    pictures.set(key, found);
  }
  return found;
}

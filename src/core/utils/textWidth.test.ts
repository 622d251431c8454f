import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { textWidth } from './textWidth';

/** Advance widths (in em) of the printable ASCII characters of a TrueType face, read from its hmtx and cmap. */
function advancesOf(file: string): Map<string, number> {
  const font = readFileSync(join(__dirname, '../../../assets/fonts', file));
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++)
    tables.set(font.toString('latin1', 12 + 16 * i, 16 + 16 * i), font.readUInt32BE(20 + 16 * i));
  const unitsPerEm = font.readUInt16BE(tables.get('head')! + 18);
  const metrics = font.readUInt16BE(tables.get('hhea')! + 34);
  const hmtx = tables.get('hmtx')!;
  const cmap = tables.get('cmap')!;
  let format4 = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2) && format4 < 0; i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(at) === 4) format4 = at;
  }
  const segments = font.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  const glyphOf = (code: number) => {
    for (let s = 0; s < segments; s++) {
      if (code > font.readUInt16BE(ends + 2 * s) || code < font.readUInt16BE(starts + 2 * s)) continue;
      const offset = font.readUInt16BE(offsets + 2 * s);
      if (offset === 0) return (code + font.readInt16BE(deltas + 2 * s)) & 0xffff;
      const at = offsets + 2 * s + offset + 2 * (code - font.readUInt16BE(starts + 2 * s));
      const glyph = font.readUInt16BE(at);
      return glyph === 0 ? 0 : (glyph + font.readInt16BE(deltas + 2 * s)) & 0xffff;
    }
    return 0;
  };
  const advances = new Map<string, number>();
  for (let code = 0x20; code <= 0x7e; code++) {
    const glyph = Math.min(glyphOf(code), metrics - 1);
    advances.set(String.fromCharCode(code), font.readUInt16BE(hmtx + 4 * glyph) / unitsPerEm);
  }
  return advances;
}

describe('textWidth', () => {
  it.each(['PlusJakartaSans_500Medium.ttf', 'PlusJakartaSans_600SemiBold.ttf', 'PlusJakartaSans_700Bold.ttf'])(
    'is never narrower than %s draws a character (a font rebuilt with wider glyphs would cut texts)',
    (file) => {
      const narrower = [...advancesOf(file)].filter(([char, em]) => textWidth(char, 1000) < Math.round(em * 1000));
      expect(narrower).toEqual([]);
    },
  );

  it('counts a character outside the table as wider than any in it', () => {
    expect(textWidth('é', 10)).toBeGreaterThan(textWidth('W', 10));
    expect(textWidth('🍜', 10)).toBeGreaterThan(textWidth('m', 10));
  });
});

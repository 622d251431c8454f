import fs from 'node:fs';
import path from 'node:path';

import { fontFamilies } from './theme';

// The web draws our faces from public/index.html (written by `npm run fonts`); these checks fail when
// a text, a weight or the build drifts away from what that page declares.
const root = path.join(__dirname, '..', '..');
const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
const faces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => ({
  family: m[1]!.match(/font-family:\s*['"]([^'"]+)['"]/)![1]!,
  href: m[1]!.match(/url\(['"]([^'"]+)['"]\)/)![1]!,
  ranges: m[1]!
    .match(/unicode-range:\s*([^;]+)/)![1]!
    .split(',')
    .map((r) =>
      r
        .trim()
        .slice(2)
        .split('-')
        .map((h) => parseInt(h, 16)),
    )
    .map(([from, to]) => [from!, to ?? from!] as const),
}));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

describe('web fonts', () => {
  it.each(Object.values(fontFamilies))('%s has a face whose file exists', (family) => {
    const face = faces.find((f) => f.family === family);
    expect(face).toBeDefined();
    expect(fs.existsSync(path.join(root, 'public', face!.href))).toBe(true);
  });

  it('covers every character the app writes', () => {
    const outside = new Set<string>();
    for (const file of sourceFiles(path.join(root, 'src'))) {
      const code = fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
        .join('\n');
      // Emoji come from the system's colour emoji font, never from ours.
      for (const ch of code.replace(/[\x20-\x7e\s]|\p{Extended_Pictographic}|\uFE0F|\u200D/gu, '')) {
        const cp = ch.codePointAt(0)!;
        if (!faces[0]!.ranges.some(([from, to]) => cp >= from && cp <= to)) outside.add(`${ch} in ${path.relative(root, file)}`);
      }
    }
    expect([...outside]).toEqual([]);
  });
});

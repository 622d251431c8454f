import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildIsCurrent, markBuilt, sourceFingerprint } from '../e2e/webBuild';

// The browser suite rebuilds the web app only when what it is built from changed.
describe('web build reuse', () => {
  let root: string;
  let dist: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-build-'));
    dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(root, 'src', 'core'), { recursive: true });
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(root, 'src', 'core', 'theme.ts'), 'export const a = 1;');
    fs.writeFileSync(path.join(root, 'app.json'), '{}');
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const built = (env: Record<string, string> = {}) => {
    markBuilt(dist, sourceFingerprint(root, env));
  };

  it.each<[string, () => void, boolean]>([
    ['nothing changed', () => {}, true],
    ['a test file changed', () => fs.writeFileSync(path.join(root, 'src', 'core', 'theme.test.ts'), 'x'), true],
    ['a source file changed', () => fs.writeFileSync(path.join(root, 'src', 'core', 'theme.ts'), 'export const a = 2;'), false],
    ['a source file was added', () => fs.writeFileSync(path.join(root, 'src', 'main.tsx'), ''), false],
    [
      'a source file was renamed',
      () => fs.renameSync(path.join(root, 'src', 'core', 'theme.ts'), path.join(root, 'src', 'core', 'colors.ts')),
      false,
    ],
    ['the app config changed', () => fs.writeFileSync(path.join(root, 'app.json'), '{"name":"x"}'), false],
    ['the build was removed', () => fs.rmSync(path.join(dist, 'index.html')), false],
  ])('after %s the build is current: %s', (_change, change, current) => {
    built();
    change();
    expect(buildIsCurrent(dist, sourceFingerprint(root, {}))).toBe(current);
  });

  it('a build made with another public setting is stale', () => {
    built({ EXPO_PUBLIC_API_BASE_URL: 'https://elsewhere.test' });
    expect(buildIsCurrent(dist, sourceFingerprint(root, {}))).toBe(false);
  });

  it('a build without a stamp is stale', () => {
    expect(buildIsCurrent(dist, sourceFingerprint(root, {}))).toBe(false);
  });
});

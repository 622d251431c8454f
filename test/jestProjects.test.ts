import fs from 'node:fs';
import path from 'node:path';

import micromatch from 'micromatch';

import jestConfig from '../jest.config.js';

// A test file no project picks up is skipped without a word; one picked up twice runs twice.
const root = path.resolve(__dirname, '..');
const config: { projects: { displayName: string; testMatch: string[] }[] } = jestConfig;

function projectsOf(file: string): string[] {
  const absolute = path.join(root, file);
  return config.projects
    .filter((p) =>
      micromatch.isMatch(
        absolute,
        p.testMatch.map((g) => g.replace('<rootDir>', root)),
        { dot: true },
      ),
    )
    .map((p) => p.displayName);
}

function testFiles(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(rel);
    return /\.test\.tsx?$/.test(entry.name) ? [rel] : [];
  });
}

describe('jest projects', () => {
  it.each([
    ['a screen helper test', 'src/screens/auth/validators.test.ts', 'node'],
    ['a screen test', 'src/screens/auth/LoginScreen.test.tsx', 'rn'],
    ['a widget test', 'src/core/widgets/motion.test.tsx', 'rn'],
    ['a model test', 'src/models/json.test.ts', 'node'],
    ['a test at the top of src', 'src/main.test.ts', 'node'],
    ['a back-office test', 'server/test/auth.test.ts', 'node'],
    ['a back-office unit test beside its code', 'server/src/time.test.ts', 'node'],
    ['a shared helper test', 'test/localServer.test.ts', 'node'],
  ])('runs %s (%s) in exactly one project', (_label, file, project) => {
    expect(projectsOf(file)).toEqual([project]);
  });

  it('runs every test file under src/, server/ and test/ exactly once', () => {
    const stray = [...testFiles('src'), ...testFiles('server'), ...testFiles('test')]
      .map((file) => [file, projectsOf(file)] as const)
      .filter(([, projects]) => projects.length !== 1);
    expect(stray).toEqual([]);
  });
});

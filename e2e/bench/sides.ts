import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DIST } from '../browser';
import buildWeb from '../globalSetup';

/** One build under measure: the checkout it comes from (its back office too) and its web build. */
export interface Side {
  /** The column's name: `this`, or the commit as given to --compare. */
  label: string;
  /** What was built, for the line above the table. */
  what: string;
  root: string;
  dist: string;
  /** Removes what was made for it (another commit's worktree). */
  remove(): void;
}

export const ROOT = join(__dirname, '..', '..');

const git = (args: string[], cwd = ROOT) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

/** This checkout as it is on disk, built as the browser tests build it. */
export function thisCheckout(build: boolean): Side {
  if (build) buildWeb();
  const changed = git(['status', '--porcelain', '--untracked-files=no']) !== '';
  const branch = git(['rev-parse', '--abbrev-ref', 'HEAD']);
  return {
    label: 'this',
    what: `this checkout (${branch} at ${git(['rev-parse', '--short', 'HEAD'])}${changed ? ', with uncommitted changes' : ''})`,
    root: ROOT,
    dist: DIST,
    remove: () => undefined,
  };
}

type WebBuild = {
  webBuildCommand?: (dist: string) => [string, string[]];
  webBuildEnv?: (env: Record<string, string | undefined>) => Record<string, string | undefined>;
};

/** The other commit's own way of building its web app, from its scripts/webBuild.ts where it has one. */
function webBuildOf(root: string): WebBuild {
  for (const file of [join(root, 'scripts', 'webBuild.ts'), join(root, 'e2e', 'webBuild.ts')]) {
    // The other commit's module, found at run time.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (existsSync(file)) return require(file) as WebBuild;
  }
  return {};
}

/**
 * Commit `ref` in a detached worktree of its own, with this checkout's packages hardlinked in
 * (`cp -al`), its web app built by its own command into its own dist/. Its back office is started
 * from the same worktree by the runner.
 */
export function otherCommit(ref: string): Side {
  const sha = git(['rev-parse', '--verify', `${ref}^{commit}`]);
  const parent = mkdtempSync(join(tmpdir(), 'lumora-bench-compare-'));
  const root = join(parent, 'tree');
  let added = false;
  const remove = () => {
    if (added) spawnSync('git', ['worktree', 'remove', '--force', root], { cwd: ROOT, stdio: 'inherit' });
    added = false;
    rmSync(parent, { recursive: true, force: true });
  };
  try {
    git(['worktree', 'add', '--detach', root, sha]);
    added = true;
    execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(root, 'node_modules')]);
    // Build caches are written in place: the other build must not write through into ours.
    rmSync(join(root, 'node_modules', '.cache'), { recursive: true, force: true });
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    if (existsSync(join(root, 'package-lock.json')) && lock(root) !== lock(ROOT)) {
      console.warn(`\n*** ${ref} has another package-lock.json: it is built and served with this checkout's packages ***\n`);
    }
    const own = webBuildOf(root);
    const dist = join(root, 'dist');
    const [command, args] = own.webBuildCommand?.(dist) ?? ['npx', ['expo', 'export', '-p', 'web', '--output-dir', dist]];
    const env = own.webBuildEnv?.(process.env) ?? { ...process.env, EXPO_NO_DOTENV: '1', EXPO_PUBLIC_API_BASE_URL: undefined };
    console.error(`\nbuilding ${ref} (${sha.slice(0, 7)}) in ${root}`);
    const run = spawnSync(command, args, { cwd: root, env: env as NodeJS.ProcessEnv, stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`web build of ${ref} failed`);
    // A commit given by its hash is named by its short hash.
    const label = /^[0-9a-f]{8,40}$/i.test(ref) ? sha.slice(0, 7) : ref;
    return { label, what: `${ref} at ${sha.slice(0, 7)}`, root, dist, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

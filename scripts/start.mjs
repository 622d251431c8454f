// `npm start`: build the web app once if needed, then run the back office that serves it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(root, 'dist');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (!fs.existsSync(path.join(webDir, 'index.html'))) {
  console.log(`No web build in ${webDir}; running "expo export -p web" (takes a minute)...`);
  const build = spawnSync(npx, ['expo', 'export', '-p', 'web', '--output-dir', webDir], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error(
      '\nThe web build failed; starting the API alone. Fix the app and run "npm run build:web" to get the web app.\n',
    );
  }
}

const env = { ...process.env, WEB_DIR: webDir, PORT: process.env.PORT ?? '8080' };
// Options such as `--products 3000` go on to the server.
const server = spawn(npx, ['tsx', path.join(root, 'server', 'src', 'main.ts'), '--simulate', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
const forward = (signal) => () => server.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

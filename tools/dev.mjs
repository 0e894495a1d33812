// Development: writes the installation settings, then runs the stand-in of the
// project's servers on port 4310 and the development server on port 4200, whose
// proxy (tools/dev-proxy.json) hands the server paths to the stand-in. Stops
// both together: when either ends, or on Ctrl-C.
// Usage: node tools/dev.mjs [--mock]
//   --mock: the app answers API calls from its built-in data set; sign-in still
//           goes to the stand-in.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const mock = process.argv.includes('--mock');
const env = mock ? { ...process.env, TBK_USE_API_MOCK: 'true' } : process.env;

const config = spawnSync(process.execPath, ['tools/installation-config.mjs'], { cwd: root, env, stdio: 'inherit' });
if (config.status !== 0) process.exit(config.status ?? 1);

const ng = resolve(root, 'node_modules/@angular/cli/bin/ng.js');
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'tools/stand-in/main.ts', '--port', '4310'], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(process.execPath, [ng, 'serve', '--port', '4200'], { cwd: root, env, stdio: 'inherit' }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
}

for (const child of children) child.on('exit', (code, signal) => stopAll(code ?? (signal ? 1 : 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

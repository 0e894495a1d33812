// Runs the Capacitor command-line tool (`node tools/capacitor.mjs sync`, `… open
// android`). The tool needs Node.js 22 or later while the app's own build and
// tests stay on the machine's Node.js: a Node.js 22 or later runs it directly,
// an older one on Linux borrows the Node.js 22 binary that tools/cap-node
// installs from the npm registry (pinned by its lock file), for this tool alone.
// Its telemetry is off for every run (tools/capacitor-telemetry-off.cjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NEEDED_MAJOR = 22;

export function capacitorNode() {
  if (Number(process.versions.node.split('.')[0]) >= NEEDED_MAJOR) return process.execPath;
  const folder = join(root, 'tools', 'cap-node');
  const binary = join(folder, 'node_modules', `node-${process.platform}-${process.arch}`, 'bin', 'node');
  if (!existsSync(binary)) {
    if (process.platform !== 'linux' || !['x64', 'arm64'].includes(process.arch)) {
      console.error(`The Capacitor tool needs Node.js ${NEEDED_MAJOR} or later; this is ${process.version}. Install it and run again.`);
      process.exit(1);
    }
    console.log(`Node.js ${process.version} is older than the Capacitor tool needs: installing Node.js ${NEEDED_MAJOR} for it in tools/cap-node`);
    const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: folder, stdio: 'inherit' });
    if (npm.status !== 0 || !existsSync(binary)) {
      console.error('Could not install Node.js for the Capacitor tool (npm ci in tools/cap-node failed).');
      process.exit(1);
    }
  }
  return binary;
}

/** The Node.js options that run the tool with its telemetry off. */
export const TELEMETRY_OFF = ['--require', join(root, 'tools', 'capacitor-telemetry-off.cjs')];

export function runCapacitor(args) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(capacitorNode(), [...TELEMETRY_OFF, cli, ...args], { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}

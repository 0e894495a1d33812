// Runs every test: the unit and component tests in headless Chromium, then the
// end-to-end tests against the production build.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';

const chrome = requireChromium();
const env = { ...process.env, CHROME_BIN: chrome, CHROME_PATH: chrome };

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node', ['tools/installation-config.mjs']);
run('npx', ['ng', 'test', '--no-watch', '--no-progress']);
run('npm', ['run', '--silent', 'test:stand-in']);
run('npm', ['run', '--silent', 'build']);
run('npx', ['playwright', 'test']);

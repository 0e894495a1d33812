// Finds the Chromium that tests and the bench drive: CHROME_PATH, then a
// browser on PATH, then one that Playwright already installed. Nothing here
// downloads a browser.
// Usage: node tools/chromium.mjs            prints the browser found
//        node tools/chromium.mjs --check    only fails when there is none
//        node tools/chromium.mjs --run <command> [args...]
//            runs the command with CHROME_PATH and CHROME_BIN (which the
//            unit-test builder reads) both naming the browser found
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function fromPlaywrightCache() {
  const cache = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(cache)) return undefined;
  for (const dir of readdirSync(cache).filter((d) => d.startsWith('chromium')).sort().reverse()) {
    for (const rel of ['chrome-linux/chrome', 'chrome-linux64/chrome', 'chrome-headless-shell-linux64/chrome-headless-shell']) {
      const candidate = join(cache, dir, rel);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROME_PATH) return executable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return fromPlaywrightCache();
}

export const HOW_TO_GET_ONE =
  'No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH to its executable.';

export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(HOW_TO_GET_ONE);
    process.exit(1);
  }
  return found;
}

/** The environment of a test command: every tool it starts finds the same browser. */
export function browserEnv(env = process.env) {
  const chrome = requireChromium();
  return { ...env, CHROME_PATH: chrome, CHROME_BIN: chrome };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const run = process.argv.indexOf('--run');
  if (run >= 0) {
    const [command, ...args] = process.argv.slice(run + 1);
    const result = spawnSync(command, args, { stdio: 'inherit', env: browserEnv() });
    if (result.error) console.error(result.error.message);
    process.exit(result.status ?? 1);
  }
  const found = requireChromium();
  if (!process.argv.includes('--check')) console.log(found);
}

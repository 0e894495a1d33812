// Fails when the committed phone projects are out of step with package.json and
// the Capacitor settings: run it right after `npm run cap:sync`, which rewrites
// every generated file; any difference from what git holds means someone added,
// removed or updated a plugin (or changed a setting) without syncing.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FIX = 'Run `npm run cap:sync` and commit android/ and ios/.';
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/** The Capacitor plugins among the app's dependencies: packages that carry native Android code. */
function nativePlugins() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    return name !== '@capacitor/android' && existsSync(file) && !!JSON.parse(readFileSync(file, 'utf8')).capacitor?.android;
  });
}

const changed = git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios').trimEnd();
if (changed) {
  let committed = '';
  try {
    committed = git('show', ':android/capacitor.settings.gradle');
  } catch {
    // Not committed at all: every plugin is missing.
  }
  const missing = nativePlugins().filter((name) => !committed.includes(`node_modules/${name}/`));
  console.error('The phone projects are out of step with package.json or the Capacitor settings. Changed by the sync:');
  console.error(changed);
  if (missing.length) console.error(`Plugins without their native part in the committed projects: ${missing.join(', ')}`);
  console.error(FIX);
  process.exit(1);
}
console.log(`Phone projects in step: ${nativePlugins().length} plugins in android/ and ios/.`);

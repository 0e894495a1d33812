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

/** The Capacitor plugins among the app's dependencies, with the platforms they carry native code for. */
const plugins = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies ?? {})
  .filter((name) => !['@capacitor/android', '@capacitor/ios'].includes(name))
  .map((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    const platforms = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')).capacitor ?? {}) : {};
    return { name, android: !!platforms.android, ios: !!platforms.ios, dir: join(root, 'node_modules', name) };
  })
  .filter((plugin) => plugin.android || plugin.ios);

// The iOS project takes plugins as Swift packages only; one without would be left out of it silently.
const withoutSwiftPackage = plugins.filter((p) => p.ios && !existsSync(join(p.dir, 'Package.swift'))).map((p) => p.name);
if (withoutSwiftPackage.length) {
  console.error(`Plugins without a Swift package, which the iOS project cannot take: ${withoutSwiftPackage.join(', ')}`);
  process.exit(1);
}

const changed = git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios').trimEnd();
if (changed) {
  let committed = '';
  try {
    committed = git('show', ':android/capacitor.settings.gradle');
  } catch {
    // Not committed at all: every plugin is missing.
  }
  const missing = plugins.filter((p) => p.android && !committed.includes(`node_modules/${p.name}/`)).map((p) => p.name);
  console.error('The phone projects are out of step with package.json or the Capacitor settings. Changed by the sync:');
  console.error(changed);
  if (missing.length) console.error(`Plugins without their native part in the committed projects: ${missing.join(', ')}`);
  console.error(FIX);
  process.exit(1);
}
console.log(`Phone projects in step: ${plugins.length} plugins in android/ and ios/.`);

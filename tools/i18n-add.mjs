// Adds catalogue entries to both languages at once, safely when several people
// edit at the same time. Usage: node tools/i18n-add.mjs entries.json
// where entries.json is {"en": {...}, "fr": {...}} with nested groups allowed.
// Existing keys are overwritten by the new text; key order is otherwise kept.
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const lock = resolve(root, '.i18n.lock');
const entries = JSON.parse(readFileSync(process.argv[2], 'utf8'));

function merge(target, source) {
  for (const [key, value] of Object.entries(source)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      target[key] = merge(target[key] && typeof target[key] === 'object' ? target[key] : {}, value);
    } else {
      target[key] = value;
    }
  }
  return target;
}

function keysOf(obj, prefix = '') {
  return Object.entries(obj).flatMap(([k, v]) =>
    v && typeof v === 'object' ? keysOf(v, prefix + k + '.') : [prefix + k],
  );
}

const missing = keysOf(entries.en ?? {}).filter((k) => !keysOf(entries.fr ?? {}).includes(k));
if (missing.length) {
  console.error('Every key needs its French text too; missing in "fr": ' + missing.join(', '));
  process.exit(1);
}

const deadline = Date.now() + 10_000;
for (;;) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline) throw new Error('i18n catalogue lock held for 10 s: remove .i18n.lock if stale');
    await new Promise((r) => setTimeout(r, 50));
  }
}
try {
  for (const lang of ['en', 'fr']) {
    const file = resolve(root, `src/assets/i18n/${lang}.json`);
    let current = {};
    try {
      current = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      current = {};
    }
    writeFileSync(file, JSON.stringify(merge(current, entries[lang] ?? {}), null, 2) + '\n');
  }
} finally {
  rmdirSync(lock);
}

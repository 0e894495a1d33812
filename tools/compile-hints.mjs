// Runs after a production build: marks the start-up scripts that index.html
// names so that Chromium (and the phone's web view built on it) compiles all
// their functions at once while it streams them in, off the main thread.
// Nearly all of the start-up script runs at every start; without the mark each
// function is compiled on the main thread at its first call, which was about a
// fifth of a cold start. Browsers that do not know the mark read a comment.
// Usage: node tools/compile-hints.mjs [build folder]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtIndex } from './serve-static.mjs';

/** Chromium's hint that every function of the file runs while the page loads; it must open the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts that index.html loads itself. */
export function startUpScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc=["']?([\w.-]+\.js)["']?[^>]*>/gi)].map((found) => found[1]);
}

/** The code with the hint on its first line, once. */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { dir, indexFile } = builtIndex();
  const scripts = startUpScripts(readFileSync(indexFile, 'utf8'));
  for (const file of scripts) {
    const path = join(dir, file);
    writeFileSync(path, withCompileHint(readFileSync(path, 'utf8')));
  }
  console.log(`compile-hints: ${scripts.join(', ')} compiled whole while streamed`);
}

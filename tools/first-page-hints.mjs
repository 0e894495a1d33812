// Runs after the production build: adds to index.html a modulepreload hint for
// every file of the sign-in page's code, the first page of a first start, so
// that the browser fetches it beside the start-up scripts instead of after
// start-up has chosen the page. Returning participants find these files in
// their cache. The build itself hints only the start-up scripts.
// Usage: node tools/first-page-hints.mjs [build folder]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtIndex } from './serve-static.mjs';

const FIRST_PAGE_PATH = 'login';

/** The file that the route of `path` loads, as the built route table names it. */
export function routeChunk(mainCode, path) {
  const found = new RegExp(`path:(["'\`])${path}\\1,loadChildren:\\(\\)=>import\\((["'\`])\\./([\\w.-]+\\.js)\\2\\)`).exec(mainCode);
  return found ? found[3] : null;
}

/** That file and every file it imports statically, except the start-up scripts, which the page already loads. */
export function staticClosure(dir, first, isStartUp) {
  const files = [first];
  for (let i = 0; i < files.length; i++) {
    const code = readFileSync(join(dir, files[i]), 'utf8');
    for (const [, , dep] of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?(["'`])\.\/([\w.-]+\.js)\1/g)) {
      if (!isStartUp(dep) && !files.includes(dep)) files.push(dep);
    }
  }
  return files;
}

/** index.html with a hint for each file not hinted yet. */
export function withHints(html, files) {
  const links = files
    .filter((file) => !html.includes(`href="${file}"`))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  return html.replace('</head>', `${links}</head>`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { dir, indexFile } = builtIndex();
  const main = readdirSync(dir).find((file) => /^main-[\w-]+\.js$/.test(file));
  if (!main) {
    console.error(`No production build in ${dir}.`);
    process.exit(1);
  }
  const chunk = routeChunk(readFileSync(join(dir, main), 'utf8'), FIRST_PAGE_PATH);
  if (!chunk) {
    // The app works without the hints; a first start only fetches the page's code later.
    console.warn(`first-page-hints: the route "${FIRST_PAGE_PATH}" was not found in ${main}; index.html left as built.`);
    process.exit(0);
  }
  const html = readFileSync(indexFile, 'utf8');
  const startUp = new Set(html.match(/[\w.-]+\.js/g) ?? []);
  startUp.add(main);
  const files = staticClosure(dir, chunk, (file) => startUp.has(file));
  writeFileSync(indexFile, withHints(html, files));
  console.log(`first-page-hints: ${files.length} files of the sign-in page hinted in index.html`);
}

// Serves the production build with the single-page fallback, for the
// end-to-end tests and the bench. Usage: node tools/serve-static.mjs [port]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const here = fileURLToPath(new URL('.', import.meta.url));
export const BUILD_DIR = resolve(here, '../dist/tallybrook/browser');

/** Answers a static file of the build, or index.html for any path that is not a file. */
export function serveBuild(req, res, dir = BUILD_DIR) {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  let file = normalize(join(dir, path));
  if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) file = join(dir, 'index.html');
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? 4300);
  if (!existsSync(join(BUILD_DIR, 'index.html'))) {
    console.error('No build found: run npm run build first.');
    process.exit(1);
  }
  createServer((req, res) => serveBuild(req, res)).listen(port, '127.0.0.1', () =>
    console.log(`Serving ${BUILD_DIR} on http://127.0.0.1:${port}`),
  );
}

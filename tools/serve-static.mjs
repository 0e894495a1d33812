// Serves a production build as a web host would, for the end-to-end tests, the
// bench and the stand-in: the single-page fallback to index.html, text files
// compressed (brotli, else gzip, as the browser accepts), hashed file names
// cached for a year, and everything else (index.html first) revalidated on
// every load so that a new build is picked up at once.
// Usage: node tools/serve-static.mjs [port]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);
/** The build names its scripts and styles after their content ("main-ZBJNI3FV.js", "chunk-DUeP-cwH.js"): such a file never changes. */
const HASHED = /^[a-z]+-[\w-]{8}\.(js|mjs|css)$/;
export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const here = fileURLToPath(new URL('.', import.meta.url));
export const BUILD_DIR = resolve(here, '../dist/tallybrook/browser');
/** The bare app of the same stack that the bench compares start-up with. */
export const FLOOR_BUILD_DIR = resolve(here, '../dist/floor/browser');
/** The least start-up structure the app is made of (floor/skeleton), the bench's second reference. */
export const SKELETON_BUILD_DIR = resolve(here, '../dist/skeleton/browser');

/**
 * For the tools that rework a build after it is made: the build folder named
 * on the command line (else the app's) and its index.html. Stops the tool
 * when there is no build there.
 */
export function builtIndex(dir = process.argv[2] ?? BUILD_DIR) {
  const indexFile = join(dir, 'index.html');
  if (!existsSync(indexFile)) {
    console.error(`No production build in ${dir}.`);
    process.exit(1);
  }
  return { dir, indexFile };
}

/** Compressed bodies, made once per file version (as a host compresses when it deploys). */
const compressed = new Map();

function encodingFor(acceptEncoding) {
  const accepted = String(acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0].toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

function body(file, stat, encoding) {
  if (!encoding) return readFileSync(file);
  const key = `${encoding} ${file} ${stat.mtimeMs} ${stat.size}`;
  let data = compressed.get(key);
  if (!data) {
    const raw = readFileSync(file);
    data =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, data);
  }
  return data;
}

/**
 * The file of the build that a request path names, or null. A path that leads
 * out of the build folder, also through encoded dot segments or slashes
 * ("/..%2fbrowser-private/x" reaches a sibling folder whose name begins with
 * the build's), names nothing.
 */
export function buildFile(dir, urlPath) {
  let path;
  try {
    path = decodeURIComponent(new URL(urlPath ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
  const file = resolve(dir, '.' + path);
  const inside = relative(dir, file);
  if (!inside || inside === '..' || inside.startsWith('..' + sep) || isAbsolute(inside)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** Answers a static file of the build, or index.html for any path that is not a file. */
export function serveBuild(req, res, dir = BUILD_DIR) {
  const file = buildFile(dir, req.url) ?? join(dir, 'index.html');
  const stat = statSync(file);
  const ext = extname(file);
  const encoding = COMPRESSIBLE.has(ext) ? encodingFor(req.headers['accept-encoding']) : null;
  const tag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
  const headers = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(basename(file)) ? LONG_CACHE : REVALIDATE,
    ETag: tag,
    ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (req.headers['if-none-match'] === tag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const data = body(file, stat, encoding);
  res.writeHead(200, { ...headers, ...(encoding ? { 'Content-Encoding': encoding } : {}), 'Content-Length': data.length });
  res.end(req.method === 'HEAD' ? undefined : data);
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

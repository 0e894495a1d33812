import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { LONG_CACHE, REVALIDATE } from '../serve-static.mjs';
import { createStandIn, type StandIn } from './stand-in';

/**
 * 200 lines of 37 characters make 7400 bytes, repetitive enough that a compressed body must stay
 * below a quarter of that, 1850 bytes.
 */
const SCRIPT = 'console.log("a chunk of the build");\n'.repeat(200);
let buildDir: string;
let standIn: StandIn;
let base: string;

before(async () => {
  buildDir = mkdtempSync(join(tmpdir(), 'web-host-'));
  writeFileSync(join(buildDir, 'index.html'), '<!doctype html><title>app</title>');
  // The names matter: this one and the chunk below, whose hash itself contains a hyphen, must
  // count as hashed, while tallybrook.js must not.
  writeFileSync(join(buildDir, 'main-ZBJNI3FV.js'), SCRIPT);
  writeFileSync(join(buildDir, 'chunk-DUeP-cwH.js'), SCRIPT);
  writeFileSync(join(buildDir, 'tallybrook.js'), SCRIPT);
  writeFileSync(join(buildDir, 'icon.png'), Buffer.alloc(64, 1));
  // A sibling folder whose name begins with the build folder's.
  mkdirSync(buildDir + '-private');
  // The text has no app title, so a response that leaked this file would fail the title match
  // below.
  writeFileSync(join(buildDir + '-private', 'secret.txt'), 'not for the web');
  standIn = createStandIn({ serveBuild: true, buildDir });
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});

after(async () => {
  // The server stops before its files are removed.
  await standIn.close();
  rmSync(buildDir, { recursive: true });
  rmSync(buildDir + '-private', { recursive: true });
});

/** A raw request, so that the body is seen as sent (fetch would decompress it). */
async function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      request(base + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes, since turning compressed data into a string would
        // corrupt it.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('the build served as a web host serves it', () => {
  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    it(`compresses text files with ${encoding} when the browser accepts it`, async () => {
      const res = await get('/main-ZBJNI3FV.js', { 'Accept-Encoding': `${encoding}, deflate` });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      assert.ok(res.body.length < SCRIPT.length / 4);
      assert.equal(decode(res.body).toString(), SCRIPT);
    });
  }

  it('sends files as they are to a browser that accepts no compression, and images uncompressed', async () => {
    const plain = await get('/main-ZBJNI3FV.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), SCRIPT);
    // 64 equal bytes would shrink if compressed, so the length also shows that the image was left
    // alone.
    const image = await get('/icon.png', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(image.headers['content-encoding'], undefined);
    assert.equal(image.body.length, 64);
  });

  it('caches hashed files for long and has index.html revalidated, also as the fallback of app paths', async () => {
    for (const path of ['/main-ZBJNI3FV.js', '/chunk-DUeP-cwH.js']) {
      assert.equal((await get(path)).headers['cache-control'], LONG_CACHE, path);
    }
    assert.equal((await get('/tallybrook.js')).headers['cache-control'], REVALIDATE);
    // No file exists at /count/S1, so it must get index.html, with the cache rule of that page.
    for (const path of ['/', '/index.html', '/count/S1']) {
      const res = await get(path, { 'Accept-Encoding': 'gzip' });
      assert.equal(res.headers['cache-control'], REVALIDATE, path);
      assert.match(gunzipSync(res.body).toString(), /<title>app<\/title>/, path);
    }
    assert.equal((await get('/icon.png')).headers['cache-control'], REVALIDATE);
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' });
    // Repeats the same Accept-Encoding, so that both requests ask for the same form of the file.
    const again = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers['etag']) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('serves nothing outside the build folder, however the dot segments and slashes are written', async () => {
    const sibling = basename(buildDir) + '-private';
    // With %2f for the slash, URL parsing sees no dot segment and the path is sent as written;
    // decoded, it leads to the sibling folder, whose full path also passes a bare prefix
    // comparison with the build folder. The last entry is an incomplete escape that
    // decodeURIComponent would throw on.
    for (const path of [
      `/..%2f${sibling}/secret.txt`,
      `/..%2F${sibling}%2Fsecret.txt`,
      `/%2e%2e%2f${sibling}/secret.txt`,
      `/.%2e/${sibling}/secret.txt`,
      `/assets/..%2f..%2f${sibling}/secret.txt`,
      '/%E0%A4%A',
    ]) {
      const res = await get(path);
      // The expected answer is the app page with 200, as for an unknown app path, not an error
      // status.
      assert.equal(res.status, 200, path);
      assert.match(res.body.toString(), /<title>app<\/title>/, path);
    }
    // An ordinary file must still be served after the malformed path.
    assert.equal((await get('/tallybrook.js')).body.toString(), SCRIPT);
  });
});

/*
 * Checks the three hint helpers against a tiny hand-written build in a temporary folder, which is
 * filled while the module loads, before the tests run, and removed after them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { routeChunk, staticClosure, withHints } from './first-page-hints.mjs';

const dir = mkdtempSync(join(tmpdir(), 'first-page-hints-'));
after(() => rmSync(dir, { recursive: true }));
const MAIN = 'var r=[{path:"dash",loadChildren:()=>import("./chunk-D.js").then(m=>m.D)},{path:"login",loadChildren:()=>import("./chunk-A1b-c.js").then(m=>m.L)}];';
writeFileSync(join(dir, 'main-X.js'), MAIN);
writeFileSync(join(dir, 'chunk-A1b-c.js'), 'import{a as b}from"./main-X.js";import"./chunk-B.js";export{b as L};');
writeFileSync(join(dir, 'chunk-B.js'), 'import{c}from"./chunk-C.js";import{a}from"./main-X.js";');
writeFileSync(join(dir, 'chunk-C.js'), 'export const c=1;');
// Only the dash route loads this file, so its absence from the expected list shows that other
// routes stay out.
writeFileSync(join(dir, 'chunk-D.js'), 'export const D=1;');

describe('hints for the sign-in page', () => {
  it('finds the page of a route and every file it imports, without the start-up scripts', () => {
    assert.equal(routeChunk(MAIN, 'login'), 'chunk-A1b-c.js');
    assert.equal(routeChunk(MAIN, 'nowhere'), null);
    // Files appear in the order found: the first brings chunk-B.js, which brings chunk-C.js; the
    // callback drops main-X.js both times.
    assert.deepEqual(staticClosure(dir, 'chunk-A1b-c.js', (file) => file === 'main-X.js'), ['chunk-A1b-c.js', 'chunk-B.js', 'chunk-C.js']);
  });

  it('adds each hint once to the head', () => {
    const html = '<html><head><script src="main-X.js" type="module"></script></head><body></body></html>';
    const once = withHints(html, ['chunk-A1b-c.js', 'chunk-B.js']);
    // The second pass finds both href values present and adds nothing.
    assert.equal(withHints(once, ['chunk-A1b-c.js', 'chunk-B.js']), once);
    assert.match(once, /<link rel="modulepreload" href="chunk-A1b-c.js"><link rel="modulepreload" href="chunk-B.js"><\/head>/);
  });
});

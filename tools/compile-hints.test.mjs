/*
 * Checks on literal strings, with no build needed, which scripts of a page get the compile hint
 * and how it is put in front of their code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { COMPILE_HINT, startUpScripts, withCompileHint } from './compile-hints.mjs';

describe('compile hints on the start-up scripts', () => {
  it('finds the scripts index.html loads, not the modules it only hints', () => {
    // Covers src before and after type, in both quote styles, beside a preload link and an inline
    // script that must yield nothing.
    const html =
      '<head><link rel="modulepreload" href="chunk-A.js"><script>var inline = 1;</script></head>' +
      '<body><script src="main-X1_y.js" type="module"></script><script type="module" src=\'polyfills-Z.js\'></script></body>';
    assert.deepEqual(startUpScripts(html), ['main-X1_y.js', 'polyfills-Z.js']);
  });

  it('puts the hint on the first line once, leaving the code as it was', () => {
    const code = 'import{a}from"./chunk-A.js";a();\n//# sourceMappingURL=main.js.map';
    const hinted = withCompileHint(code);
    assert.equal(hinted, `${COMPILE_HINT}\n${code}`);
    // A second pass over the same build folder must not stack another hint.
    assert.equal(withCompileHint(hinted), hinted);
  });
});

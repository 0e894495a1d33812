/*
 * Checks how installation settings and a built page become a Content-Security-Policy, and how that
 * policy is placed in the page. The policy functions get literal settings and HTML, so no build is
 * needed; a policy's text is split back into a map, and its source lists are compared in order.
 * The last suite starts the settings tool as a process of its own and checks its JSON, exit status
 * and error text, because content-policy.mjs builds the policy from that output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { contentPolicy, MAPS_HOST, tileSource, withoutInlineHandlers, withPolicy } from './content-policy.mjs';

/**
 * The server roots are paths, not absolute addresses, so originOf gives null for them and they add
 * no source: 'self' already covers them.
 */
const LOCAL = { api: '/tbk-api', apiProxy: '', fgd: '/fgd-api', fgdImageHosts: [], googleMapsToken: '', mapTileUrl: '', errorReportingDsn: '' };
/**
 * Each setting has its own host, so a source in the policy can be traced to the setting it came
 * from. The last two are set only to show that they add nothing.
 */
const INSTALLED = {
  api: 'https://api.tallybrook.example/tbk-api',
  apiProxy: 'https://proxy.tallybrook.example',
  fgd: 'https://guide-api.example/v1',
  fgdImageHosts: ['https://media.guide.example'],
  googleMapsToken: 'a-maps-key',
  mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  errorReportingDsn: 'https://key@o1.reports.example/5',
  tbkWebDomain: 'https://tallybrook.example',
  authDomain: 'https://accounts.example',
};
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>t</title><script>var a = 1;</script></head><body><script src="main.js" type="module"></script></body></html>';
/**
 * Worked out here apart from the module's own hashing. The text must be exactly what stands
 * between the script tags, as one changed space gives another hash.
 */
const sha = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy as a map of directive to its sources. */
function directives(policy) {
  // Sources hold no spaces, so "img-src 'self' data:" becomes the key img-src with the list
  // 'self', data:.
  return Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
}

describe('the content policy of the built page', () => {
  it('keeps everything on the app itself when every server root is a path of its own origin', () => {
    const policy = directives(contentPolicy(LOCAL, PAGE));
    assert.deepEqual(policy['script-src'], ["'self'", sha('var a = 1;')]);
    assert.deepEqual(policy['connect-src'], ["'self'"]);
    assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'blob:']);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.deepEqual([policy['object-src'], policy['frame-src'], policy['base-uri']], [["'none'"], ["'none'"], ["'self'"]]);
  });

  it("allows an installation's server roots, guide image hosts, tiles, report address and maps loader, and no other host", () => {
    const policy = directives(contentPolicy(INSTALLED, PAGE));
    assert.deepEqual(policy['script-src'], ["'self'", sha('var a = 1;'), MAPS_HOST]);
    assert.deepEqual(policy['connect-src'], [
      "'self'",
      'https://api.tallybrook.example',
      'https://proxy.tallybrook.example',
      'https://guide-api.example',
      'https://o1.reports.example',
      MAPS_HOST,
    ]);
    // The guide's root counts both as a server and as an image source, yet is listed once. The
    // tile template's {s} has become a wildcard.
    assert.deepEqual(policy['img-src'], [
      "'self'",
      'data:',
      'blob:',
      'https://api.tallybrook.example',
      'https://proxy.tallybrook.example',
      'https://guide-api.example',
      'https://media.guide.example',
      'https://*.tiles.example',
    ]);
    // Pages opened in the browser are no sources of the app's own page.
    assert.ok(!JSON.stringify(policy).includes('accounts.example'));
    // The key alone decides whether the maps loader's host is let in.
    assert.ok(!directives(contentPolicy({ ...INSTALLED, googleMapsToken: '' }, PAGE))['script-src'].includes(MAPS_HOST));
  });

  // Only a leading {s} becomes a wildcard, and a port is kept. With {x} the braces stay in the
  // host and fail its character check, so the result is null, as for an empty template.
  for (const [template, source] of [
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example'],
    ['https://{s}.tiles.example:8443/{z}/{x}/{y}.png', 'https://*.tiles.example:8443'],
    ['https://{x}.tiles.example/{z}.png', null],
    ['', null],
  ]) {
    it(`takes the tiles of "${template}" from ${source}`, () => assert.equal(tileSource(template), source));
  }

  it("moves the build's deferred style sheet switch into a hashed script, and refuses any other inline handler", () => {
    const built = '<head><meta charset="utf-8"><link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'"></head>';
    const moved = withoutInlineHandlers(built);
    assert.doesNotMatch(moved, /onload=/);
    // The switch has to follow the link with nothing between them, because it finds the sheet as
    // its own previous sibling.
    assert.match(moved, /<link rel="stylesheet" href="styles.css" media="print"><script>[^<]+link\.media = 'all'[^<]+<\/script>/);
    const switchText = /<script>([^<]+)<\/script>/.exec(moved)[1];
    // The policy is made from the page after the move; hashing the page as built would miss the
    // new script, and the browser would block it, leaving the sheet print-only.
    assert.ok(directives(contentPolicy(LOCAL, moved))['script-src'].includes(sha(switchText)));
    assert.throws(() => withoutInlineHandlers('<body><img src="x" onerror="go()"></body>'), /inline event handler/);
  });

  it('writes the policy right behind the character set, in place of an earlier one, after the fetch of the start-up script', () => {
    const once = withPolicy(PAGE, "default-src 'self'");
    // Runs on its own output, so the earlier policy and preload link must both be removed before
    // new ones go in. Two policies in one page would both apply, and the stricter would win.
    const twice = withPolicy(once, "default-src 'none'");
    assert.match(
      twice,
      /^<!doctype html><html><head><meta charset="utf-8"><link rel="modulepreload" href="main.js"><meta http-equiv="Content-Security-Policy" content="default-src 'none'"><title>/,
    );
    assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
    assert.equal(twice.match(/modulepreload/g).length, 1);
    assert.match(twice, /<body><script src="main.js" type="module"><\/script><\/body>/);
    // The preload stands ahead of the base element, so its address must already carry the base:
    // "/app/" and "main.js" give "/app/main.js". The added script has no type="module" and so gets
    // no preload.
    const based = withPolicy(
      PAGE.replace('<title>', '<base href="/app/"><title>').replace('</body>', '<script src="classic.js"></script></body>'),
      "default-src 'self'",
    );
    assert.match(based, /<meta charset="utf-8"><link rel="modulepreload" href="\/app\/main.js"><meta http-equiv/);
    assert.doesNotMatch(based, /modulepreload" href="\/app\/classic.js"/);
  });
});

describe('the web settings the policy is made from', () => {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  /** `installation-config --web` with only the given installation variables set. */
  function webSettings(vars) {
    // Drops the machine's own TBK_ variables and names a configuration file that should not exist,
    // so the result depends on vars, which are spread last and win.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('TBK_')));
    return spawnSync(process.execPath, [join(root, 'tools', 'installation-config.mjs'), '--web'], {
      encoding: 'utf8',
      env: { ...env, TBK_CONFIG: join(root, 'no-such-config.json'), ...vars },
    });
  }

  it('takes the guide image hosts as a list of origins, and no phone setting', () => {
    // The second host follows a space and ends in a slash; both must be gone from the list, while
    // its port stays.
    const result = webSettings({ TBK_FGD_IMAGE_HOSTS: 'https://media.guide.example, https://cdn.guide.example:8443/' });
    assert.equal(result.status, 0, result.stderr);
    const settings = JSON.parse(result.stdout);
    assert.deepEqual(settings.fgdImageHosts, ['https://media.guide.example', 'https://cdn.guide.example:8443']);
    assert.equal(settings.api, '/tbk-api');
    assert.ok(!('appId' in settings));
    // With no hosts given the setting is an empty list, not a missing key.
    assert.deepEqual(JSON.parse(webSettings({}).stdout).fgdImageHosts, []);
  });

  // One value for each way to fail: a path after the origin, no scheme, and a scheme other than
  // http or https.
  for (const value of ['https://media.guide.example/photos', 'media.guide.example', 'javascript:alert(1)']) {
    it(`refuses the guide image host ${JSON.stringify(value)}`, () => {
      const result = webSettings({ TBK_FGD_IMAGE_HOSTS: value });
      assert.equal(result.status, 1);
      assert.match(result.stderr, /fgdImageHosts/);
      // content-policy.mjs parses this output as JSON, so a refusal must show in the exit status
      // and the error text, with no half-made settings printed.
      assert.equal(result.stdout, '');
    });
  }
});


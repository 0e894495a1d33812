// Measures what a participant waits for on a cold start: the JavaScript that
// index.html makes the browser fetch before the app can run (gzip level 9),
// and the time from navigation start to the first page on screen, median of
// five starts in fresh browser contexts with the CPU slowed 4x, as on a
// modest phone. Exits non-zero when the download is over its bar.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.mjs';
import { BUILD_DIR, serveBuild } from './serve-static.mjs';

const SIZE_BAR_KB = 300;
const STARTS = 5;
const CPU_SLOWDOWN = 4;

const executablePath = requireChromium();
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

function initialScripts(html) {
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel=["']?modulepreload/i.test(tag)) continue;
    const ref = tag.match(isScript ? /\bsrc=["']?([^"' >]+)/i : /\bhref=["']?([^"' >]+)/i);
    if (ref) files.add(ref[1]);
  }
  return [...files];
}

// index.html hints only some of the chunks that its scripts import statically;
// the browser fetches the rest before the app runs too, so they count.
function withStaticImports(files) {
  const all = new Set(files);
  for (const file of all) {
    const code = readFileSync(join(BUILD_DIR, file), 'utf8');
    for (const [, dep] of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) {
      all.add(dep);
    }
  }
  return [...all];
}

const scripts = withStaticImports(initialScripts(readFileSync(join(BUILD_DIR, 'index.html'), 'utf8')));
const gzipBytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(BUILD_DIR, file)), { level: 9 }).length, 0);
const sizeKb = gzipBytes / 1000;

// The first page counts as shown once its title bar or content is laid out and
// visible in the router outlet (the screen kit fades pages in from opacity 0).
function firstPageShown() {
  const outlet = document.querySelector('ion-router-outlet');
  for (const page of outlet ? outlet.children : []) {
    for (const part of page.querySelectorAll('ion-title, ion-content')) {
      const box = part.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && part.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return performance.now();
      }
    }
  }
  return false;
}

const server = createServer((req, res) => serveBuild(req, res));
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const times = [];
try {
  for (let i = 0; i < STARTS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(firstPageShown, undefined, { polling: 'raf', timeout: 30_000 });
    times.push(await shownAt.jsonValue());
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`starts (ms): ${times.map((t) => Math.round(t)).join(', ')}; ${scripts.length} initial JS files`);
console.log(`initial JS transfer: ${sizeKb.toFixed(1)} kB gzip (bar ${SIZE_BAR_KB})`);
console.log(`cold start to first route: ${Math.round(median)} ms median of ${STARTS} (${CPU_SLOWDOWN}x CPU slowdown)`);
if (sizeKb > SIZE_BAR_KB) process.exit(1);

// Measures what a participant waits for on a cold start: the JavaScript that
// index.html makes the browser fetch before the app can run (gzip level 9),
// and the time from navigation start to the first page on screen, median of
// five starts in fresh browser contexts with the CPU slowed 4x, as on a
// modest phone. Then, on the count page of a site whose list holds 700
// species (served by the stand-in of the project's servers), the medians of
// five visits: opening the count from Home until its bird list is on screen,
// a tap on + until the new count is painted, and a 3-letter search until the
// filtered list is painted. Exits non-zero when a figure is over its bar.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.mjs';
import { BUILD_DIR, serveBuild } from './serve-static.mjs';

const SIZE_BAR_KB = 300;
const STARTS = 5;
const CPU_SLOWDOWN = 4;
const LIST_BAR_MS = 1500;
const TAP_BAR_MS = 50;
const FILTER_BAR_MS = 150;
/** The bird list follows the search text only after this pause; the figure is the time after it. */
const SEARCH_PAUSE_MS = 400;
const SITE_SPECIES = 700;
/** The demo participant's site with a count in progress today, opened by Home's "Continue counting". */
const BENCH_SITE = { locID: 'L80002', name: 'Allotment garden feeder' };
const DEMO = { username: 'demo', password: 'feeder-watch-2027' };
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const en = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));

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

/** The stand-in of the project's servers, serving the build as well, on a free port. */
async function startStandIn() {
  const child = spawn('node', ['--import', 'tsx', 'tools/stand-in/main.ts', '--port', '0', '--serve-build'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const found = /on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error('The stand-in stopped with ' + code)));
  });
  const control = async (path, body) => {
    const response = await fetch(`${url}/__stand-in/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) throw new Error(`stand-in control ${path}: ${response.status}`);
  };
  return { url, control, stop: () => child.kill('SIGTERM') };
}

/** Signs the demo participant in through the sign-in page and leaves the tutorial for Home, at full speed. */
async function signInToHome(page) {
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  await page.locator('ion-input.username input').fill(DEMO.username);
  await page.locator('ion-input.password input').fill(DEMO.password);
  await page.locator('ion-button.sign-in').click();
  await page.waitForURL(/\/(tutorial|dash)$/);
  if (page.url().endsWith('/tutorial')) {
    const next = page.getByRole('button', { name: en['TUTORIAL_NEXT_SLIDE'] });
    const home = page.getByRole('button', { name: en['MAIN_MENU_HOME'], exact: true });
    while (!(await home.isVisible())) {
      await next.press('Enter');
      await page.waitForTimeout(300);
    }
    await home.click();
  }
  await page.waitForURL(/\/dash$/);
}

/** Records when the participant's last pointer press and key press reached the page. */
function recordInputTimes() {
  const times = { pointer: null, key: null };
  window.__benchInput = times;
  document.addEventListener('pointerdown', (event) => (times.pointer = event.timeStamp), true);
  document.addEventListener('keydown', (event) => (times.key = event.timeStamp), true);
}

/** The time of the next frame after the predicate holds: the frame that shows it. */
async function paintedWhen(page, predicate, arg) {
  const handle = await page.waitForFunction(predicate, arg, { polling: 'raf', timeout: 30_000 });
  return handle.jsonValue();
}

function listShown(siteSpecies) {
  const slots = document.querySelectorAll('app-bird-list-ui .entry-slot');
  const card = document.querySelector('app-bird-list-ui app-bird-list-entry ion-card');
  if (slots.length < siteSpecies || !card) return false;
  const box = card.getBoundingClientRect();
  const visible = box.width > 0 && box.height > 0 && card.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  return visible ? performance.now() : false;
}

function countShown(expected) {
  const input = document.querySelector('app-bird-list-ui app-bird-list-entry ion-input input');
  return input && input.value === expected ? performance.now() : false;
}

function listFiltered(siteSpecies) {
  const slots = document.querySelectorAll('app-bird-list-ui .entry-slot').length;
  return slots > 0 && slots < siteSpecies ? performance.now() : false;
}

/** One visit of the count page: the three figures in ms, each from the participant's input. */
async function countPageVisit(standIn) {
  await standIn.control('reset');
  await standIn.control('site-species', { count: SITE_SPECIES, locID: BENCH_SITE.locID });
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToHome(page);
    const open = page
      .locator('app-dashboard-site-card')
      .filter({ hasText: BENCH_SITE.name })
      .locator('ion-button.continue-counting');
    await open.waitFor({ state: 'visible' });
    await page.evaluate(recordInputTimes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const inputTimes = () => page.evaluate(() => window.__benchInput);

    await open.click();
    const listAt = await paintedWhen(page, listShown, SITE_SPECIES);
    const list = listAt - (await inputTimes()).pointer;

    const firstCount = page.locator('app-bird-list-ui app-bird-list-entry ion-input input').first();
    const before = Number((await firstCount.inputValue()) || 0);
    await page.locator('app-bird-list-ui app-bird-list-entry ion-button.increment').first().click();
    const tapAt = await paintedWhen(page, countShown, String(before + 1));
    const tap = tapAt - (await inputTimes()).pointer;

    await page.locator('ion-searchbar input').pressSequentially('spa');
    const filterAt = await paintedWhen(page, listFiltered, SITE_SPECIES);
    const filter = filterAt - (await inputTimes()).key - SEARCH_PAUSE_MS;
    return { list, tap, filter };
  } finally {
    await context.close();
  }
}

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const visits = [];
const standIn = await startStandIn();
const countBrowser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const browser = countBrowser;
try {
  for (let i = 0; i < STARTS; i++) visits.push(await countPageVisit(standIn));
} finally {
  await countBrowser.close();
  standIn.stop();
}

const figures = [
  ['count page, Home to bird list rendered', 'list', LIST_BAR_MS],
  ['count page, tap on + to new count painted', 'tap', TAP_BAR_MS],
  [`count page, 3-letter search to filtered list painted (after the ${SEARCH_PAUSE_MS} ms search pause)`, 'filter', FILTER_BAR_MS],
].map(([label, key, bar]) => ({ label, bar, values: visits.map((visit) => visit[key]), median: middle(visits.map((visit) => visit[key])) }));
for (const { label, bar, values, median } of figures) {
  const runs = values.map((t) => Math.round(t)).join(', ');
  console.log(`${label}: ${Math.round(median)} ms median of ${STARTS} (${runs}; bar ${bar}; ${SITE_SPECIES} species, ${CPU_SLOWDOWN}x CPU slowdown)`);
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`starts (ms): ${times.map((t) => Math.round(t)).join(', ')}; ${scripts.length} initial JS files`);
console.log(`initial JS transfer: ${sizeKb.toFixed(1)} kB gzip (bar ${SIZE_BAR_KB})`);
console.log(`cold start to first route: ${Math.round(median)} ms median of ${STARTS} (${CPU_SLOWDOWN}x CPU slowdown)`);
if (sizeKb > SIZE_BAR_KB || figures.some(({ median, bar }) => median > bar)) process.exit(1);

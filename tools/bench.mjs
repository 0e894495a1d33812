// Measures what a participant waits for on a cold start: the JavaScript that
// index.html makes the browser fetch before the app can run (gzip level 9),
// and the time from navigation start to the first page on screen, median of
// five starts in fresh browser contexts with the CPU slowed 4x, as on a
// modest phone; the same to Home for a participant whose user and site are
// already stored on the device. Then, on the count page of a site whose list holds 700
// species (served by the stand-in of the project's servers), the medians of
// five visits: opening the count from Home until its bird list is on screen,
// a tap on + until the new count is painted, and a 3-letter search until the
// filtered list is painted. Exits non-zero when a figure is over its bar
// (the cold start has none).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { FEEDER_BIRD_BARS, FEEDER_BIRD_FIGURES, feederBirdVisit } from './bench-feeder-birds.mjs';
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
const SETTLE_MS = 1000;
/** The demo participant's site with a count in progress today, opened by Home's "Continue counting". */
const BENCH_SITE = { locID: 'L80002', name: 'Allotment garden feeder' };
/** The stand-in's demo participant (tools/stand-in/README.md): an account of made-up data that opens nothing else. */
const DEMO = { username: 'demo', password: 'suet-cake-2027' };
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const en = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));

const executablePath = requireChromium();
const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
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

/** What a participant who signed in before finds on the device: their user, one site, and Home as the last page. */
const STORED_SITE = { locID: 'L1', name: 'Bench feeder', latitude: 45, longitude: -75, siteDescs: [] };
const STORED = {
  USER: { userId: 7, loginName: 'bench', firstName: 'Bench', sites: [STORED_SITE], userPreferences: {}, adminUser: false, disesConsent: { consented: false } },
  ALL_USER_SITES: [STORED_SITE],
  SUBS: [],
  LAST_ROUTE: '/dash',
};

/** Writes entries the way the app's browser store keeps them: IndexedDB "tallybrook", store "kv", JSON texts. */
async function seedStore(entries) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('tallybrook');
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction('kv', 'readwrite');
  for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(JSON.stringify(value), key);
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Home counts as shown once a site card of the stored site is laid out and visible. */
function homeShown() {
  const card = document.querySelector('app-dash app-dashboard-site-card');
  if (!card) return false;
  const box = card.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && card.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ? performance.now()
    : false;
}

const times = [];
const homeTimes = [];
try {
  for (let i = 0; i < STARTS; i++) {
    // A fresh context with the participant's data already stored, and no cached files.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(url + 'assets/img/icon.svg');
    await page.evaluate(seedStore, STORED);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(homeShown, undefined, { polling: 'raf', timeout: 30_000 });
    homeTimes.push(await shownAt.jsonValue());
    await context.close();
  }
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

/**
 * Records when the participant's last tap (the finger lifted) and last key
 * press reached the page, and the browser's own timing of each input up to
 * the next frame it presented (entries of 16 ms or more); and gives
 * `__benchPainted(kind, arg)`: a promise of the time at which the first frame
 * that shows the awaited state has been painted (a task posted from that
 * frame's animation callbacks runs once the frame is done; other tasks may
 * still go first, so this errs on the long side).
 */
function installPageProbes() {
  const input = { tap: null, key: null, events: [] };
  window.__benchInput = input;
  document.addEventListener('pointerup', (event) => (input.tap = event.timeStamp), true);
  document.addEventListener('keydown', (event) => (input.key = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) input.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
  const slots = () => document.querySelectorAll('app-bird-list-ui .entry-slot:not([hidden])').length;
  const shows = {
    list: (siteSpecies) => {
      const row = document.querySelector('app-bird-list-ui app-bird-list-entry .entry');
      if (slots() < siteSpecies || !row) return false;
      const box = row.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && row.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    },
    count: (expected) => document.querySelector('app-bird-list-ui app-bird-list-entry input.count-field')?.value === expected,
    filtered: (siteSpecies) => slots() > 0 && slots() < siteSpecies,
  };
  window.__benchPainted = (kind, arg) =>
    new Promise((resolve) => {
      const frame = () => {
        if (!shows[kind](arg)) return requestAnimationFrame(frame);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
}

/**
 * A plain press and release at the element's centre, as a finger gives it: a
 * locator's click would also run the test tool's own checks in the page
 * while the tap is being handled, and they would be timed with it.
 */
async function tap(page, locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The time from the last tap to the frame presented after it was handled, as
 * the browser timed that tap's events (the count is written while the tap is
 * handled, so that frame shows it). Under 16 ms the browser reports nothing,
 * and 16 is taken.
 */
async function tapToNextPaint(page) {
  await page.waitForTimeout(200);
  const { tap, events } = await page.evaluate(() => window.__benchInput);
  const ends = events
    .filter((event) => ['pointerup', 'mouseup', 'click'].includes(event.name) && event.start >= tap - 1)
    .map((event) => event.start + event.duration);
  return ends.length ? Math.max(...ends) - tap : 16;
}

/** Starts waiting in the page for the awaited state to be painted; resolves with that time. */
function painted(page, kind, arg) {
  return page.evaluate(([kind, arg]) => window.__benchPainted(kind, arg), [kind, arg]);
}

/** One visit of the count page: the three figures in ms, each from the participant's input. */
async function countPageVisit(countBrowser, standIn) {
  await standIn.control('reset');
  await standIn.control('site-species', { count: SITE_SPECIES, locID: BENCH_SITE.locID });
  const context = await countBrowser.newContext({ viewport: { width: 360, height: 740 }, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToHome(page);
    const open = page
      .locator('app-dashboard-site-card')
      .filter({ hasText: BENCH_SITE.name })
      .locator('ion-button.continue-counting');
    await open.waitFor({ state: 'visible' });
    await page.evaluate(installPageProbes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const inputTimes = () => page.evaluate(() => window.__benchInput);

    let shown = painted(page, 'list', SITE_SPECIES);
    await tap(page, open);
    const list = (await shown) - (await inputTimes()).tap;

    // A participant looks at the list before tapping: the tap is timed once the page has settled.
    await page.waitForTimeout(SETTLE_MS);
    const firstCount = page.locator('app-bird-list-ui app-bird-list-entry input.count-field').first();
    const before = Number((await firstCount.inputValue()) || 0);
    shown = painted(page, 'count', String(before + 1));
    await tap(page, page.locator('app-bird-list-ui app-bird-list-entry button.increment').first());
    await shown;
    const plus = await tapToNextPaint(page);

    await tap(page, page.locator('ion-searchbar input'));
    await page.waitForTimeout(SETTLE_MS);
    shown = painted(page, 'filtered', SITE_SPECIES);
    await page.keyboard.type('spa');
    const filter = (await shown) - (await inputTimes()).key - SEARCH_PAUSE_MS;
    return { list, tap: plus, filter };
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
try {
  for (let i = 0; i < STARTS; i++) visits.push(await countPageVisit(countBrowser, standIn));
  for (let i = 0; i < STARTS; i++) {
    Object.assign(visits[i], await feederBirdVisit(countBrowser, standIn, { signInToHome, tap, cpuSlowdown: CPU_SLOWDOWN, en }));
  }
} finally {
  await countBrowser.close();
  standIn.stop();
}

const figures = [
  [`count page (${SITE_SPECIES} species), Home to bird list rendered`, 'list', LIST_BAR_MS],
  [`count page (${SITE_SPECIES} species), tap on + to new count painted`, 'tap', TAP_BAR_MS],
  [`count page (${SITE_SPECIES} species), 3-letter search to filtered list painted (after the ${SEARCH_PAUSE_MS} ms search pause)`, 'filter', FILTER_BAR_MS],
  ...FEEDER_BIRD_FIGURES.map(([label, key]) => [label, key, FEEDER_BIRD_BARS[key]]),
].map(([label, key, bar]) => ({ label, bar, values: visits.map((visit) => visit[key]), median: middle(visits.map((visit) => visit[key])) }));
for (const { label, bar, values, median } of figures) {
  const runs = values.map((t) => Math.round(t)).join(', ');
  console.log(`${label}: ${Math.round(median)} ms median of ${STARTS} (${runs}; bar ${bar}; ${CPU_SLOWDOWN}x CPU slowdown)`);
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`starts (ms): ${times.map((t) => Math.round(t)).join(', ')}; ${scripts.length} initial JS files`);
console.log(
  `cold start to Home with a stored user: ${Math.round(middle(homeTimes))} ms median of ${STARTS} (${homeTimes.map((t) => Math.round(t)).join(', ')}; ${CPU_SLOWDOWN}x CPU slowdown)`,
);
console.log(`initial JS transfer: ${sizeKb.toFixed(1)} kB gzip (bar ${SIZE_BAR_KB})`);
console.log(`cold start to first route: ${Math.round(median)} ms median of ${STARTS} (${CPU_SLOWDOWN}x CPU slowdown)`);
if (sizeKb > SIZE_BAR_KB || figures.some(({ median, bar }) => median > bar)) process.exit(1);

// Measures what a participant waits for, against references built with the
// same options: a bare app of the same stack (floor/, one page with a title
// bar and a five-item list), and a skeleton of the app's start-up structure
// (floor/skeleton: the router, the page-stack outlet, a lazily loaded sign-in
// form, the store, the catalogue and the six initialisations that settle
// before the first view, and none of the app's own work). Start-up figures are
// taken alternately for the references and the app in the same browser and run
// (floor, app, skeleton, floor, app, ...), and printed as medians with their
// ratios, so that a loaded machine moves them alike:
// - the JavaScript that index.html makes the browser fetch before the app can
//   run: its scripts and all they import statically (gzip level 9), against
//   the floor's; the sign-in page's code that index.html hints beside them is
//   printed apart;
// - a cold start (fresh context, no cached files, CPU slowed 4x as on a
//   modest phone, 360x740) until the sign-in form is on screen for a new
//   participant, and until Home shows the stored site for a participant
//   already signed in on the device. Their bars are ratios to the skeleton's
//   cold start to its sign-in form: what the required structure costs by
//   itself. Their ratios to the floor are printed beside them, with no bar.
// Then, on the count page of a site whose list holds 700 species (served by
// the stand-in of the project's servers), the medians of several visits:
// opening the count from Home until its bird list is on screen, a tap on +
// until the new count is painted, and a 3-letter search until the filtered
// list is painted. Last, a mobile Lighthouse run of the sign-in page.
// Exits non-zero when a figure is over its bar.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { requireChromium } from './chromium.mjs';
import { FEEDER_BIRD_BARS, FEEDER_BIRD_FIGURES, feederBirdVisit } from './bench-feeder-birds.mjs';
import { measureReview } from './bench-review.mjs';
import { measureSites } from './bench-sites.mjs';
import { measureStorage } from './bench-storage.mjs';
import { BUILD_DIR, FLOOR_BUILD_DIR, SKELETON_BUILD_DIR, serveBuild } from './serve-static.mjs';

/** Bar on the ratio to the floor's initial JavaScript. */
const SIZE_RATIO_BAR = 1.6;
/** Bars on ratios to the skeleton's cold start to its sign-in form. */
const SIGN_IN_RATIO_BAR = 1.25;
const HOME_RATIO_BAR = 1.6;
/** Rounds of the alternating cold starts. */
const PAIRS = 7;
const VISITS = 7;
const CPU_SLOWDOWN = 4;
const LIST_BAR_MS = 1500;
/** Two frames at 60 Hz. */
const TAP_BAR_MS = 33;
const FILTER_BAR_MS = 100;
/** The bird list follows the search text only after this pause; the figure is the time after it. */
const SEARCH_PAUSE_MS = 400;
const SITE_SPECIES = 700;
/** Species already counted when the page opens, so that the sections that follow the counts have work to do. */
const COUNTED_SPECIES = 50;
/** The demo participant's count in progress today at the bench site. */
const BENCH_COUNT = 'S80004';
const LIGHTHOUSE_PERFORMANCE_BAR = 90;
const LIGHTHOUSE_ACCESSIBILITY_BAR = 100;
const SETTLE_MS = 1000;
/** The demo participant's site with a count in progress today, opened by Home's "Continue counting". */
const BENCH_SITE = { locID: 'L80002', name: 'Allotment garden feeder' };
/** The stand-in's demo participant (tools/stand-in/README.md): an account of made-up data that opens nothing else. */
const DEMO = { username: 'demo', password: 'suet-cake-2027' };
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const en = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));
const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const executablePath = requireChromium();
for (const args of [['run', '--silent', 'build'], ['run', '--silent', 'build:floor'], ['run', '--silent', 'build:skeleton']]) {
  const build = spawnSync('npm', args, { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** The files that index.html names: its scripts, and the modules it hints. */
function namedScripts(html, kind) {
  const files = new Set();
  for (const tag of html.match(kind === 'script' ? /<script\b[^>]*>/gi : /<link\b[^>]*>/gi) ?? []) {
    if (kind === 'hint' && !/\brel=["']?modulepreload/i.test(tag)) continue;
    const ref = tag.match(kind === 'script' ? /\bsrc=["']?([^"' >]+)/i : /\bhref=["']?([^"' >]+)/i);
    if (ref) files.add(ref[1]);
  }
  return [...files];
}

// The start-up scripts and every file they import statically: the browser
// fetches all of them before the app runs, hinted or not.
function withStaticImports(dir, files) {
  const all = new Set(files);
  for (const file of all) {
    const code = readFileSync(join(dir, file), 'utf8');
    for (const [, dep] of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) {
      all.add(dep);
    }
  }
  return [...all];
}

const gzipKb = (dir, files) => files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, 0) / 1000;

/**
 * The initial JavaScript of a build (its files and gzip size in kB), and
 * apart from it the further modules index.html hints: the first page's code,
 * fetched beside start-up but run only once start-up opens that page.
 */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = withStaticImports(dir, namedScripts(html, 'script'));
  const hinted = namedScripts(html, 'hint').filter((file) => !files.includes(file));
  return { files: files.length, kB: gzipKb(dir, files), hintedFiles: hinted.length, hintedKb: gzipKb(dir, hinted) };
}
const appJs = initialJs(BUILD_DIR);
const floorJs = initialJs(FLOOR_BUILD_DIR);

/**
 * Resolves with the time at which the element is laid out and visible (the
 * screen kit fades pages in from opacity 0), checked on every frame.
 */
function shownAt(selector) {
  return new Promise((resolve) => {
    const check = () => {
      for (const element of document.querySelectorAll(selector)) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          return resolve(performance.now());
        }
      }
      requestAnimationFrame(check);
    };
    check();
  });
}
/** What each start waits for: the floor's list, the app's sign-in button (with its text) or Home's site card. */
const SHOWN = {
  floor: 'ion-list ion-item',
  signIn: 'app-login ion-button.sign-in',
  skeleton: 'app-login ion-button.sign-in',
  home: 'app-dash app-dashboard-site-card',
};

async function serve(dir) {
  const server = createServer((req, res) => serveBuild(req, res, dir));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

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

/**
 * One cold start in a fresh context without cached files: the time from
 * navigation start until the awaited element is shown. `stored` entries are
 * written to the device's store first.
 */
async function coldStart(browser, url, selector, stored) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    if (stored) {
      await page.goto(url + 'assets/img/icon.svg');
      await page.evaluate(seedStore, stored);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(shownAt, selector);
  } finally {
    await context.close();
  }
}

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const startTimes = { floor: [], signIn: [], skeleton: [], home: [] };
const appHost = await serve(BUILD_DIR);
const floorHost = await serve(FLOOR_BUILD_DIR);
const skeletonHost = await serve(SKELETON_BUILD_DIR);
const startBrowser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
try {
  // A first start of each, not counted, pays for the browser's and the hosts' own warm-up (compressing each file once).
  await coldStart(startBrowser, floorHost.url, SHOWN.floor);
  await coldStart(startBrowser, appHost.url, SHOWN.home, STORED);
  await coldStart(startBrowser, skeletonHost.url, SHOWN.skeleton);
  for (let i = 0; i < PAIRS; i++) {
    startTimes.floor.push(await coldStart(startBrowser, floorHost.url, SHOWN.floor));
    startTimes.signIn.push(await coldStart(startBrowser, appHost.url, SHOWN.signIn));
    startTimes.skeleton.push(await coldStart(startBrowser, skeletonHost.url, SHOWN.skeleton));
    startTimes.floor.push(await coldStart(startBrowser, floorHost.url, SHOWN.floor));
    startTimes.home.push(await coldStart(startBrowser, appHost.url, SHOWN.home, STORED));
  }
} finally {
  await startBrowser.close();
  appHost.server.close();
  floorHost.server.close();
  skeletonHost.server.close();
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
  /** Counts the first `count` species of the bench site in the bench count, through the servers' own endpoints. */
  const countSpecies = async (count) => {
    const login = await fetch(`${url}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const { sessionId } = await login.json();
    const api = (path) => `${url}/tbk-api/${path};JSESSION_API_ID=${sessionId}`;
    const species = await (await fetch(api(`d/site/${BENCH_SITE.locID}/taxonomy`))).json();
    for (const { speciesCode } of species.slice(1, count + 1)) {
      const saved = await fetch(api(`d/sub/${BENCH_COUNT}/obs`), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ speciesCode, count: 2, interactions: [], diseaseInfo: [] }),
      });
      if (!saved.ok) throw new Error(`counting ${speciesCode}: ${saved.status}`);
    }
  };
  return { url, control, countSpecies, stop: () => child.kill('SIGTERM') };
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
  await standIn.countSpecies(COUNTED_SPECIES);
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

/**
 * A mobile Lighthouse run (its default settings: a mid-range phone, simulated
 * slow 4G and 4x CPU) of a first start, which opens sign-in, in the Chromium
 * found above, started here with a debugging port for Lighthouse to drive.
 */
async function lighthouseSignIn(url) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const chrome = spawn(
    executablePath,
    ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...BROWSER_ARGS, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    const port = await new Promise((resolve, reject) => {
      let output = '';
      chrome.stderr.on('data', (chunk) => {
        output += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (found) resolve(Number(found[1]));
      });
      chrome.once('exit', (code) => reject(new Error('Chromium stopped with ' + code)));
    });
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
    const { categories, audits } = result.lhr;
    const failed = Object.values(audits).filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary');
    return {
      version: result.lhr.lighthouseVersion,
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      failed: failed.map((audit) => audit.id),
    };
  } finally {
    chrome.kill('SIGTERM');
    await new Promise((resolve) => (chrome.exitCode === null ? chrome.once('exit', resolve) : resolve()));
    rmSync(profile, { recursive: true, force: true });
  }
}

const visits = [];
let siteFigures = [];
let reviewFigures = [];
let storageFigures = [];
let lighthouseResult;
const standIn = await startStandIn();
const countBrowser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
try {
  for (let i = 0; i < VISITS; i++) visits.push(await countPageVisit(countBrowser, standIn));
  for (let i = 0; i < VISITS; i++) {
    Object.assign(visits[i], await feederBirdVisit(countBrowser, standIn, { signInToHome, tap, cpuSlowdown: CPU_SLOWDOWN, en }));
  }
  const helpers = { signInToHome, cpuSlowdown: CPU_SLOWDOWN, settleMs: SETTLE_MS };
  siteFigures = await measureSites(countBrowser, standIn, helpers);
  reviewFigures = await measureReview(countBrowser, standIn, helpers);
  storageFigures = await measureStorage(countBrowser, standIn, { ...helpers, tap });
  await standIn.control('reset');
  lighthouseResult = await lighthouseSignIn(standIn.url + '/');
} finally {
  await countBrowser.close();
  standIn.stop();
}

const over = [];
const ms = (values) => values.map((t) => Math.round(t)).join(', ');
const load = () => `load ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs`;

console.log(`\nStart-up against the floor and the skeleton (medians of ${PAIRS} rounds of floor, sign-in, skeleton, floor, Home; ${CPU_SLOWDOWN}x CPU slowdown, 360x740; ${load()}):`);
const sizeRatio = appJs.kB / floorJs.kB;
console.log(
  `initial JS: ${sizeRatio.toFixed(2)}x the floor (bar ${SIZE_RATIO_BAR}x): ${appJs.kB.toFixed(1)} kB gzip in ${appJs.files} files, floor ${floorJs.kB.toFixed(1)} kB in ${floorJs.files}`,
);
if (appJs.hintedFiles) console.log(`  and hinted beside it, the sign-in page's code: ${appJs.hintedKb.toFixed(1)} kB gzip in ${appJs.hintedFiles} files`);
if (sizeRatio > SIZE_RATIO_BAR) over.push('initial JS');
const floorMedian = middle(startTimes.floor);
const skeletonMedian = middle(startTimes.skeleton);
console.log(`floor, cold start to its list: ${Math.round(floorMedian)} ms (${ms(startTimes.floor)})`);
console.log(
  `skeleton, cold start to its sign-in form: ${Math.round(skeletonMedian)} ms (${ms(startTimes.skeleton)}); ${(skeletonMedian / floorMedian).toFixed(2)}x the floor`,
);
for (const [key, label, bar] of [
  ['signIn', 'cold start to the sign-in form (new participant)', SIGN_IN_RATIO_BAR],
  ['home', 'cold start to Home with a stored user', HOME_RATIO_BAR],
]) {
  const median = middle(startTimes[key]);
  const ratio = median / skeletonMedian;
  console.log(
    `${label}: ${ratio.toFixed(2)}x the skeleton (bar ${bar}x): ${Math.round(median)} ms (${ms(startTimes[key])}); ${(median / floorMedian).toFixed(2)}x the floor`,
  );
  if (ratio > bar) over.push(label);
}

console.log(`\nCount page, ${SITE_SPECIES} species, ${COUNTED_SPECIES} counted (medians of ${VISITS} visits, ${CPU_SLOWDOWN}x CPU slowdown; ${load()}):`);
for (const [label, key, bar] of [
  ['Home to bird list rendered', 'list', LIST_BAR_MS],
  ['tap on + to new count painted', 'tap', TAP_BAR_MS],
  [`3-letter search to filtered list painted, after the ${SEARCH_PAUSE_MS} ms pause`, 'filter', FILTER_BAR_MS],
]) {
  const values = visits.map((visit) => visit[key]);
  const median = middle(values);
  console.log(`${label}: ${Math.round(median)} ms (bar ${bar}; ${ms(values)})`);
  if (median > bar) over.push(label);
}

console.log(`\nCommon feeder birds and species pages (medians of ${VISITS} visits, ${CPU_SLOWDOWN}x CPU slowdown; ${load()}):`);
for (const [label, key] of FEEDER_BIRD_FIGURES) {
  const values = visits.map((visit) => visit[key]);
  const median = middle(values);
  console.log(`${label}: ${Math.round(median)} ms (bar ${FEEDER_BIRD_BARS[key]}; ${ms(values)})`);
  if (median > FEEDER_BIRD_BARS[key]) over.push(label);
}

console.log(`\nCount sites (medians of 5 visits, ${CPU_SLOWDOWN}x CPU slowdown; ${load()}):`);
for (const { label, bar, values, median, detail } of siteFigures) {
  console.log(`${label}: ${Math.round(median)} ms (bar ${bar}; ${ms(values)}; ${detail})`);
  if (median > bar) over.push(label);
}

console.log(`\nReview and confirmation photos (medians of 5 visits, ${CPU_SLOWDOWN}x CPU slowdown; ${load()}):`);
for (const { label, bar, values, median, detail } of [...reviewFigures, ...storageFigures]) {
  console.log(`${label}: ${Math.round(median)} ms (bar ${bar}; ${ms(values)}; ${detail})`);
  if (median > bar) over.push(label);
}

const lh = lighthouseResult;
console.log(`\nLighthouse ${lh.version} (mobile), first start to sign-in, served by the stand-in (${load()}):`);
console.log(
  `performance ${lh.performance} (bar ${LIGHTHOUSE_PERFORMANCE_BAR}), accessibility ${lh.accessibility} (bar ${LIGHTHOUSE_ACCESSIBILITY_BAR}); ` +
    `FCP ${Math.round(lh.fcp)} ms, LCP ${Math.round(lh.lcp)} ms, TBT ${Math.round(lh.tbt)} ms` +
    (lh.failed.length ? `; failed audits: ${lh.failed.join(', ')}` : ''),
);
if (lh.performance < LIGHTHOUSE_PERFORMANCE_BAR) over.push('Lighthouse performance');
if (lh.accessibility < LIGHTHOUSE_ACCESSIBILITY_BAR) over.push('Lighthouse accessibility');

if (over.length) {
  console.log(`\nOver the bar: ${over.join('; ')}`);
  process.exit(1);
}

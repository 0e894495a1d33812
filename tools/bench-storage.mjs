// The figures of `npm run bench` that follow a participant's history: on the
// count in progress today at the bench site, with 0, 200 and 500 past counts
// of 25 species stored on the device (the stand-in's history, which Home's
// reload stores), the medians of five visits of:
// - a tap on + until the browser presented the frame after it (as the
//   browser timed that tap's events);
// - one local write: from the end of the pause that gathers taps into one
//   write until the count is stored in the device's store. With a history
//   its bar is a ratio to the write without one: a write costs what the
//   changed count costs, not what the history holds.

const HISTORIES = [0, 200, 500];
const HISTORY_SPECIES = 25;
const TAP_BAR_MS = 33;
const WRITE_BAR_MS = 200;
const WRITE_GROWTH_BAR = 1.5;
/** Taps within this pause make one local write; the figure is the time after it. */
const LOCAL_WRITE_MS = 100;
const COUNT = 'S80004';
const SITE = { locID: 'L80002', name: 'Allotment garden feeder' };
const VISITS = 5;

/**
 * Records the last tap, the browser's timing of input events, and the end of
 * every write to the device's store of the count (its own key, or the whole
 * list where the counts are kept together).
 */
function installStorageProbes(count) {
  const input = { tap: null, events: [], stored: [] };
  window.__storageInput = input;
  document.addEventListener('pointerup', (event) => (input.tap = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) input.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === `SUBS_${count}` || key === 'SUBS') {
      this.transaction.addEventListener('complete', () => input.stored.push(performance.now()));
    }
    return request;
  };
}

/** How many counts the device's store holds. */
function storedCounts() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tallybrook');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction('kv').objectStore('kv').get('SUB_IDS');
      read.onsuccess = () => {
        db.close();
        resolve(read.result ? JSON.parse(read.result).length : 0);
      };
      read.onerror = () => reject(read.error);
    };
  });
}

async function visit(browser, standIn, history, { signInToHome, tap, cpuSlowdown, settleMs }) {
  await standIn.control('reset');
  await standIn.control('site-species', { count: 100, locID: SITE.locID });
  if (history) await standIn.control('history', { locID: SITE.locID, count: history, species: HISTORY_SPECIES });
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToHome(page);
    // Home's reload has stored the whole history before the count opens.
    const deadline = Date.now() + 30_000;
    while ((await page.evaluate(storedCounts)) < history) {
      if (Date.now() > deadline) throw new Error(`The device did not store ${history} counts`);
      await page.waitForTimeout(200);
    }
    await tap(page, page.locator('app-dashboard-site-card').filter({ hasText: SITE.name }).locator('ion-button.continue-counting'));
    const plus = page.locator('app-bird-list-ui app-bird-list-entry button.increment').first();
    await plus.waitFor({ state: 'visible' });
    await page.waitForTimeout(settleMs);
    await page.evaluate(installStorageProbes, COUNT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await tap(page, plus);
    await page.waitForFunction(() => window.__storageInput.stored.length > 0, null, { timeout: 10_000 });
    await page.waitForTimeout(200);
    const { tap: tapped, events, stored } = await page.evaluate(() => window.__storageInput);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ends = events
      .filter((event) => ['pointerup', 'mouseup', 'click'].includes(event.name) && event.start >= tapped - 1)
      .map((event) => event.start + event.duration);
    return { tap: ends.length ? Math.max(...ends) - tapped : 16, write: stored[0] - tapped - LOCAL_WRITE_MS };
  } finally {
    await context.close();
  }
}

/** Five visits for each history; the figures with their medians. */
export async function measureStorage(browser, standIn, helpers) {
  const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const figures = [];
  let firstWrite = null;
  for (const history of HISTORIES) {
    const visits = [];
    for (let i = 0; i < VISITS; i++) visits.push(await visit(browser, standIn, history, helpers));
    const taps = visits.map((v) => v.tap);
    const writes = visits.map((v) => v.write);
    const write = middle(writes);
    firstWrite ??= write;
    const ratio = (write / firstWrite).toFixed(2);
    const detail = `${history} stored counts of ${HISTORY_SPECIES} species`;
    figures.push(
      { label: `count page with ${history} stored counts, tap on + to next paint`, bar: TAP_BAR_MS, values: taps, median: middle(taps), detail },
      {
        label: `count page with ${history} stored counts, one local write`,
        bar: history ? Math.round(firstWrite * WRITE_GROWTH_BAR) : WRITE_BAR_MS,
        values: writes,
        median: write,
        detail: history ? `${detail}; ${ratio}x the write without a history (bar ${WRITE_GROWTH_BAR}x)` : detail,
      },
    );
  }
  return figures;
}

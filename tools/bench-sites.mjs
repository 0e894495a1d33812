// The count-site figures of `npm run bench`: on the demo participant's site
// with a stored description of last season and a yard list of 150 species seen
// and 50 seen in other seasons (the stand-in's chosen list, whose bird-guide
// records a first visit has stored on the device), the medians of five visits:
// Home to the site list's tables painted, a sort choice to the re-sorted table
// painted, Home to the ten sections of the site description painted, and a
// tick to the progress bar painted.

export const SITE_FIGURES = [
  ['site list, Home to tables painted', 'yardList', 1500],
  ['site list, sort choice to table painted', 'sort', 150],
  ['site description, Home to ten sections painted', 'description', 1500],
  ['site description, a tick to the progress bar painted', 'tick', 100],
];
const SEEN = 150;
const OTHER_SEASONS = 50;
const SITE = { locID: 'L80001', name: 'Kitchen window feeders' };

/** Gives `__sitesPainted(kind, arg)`: the time of the first painted frame that shows the awaited state. */
function installSiteProbes() {
  const input = { tap: null };
  window.__sitesInput = input;
  document.addEventListener('pointerup', (event) => (input.tap = event.timeStamp), true);
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const names = () => [...document.querySelectorAll('app-yard-list .seen-table .common-name')].map((n) => n.textContent);
  const shows = {
    tables: (count) => document.querySelectorAll('app-yard-list .seen-table .species-row').length === count && visible(document.querySelector('app-yard-list .seen-table .species-row')),
    // The first screen of rows in the new order (the table redraws the rows out of view a frame later).
    alphabetical: () => {
      const shown = names();
      const first = shown.slice(0, 8);
      const smallest = [...shown].sort()[0];
      return shown.length > 8 && first[0] === smallest && first.every((name, i) => i === 0 || first[i - 1] <= name);
    },
    sections: () => {
      const titles = document.querySelectorAll('app-site-description .section-title .status');
      return titles.length === 10 && visible(titles[0]) && document.querySelectorAll('app-site-description .confirm-bottom ion-button').length > 0;
    },
    progress: (value) => Math.abs(Number(document.querySelector('app-site-description ion-progress-bar')?.value) - value) < 1e-9,
  };
  window.__sitesPainted = (kind, arg) =>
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

const painted = (page, kind, arg) => page.evaluate(([kind, arg]) => window.__sitesPainted(kind, arg), [kind, arg]);
const lastTap = (page) => page.evaluate(() => window.__sitesInput.tap);

async function tap(page, locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function visit(browser, standIn, { signInToHome, cpuSlowdown, settleMs }) {
  await standIn.control('reset');
  await standIn.control('yard-list', { locID: SITE.locID, seen: SEEN, notSeen: OTHER_SEASONS, neverSeen: 5 });
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToHome(page);
    const card = page.locator('app-dashboard-site-card').filter({ hasText: SITE.name });
    const siteList = card.locator('ion-button.feature').filter({ hasText: 'Site List' });
    // The first visit stores the bird-guide records; the timed one finds them on the device.
    await siteList.click();
    await page.locator('app-yard-list .seen-table .species-row').nth(SEEN - 1).waitFor();
    await page.goBack();
    await siteList.waitFor({ state: 'visible' });
    await page.waitForTimeout(settleMs);
    await page.evaluate(installSiteProbes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    let shown = painted(page, 'tables', SEEN);
    await tap(page, siteList);
    const yardList = (await shown) - (await lastTap(page));
    await page.waitForTimeout(settleMs);
    await tap(page, page.locator('app-yard-list ion-button.sort-button'));
    const alphabetical = page.locator('ion-action-sheet button').filter({ hasText: 'Alphabetical' });
    await alphabetical.waitFor({ state: 'visible' });
    await page.waitForTimeout(settleMs);
    shown = painted(page, 'alphabetical');
    await tap(page, alphabetical);
    const sort = (await shown) - (await lastTap(page));

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    const description = card.locator('ion-button.site-description');
    await description.waitFor({ state: 'visible' });
    await page.waitForTimeout(settleMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    shown = painted(page, 'sections');
    await tap(page, description);
    const sections = (await shown) - (await lastTap(page));
    await page.waitForTimeout(settleMs);
    // A month not ticked last season: changing it confirms section 3, so the progress moves to 0.1.
    const may = page.locator('app-site-description .months ion-checkbox').nth(4);
    await may.scrollIntoViewIfNeeded();
    await page.waitForTimeout(settleMs);
    shown = painted(page, 'progress', 0.1);
    await tap(page, may);
    const tick = (await shown) - (await lastTap(page));
    return { yardList, sort, description: sections, tick };
  } finally {
    await context.close();
  }
}

/** Five visits; the figures with their medians. */
export async function measureSites(browser, standIn, helpers) {
  const visits = [];
  for (let i = 0; i < 5; i++) visits.push(await visit(browser, standIn, helpers));
  const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return SITE_FIGURES.map(([label, key, bar]) => {
    const values = visits.map((v) => v[key]);
    return { label, bar, values, median: middle(values), detail: `${SEEN} + ${OTHER_SEASONS} species` };
  });
}

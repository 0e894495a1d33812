// The common feeder birds and species page figures of `npm run bench`: with
// the bird-guide records already on the device, the time from a tap on Home's
// "Learn more" to the first screen of cards painted with names and photos,
// from a filter's Confirm to the new grid painted, and from a tap on a card to
// the species page's content painted. The grid after a Confirm counts as
// painted once it shows the new selection's cells and count: each bird keeps
// its cell, and a card not built yet is built as it comes into view.
// Each is taken from the participant's
// input (the finger lifted) to the first frame that shows the awaited state.

export const FEEDER_BIRD_BARS = { grid: 1500, confirm: 150, species: 1000 };

/** In the page: records the last tap, and gives `__cfbPainted(kind)`, the time the awaited state was first painted. */
function installFeederBirdProbes() {
  const input = { tap: null };
  window.__cfbInput = input;
  document.addEventListener('pointerup', (event) => (input.tap = event.timeStamp), true);
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight;
  };
  /** Every cell of the grid on screen is a built card with its name and a loaded guide photo. */
  const gridPainted = () => {
    const page = document.querySelector('app-common-feeder-birds');
    const cells = page ? [...page.querySelectorAll('.species-grid > .cell:not([hidden])')] : [];
    if (!page || !visible(page)) return false;
    const onScreen = cells.filter(inView);
    return (
      onScreen.length > 0 &&
      onScreen.every((cell) => {
        const img = cell.querySelector('img');
        return (
          !!cell.querySelector('app-common-feederbird-card') &&
          cell.querySelector('.name span')?.textContent.trim() &&
          img?.complete &&
          img.naturalWidth > 0 &&
          !img.currentSrc.includes('icon-bird-unknown')
        );
      })
    );
  };
  /** The grid holds the cells of the new selection (cards of birds that stay, placeholders of new ones) and its count. */
  const newGrid = (cells) => {
    const page = document.querySelector('app-common-feeder-birds');
    return (
      !!page &&
      page.querySelectorAll('.species-grid > .cell:not([hidden])').length === cells &&
      page.querySelector('.found')?.textContent.includes(String(cells))
    );
  };
  const shows = {
    grid: gridPainted,
    confirmed: newGrid,
    species: () => {
      const pages = document.querySelectorAll('app-species-detail-page');
      const page = pages[pages.length - 1];
      const heading = page?.querySelector('h1');
      return !!heading?.textContent.trim() && visible(page) && !!page.querySelector('section.about');
    },
  };
  window.__cfbPainted = (kind, arg) =>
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

const painted = (page, kind, arg) => page.evaluate(([kind, arg]) => window.__cfbPainted(kind, arg), [kind, arg]);
const lastTap = (page) => page.evaluate(() => window.__cfbInput.tap);

/**
 * One visit: the participant has browsed the birds and a species page once
 * (so their records are stored), is back on Home, and comes again with the
 * CPU slowed.
 */
export async function feederBirdVisit(browser, standIn, { signInToHome, tap, cpuSlowdown, en }) {
  await standIn.control('reset');
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToHome(page);
    const learnMore = page.locator('app-dash').getByRole('link', { name: en['CFB_HOME_BUTTON'] });
    const firstCard = page.locator('app-common-feeder-birds .cell:not([hidden]) app-common-feederbird-card').first();
    await learnMore.click();
    await page.locator('app-common-feederbird-card .name span').first().filter({ hasText: /\S/ }).waitFor();
    // Through the whole grid, so that every card has looked its bird up once.
    const lastName = page.locator('app-common-feederbird-card').last().locator('.name span');
    for (let i = 0; i < 100 && (await page.locator('app-common-feeder-birds .card-placeholder').count()) > 0; i++) {
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await lastName.filter({ hasText: /\S/ }).waitFor();
    await page.locator('app-common-feeder-birds ion-content').evaluate((content) => content.scrollToTop(0));
    await firstCard.click();
    await page.locator('app-species-detail-page h1').filter({ hasText: /\S/ }).waitFor();
    await page.locator('app-species-detail-page ion-back-button').click();
    await page.locator('app-common-feeder-birds ion-back-button').click();
    await page.waitForURL(/\/dash$/);
    // Cards built on the first visit have stored their records; give the last writes a moment.
    await page.waitForTimeout(500);

    await page.evaluate(installFeederBirdProbes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    let shown = painted(page, 'grid');
    await tap(page, learnMore);
    const grid = (await shown) - (await lastTap(page));

    await page.waitForTimeout(1000);
    await tap(page, page.locator('app-common-feeder-birds ion-button.filter-regions'));
    const modal = page.locator('app-modal-cfbfilter');
    await modal.locator('ion-checkbox').filter({ hasText: 'Southwest' }).click();
    await page.waitForTimeout(1000);
    shown = painted(page, 'confirmed', 7);
    await tap(page, modal.locator('ion-button.confirm'));
    const confirm = (await shown) - (await lastTap(page));

    await page.waitForTimeout(1000);
    shown = painted(page, 'species');
    await tap(page, firstCard);
    const species = (await shown) - (await lastTap(page));
    return { grid, confirm, species };
  } finally {
    await context.close();
  }
}

export const FEEDER_BIRD_FIGURES = [
  ['common feeder birds, Home to first screen of cards painted (records stored)', 'grid'],
  ['common feeder birds, filter Confirm to new grid painted', 'confirm'],
  ['species page, tap on a card to content painted (record stored)', 'species'],
];

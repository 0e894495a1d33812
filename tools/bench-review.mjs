// The review and photo figures of `npm run bench`, medians of five visits at
// the CPU slowdown of the other figures:
// - the review page of a count of 100 species, from the tap on the count
//   page's Review & Submit until its 100 bird rows are painted;
// - a 5 MB 4000x3000 JPEG chosen in the browser's file chooser for a
//   confirmation, until its preview is painted, and the longest main-thread
//   task from the choice until its upload has left.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const REVIEW_FIGURES = [
  ['review page of 100 species, Review & Submit to rows painted', 'review', 1500],
  ['confirmation photo of 5 MB, chosen to preview painted', 'preview', 500],
  ['confirmation photo of 5 MB, longest main-thread task until its upload leaves', 'longestTask', 200],
];
/** The bench count's own species and those counted for it, about this many in all. */
const REVIEW_SPECIES = 100;
const COUNT = 'S80004';
const SITE = { locID: 'L80002', name: 'Allotment garden feeder' };

/** Gives `__reviewPainted(kind, arg)`, the time of the first painted frame showing the awaited state, and a log of long tasks. */
function installReviewProbes() {
  const input = { tap: null, longTasks: [] };
  window.__reviewInput = input;
  document.addEventListener('pointerup', (event) => (input.tap = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) input.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
  const shows = {
    // Every observation's row, as many as the box's header counts (the rows come all at once, sorted).
    rows: () => {
      const rows = document.querySelectorAll('app-count-review app-total-species .species-row');
      const total = Number(document.querySelector('app-count-review app-total-species .total')?.textContent);
      return rows.length > 0 && rows.length === total && rows[0].getBoundingClientRect().height > 0;
    },
    preview: () => {
      const img = document.querySelector('ion-modal.rare-bird li.photo img');
      return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
    },
  };
  window.__reviewPainted = (kind, arg) =>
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

/** A camera-sized photo: noise keeps the JPEG at about 5 MB, as a phone's photo is. */
async function cameraJpeg(page) {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    const tile = context.createImageData(500, 500);
    for (let i = 0; i < tile.data.length; i++) tile.data[i] = (Math.random() * 256) | 0;
    for (let x = 0; x < 4000; x += 500) for (let y = 0; y < 3000; y += 500) context.putImageData(tile, x, y);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.68));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function tap(page, locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * `photo` is a file on disk, handed to the chooser as a participant's pick
 * is: the browser attaches it itself. Given as bytes, the test tool would
 * rebuild the file in the page with its own script, a task of seconds at 4x
 * that is no part of the app.
 */
async function visit(browser, standIn, { signInToHome, cpuSlowdown, settleMs }, photo) {
  await standIn.control('reset');
  await standIn.control('site-species', { count: 700, locID: SITE.locID });
  await standIn.countSpecies(REVIEW_SPECIES - 1);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, baseURL: standIn.url });
  try {
    const page = await context.newPage();
    await signInToHome(page);
    await page.locator('app-dashboard-site-card').filter({ hasText: SITE.name }).locator('ion-button.continue-counting').click();
    const review = page.locator('app-count ion-footer').getByRole('button', { name: 'Review & Submit' });
    await review.waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('app-count ion-footer button[disabled]'));
    await page.waitForTimeout(settleMs);
    await page.evaluate(installReviewProbes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const rows = page.evaluate(() => window.__reviewPainted('rows'));
    await tap(page, review);
    const reviewMs = (await rows) - (await page.evaluate(() => window.__reviewInput.tap));

    // A species asking for a confirmation, and its sheet open.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    await page.locator('app-count ion-searchbar input').fill('Crested');
    await page.getByRole('button', { name: 'Add one Crested Lowjay', exact: true }).click();
    const line = page.locator('#species-entry-crelow app-species-entry-validation .status');
    await line.waitFor({ state: 'visible' });
    await line.click();
    const upload = page.locator('ion-modal.rare-bird').getByRole('button', { name: 'Upload image' });
    await upload.waitFor({ state: 'visible' });
    await page.waitForTimeout(settleMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const chooser = page.waitForEvent('filechooser');
    await upload.click();
    const uploadLeft = page.waitForRequest((request) => request.url().includes(`/upload/sub/${COUNT}/crelow/`));
    const chosenAt = await page.evaluate(() => performance.now());
    const preview = page.evaluate(() => window.__reviewPainted('preview'));
    await (await chooser).setFiles(photo);
    const previewMs = (await preview) - chosenAt;
    await uploadLeft;
    const longTasks = await page.evaluate((from) => window.__reviewInput.longTasks.filter((t) => t.start >= from), chosenAt);
    const longestTask = longTasks.reduce((longest, task) => Math.max(longest, task.duration), 0);
    return { review: reviewMs, preview: previewMs, longestTask };
  } finally {
    await context.close();
  }
}

/** Five visits; the figures with their medians. */
export async function measureReview(browser, standIn, helpers) {
  const context = await browser.newContext();
  const bytes = await cameraJpeg(await context.newPage());
  await context.close();
  const dir = mkdtempSync(join(tmpdir(), 'bench-photo-'));
  const photo = join(dir, 'camera.jpg');
  writeFileSync(photo, bytes);
  const visits = [];
  try {
    for (let i = 0; i < 5; i++) visits.push(await visit(browser, standIn, helpers, photo));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const megabytes = (bytes.length / 1024 / 1024).toFixed(1);
  return REVIEW_FIGURES.map(([label, key, bar]) => {
    const values = visits.map((v) => v[key]);
    return { label, bar, values, median: middle(values), detail: key === 'review' ? `${REVIEW_SPECIES} species` : `${megabytes} MB JPEG` };
  });
}

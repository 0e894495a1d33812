import { Locator, Page } from '@playwright/test';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { DATE_BOUND, runDataSet, TODAYS_COUNT, underWayOnRunDay } from './pinned-day';
import { readStored } from './app-storage';
import { signInThroughTutorial } from './tutorial-walk';
import { decode } from 'jpeg-js';
import { en } from './catalogue';
import { participant } from './demo-accounts';

const { participant: participantData } = runDataSet();
const ALLOTMENT = participantData.locs[1];
/** The species the count already holds: the page checks each of them once it has opened. */
const COUNTED = participantData.subs
  .find((sub) => sub.subID === TODAYS_COUNT)!
  .obs.filter((obs) => (obs.count ?? 0) > 0)
  .map((obs) => obs.speciesCode);

const withoutParameters = (path: string) => path.split(/[;?]/)[0];
const plus = (page: Page, name: string) => page.getByRole('button', { name: `Add one ${name}`, exact: true });
const minus = (page: Page, name: string) => page.getByRole('button', { name: `Remove one ${name}`, exact: true });
const row = (page: Page, speciesCode: string) => page.locator(`app-bird-list-ui #species-entry-${speciesCode}`);

/** Rows are built as they come near the view: the search brings a species up. */
async function findSpecies(page: Page, text: string): Promise<void> {
  const search = page.locator('app-count ion-searchbar input');
  await search.fill('');
  await search.pressSequentially(text);
}

async function openTodaysCount(page: Page): Promise<void> {
  test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
  await signInThroughTutorial(page, participant, en);
  await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
}

function checkedSpecies(log: LoggedRequest[]): unknown[] {
  return log.filter((entry) => entry.path.includes('/validateSpecies')).map((entry) => entry.body?.['speciesCode']);
}

function savesOf(log: LoggedRequest[], speciesCode: string) {
  return log.filter(
    (entry) =>
      entry.method === 'POST' &&
      withoutParameters(entry.path).startsWith(`/tbk-api/d/sub/${TODAYS_COUNT}/obs`) &&
      entry.body?.['speciesCode'] === speciesCode,
  );
}

/** What a phone camera writes into a photo beside its pixels: where it was taken. */
const GPS_TEXT = 'GPSLatitude 46.2211 N GPSLongitude 71.9012 W';

/** A camera-sized JPEG drawn in the page, with the metadata block a phone writes right behind the JPEG's start. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#7a5230';
    context.fillRect(0, 0, 3000, 2000);
    context.fillStyle = '#e8d8b0';
    context.fillRect(0, 0, 1500, 1000);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  const plain = Buffer.from(base64, 'base64');
  const payload = Buffer.from('Exif\0\0' + GPS_TEXT, 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([plain.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, plain.subarray(2)]);
}

/** Counts a Crested Lowjay, unusual at the site, and opens the sheet that asks for its confirmation. */
async function openLowjaySheet(page: Page) {
  await openTodaysCount(page);
  await findSpecies(page, 'Crested');
  await plus(page, 'Crested Lowjay').click();
  const lowjay = row(page, 'crelow');
  await expect(lowjay.locator('app-species-entry-validation .status')).toHaveText(en.speciesList.moreInformationNeeded);
  await lowjay.locator('app-species-entry-validation .status').click();
  return { lowjay, rareSheet: page.locator('ion-modal.rare-bird') };
}

/** Chooses a photo as from the camera in the sheet's gallery. */
async function choosePhoto(page: Page, sheet: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: en.userUploads.uploadImage }).click();
  await (await chooser).setFiles({ name: 'feeder.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(page) });
}

/** The photo URLs the stand-in holds for the count's Crested Lowjay. */
async function lowjayPhotosOnStandIn(page: Page): Promise<string[]> {
  const response = await page.request.get(`/__stand-in/sub/${TODAYS_COUNT}`);
  const sub = (await response.json()) as { obs: { speciesCode: string; confirmation?: { imageUrls: string[] } }[] };
  return sub.obs.find((obs) => obs.speciesCode === 'crelow')?.confirmation?.imageUrls ?? [];
}

test.describe('confirming unusual birds', () => {
  test('a high count is confirmed by its tick and an unusual species by a photo, each saved with its observation', DATE_BOUND, async ({
    page,
    requests,
    control,
  }) => {
    await openTodaysCount(page);
    // The checks of the birds already counted come on their own after a quiet time: they are not this test's.
    await expect
      .poll(async () => checkedSpecies(await requests()), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(COUNTED));
    await control('DELETE log');

    // Hedgerow Sparrow needs no confirmation up to 3: the fourth bird asks for one, after one check.
    await findSpecies(page, 'Hedgerow');
    for (let tap = 0; tap < 4; tap++) await plus(page, 'Hedgerow Sparrow').click();
    const sparrow = row(page, 'hedspa');
    await expect(sparrow.locator('app-species-entry-validation .status')).toHaveText(en.speciesList.confirmationRequired);
    const checks = (await requests()).filter((entry) => entry.path.includes('/validateSpecies'));
    expect(checks.map((entry) => entry.body)).toEqual([expect.objectContaining({ speciesCode: 'hedspa' })]);

    await sparrow.locator('app-species-entry-validation .status').click();
    const highCountSheet = page.locator('ion-modal.high-count');
    await highCountSheet.locator('ion-checkbox').click();
    await expect(highCountSheet.locator('ion-checkbox')).toContainText(en.general.confirmed);
    await highCountSheet.getByRole('button', { name: en.COMMON_CLOSE }).click();
    await expect(sparrow.locator('app-species-entry-validation .status')).toHaveText(en.speciesList.highCountConfirmed);
    // A closed sheet leaves no element behind, and opens again with the tick kept.
    await expect(highCountSheet).toHaveCount(0);
    await sparrow.locator('app-species-entry-validation .status').click();
    await expect(highCountSheet.locator('ion-checkbox')).toContainText(en.general.confirmed);
    await highCountSheet.getByRole('button', { name: en.COMMON_CLOSE }).click();
    await expect(highCountSheet).toHaveCount(0);
    await expect
      .poll(async () => savesOf(await requests(), 'hedspa').at(-1)?.body, { timeout: 10_000 })
      .toMatchObject({ count: 4, confirmation: expect.objectContaining({ highCountChecked: true }) });

    // Back within the limit: the confirmation goes, and the save says so.
    await control('DELETE log');
    await minus(page, 'Hedgerow Sparrow').click();
    await expect.poll(async () => savesOf(await requests(), 'hedspa').length, { timeout: 10_000 }).toBe(1);
    const lowered = savesOf(await requests(), 'hedspa')[0].body!;
    expect(lowered['count']).toBe(3);
    expect(lowered).not.toHaveProperty('confirmation');
    await expect(sparrow.locator('app-species-entry-validation .status')).toHaveCount(0);

    // Crested Lowjay is unusual at any count: a photo confirms it.
    await findSpecies(page, 'Crested');
    await plus(page, 'Crested Lowjay').click();
    const lowjay = row(page, 'crelow');
    await expect(lowjay.locator('app-species-entry-validation .status')).toHaveText(en.speciesList.moreInformationNeeded);
    await lowjay.locator('app-species-entry-validation .status').click();
    const rareSheet = page.locator('ion-modal.rare-bird');
    const uploadButton = rareSheet.getByRole('button', { name: en.userUploads.uploadImage });

    let chooser = page.waitForEvent('filechooser');
    await uploadButton.click();
    await (await chooser).setFiles([]);
    await expect(rareSheet.locator('li.photo')).toHaveCount(0);

    // A page named and declared as a photo is explained, and nothing is sent.
    await control('DELETE log');
    chooser = page.waitForEvent('filechooser');
    await uploadButton.click();
    await (await chooser).setFiles({ name: 'feeder.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html><script>alert(1)</script></html>') });
    const refusal = page.locator('ion-alert');
    await expect(refusal).toContainText(en.userUploads.notAPhoto);
    await refusal.getByRole('button', { name: en.COMMON_OK }).click();
    await expect(refusal).toHaveCount(0);
    await expect(rareSheet.locator('li.photo')).toHaveCount(0);
    expect((await requests()).filter((entry) => entry.path.includes('/upload/'))).toEqual([]);

    // A camera photo is sent made afresh: smaller, with none of its metadata, by a worker off the page's thread.
    const workers: string[] = [];
    page.on('request', (request) => {
      if (/\/worker-[\w-]+\.js$/.test(new URL(request.url()).pathname)) workers.push(request.url());
    });
    chooser = page.waitForEvent('filechooser');
    await uploadButton.click();
    const jpeg = await cameraJpeg(page);
    expect(jpeg.toString('latin1')).toContain(GPS_TEXT);
    await (await chooser).setFiles({ name: 'feeder.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(rareSheet.locator('li.photo img')).toHaveAttribute('src', /^\/tbk-api\/uploads\//);
    const uploads = (await requests()).filter((entry) => entry.path.includes('/upload/'));
    expect(uploads.map((entry) => [withoutParameters(entry.path), entry.body])).toEqual([
      [
        `/tbk-api/upload/sub/${TODAYS_COUNT}/crelow/storage/RARE_BIRD`,
        {
          contentType: 'multipart/form-data',
          parts: [{ name: 'file', filename: 'userUpload', contentType: 'image/jpeg', bytes: expect.any(Number) }],
        },
      ],
    ]);
    const photoUrl = await rareSheet.locator('li.photo img').getAttribute('src');
    expect(photoUrl).toMatch(/^\/tbk-api\/uploads\/RB\d+$/);
    const sentBytes = await (await page.request.get(photoUrl!)).body();
    expect([...sentBytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(sentBytes.toString('latin1')).not.toContain('GPS');
    expect(sentBytes.toString('latin1')).not.toContain('Exif');
    const decoded = decode(sentBytes);
    expect([decoded.width, decoded.height]).toEqual([2048, 1365]);
    expect(workers).toHaveLength(1);
    await expect
      .poll(async () => savesOf(await requests(), 'crelow').at(-1)?.body?.['confirmation'], { timeout: 10_000 })
      .toMatchObject({ imageUrls: [photoUrl], rareBirdId: expect.stringMatching(/^RB\d+$/) });

    // Delete asks first: Cancel keeps the photo, Delete removes it from the observation.
    await control('DELETE log');
    const remove = rareSheet.locator('li.photo button.remove');
    await remove.click();
    await page.locator('ion-alert').getByRole('button', { name: en.COMMON_CANCEL }).click();
    // The answered question leaves before the next one is asked.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rareSheet.locator('li.photo')).toHaveCount(1);
    await remove.click();
    await page.locator('ion-alert').getByRole('button', { name: en.COMMON_DELETE }).click();
    await expect(rareSheet.locator('li.photo')).toHaveCount(0);
    await expect
      .poll(async () => savesOf(await requests(), 'crelow').at(-1)?.body?.['confirmation'], { timeout: 10_000 })
      .toMatchObject({ imageUrls: [] });
  });

  test('a photo whose upload is still held when the page is left and the app ended is attached to its observation after the restart', DATE_BOUND, async ({
    page,
    context,
    requests,
    control,
  }) => {
    const { rareSheet } = await openLowjaySheet(page);

    // The upload reaches the stand-in, whose answer is held back.
    await control('POST delay', { ms: 30_000, path: '/upload/' });
    await choosePhoto(page, rareSheet);
    await expect(rareSheet.locator('li.photo ion-spinner')).toHaveCount(1);
    await expect.poll(async () => (await requests()).filter((entry) => entry.path.includes('/upload/')).length).toBe(1);
    await rareSheet.getByRole('button', { name: en.COMMON_CLOSE }).click();
    await expect(rareSheet).toHaveCount(0);
    await page.locator('app-count ion-back-button').click();
    await expect(page).toHaveURL(/\/dash$/);
    const stored = (await readStored(page, `SUBS_${TODAYS_COUNT}`)) as { outbox: { ops: { kind: string }[] } };
    expect(stored.outbox.ops.filter((op) => op.kind === 'photo')).toHaveLength(1);
    await page.close();

    // The restart: the photo is sent again from the device and its URL saved with the observation.
    await control('POST delay', { ms: 0 });
    const restarted = await context.newPage();
    await restarted.goto('/');
    await expect.poll(() => lowjayPhotosOnStandIn(restarted), { timeout: 20_000 }).toEqual([expect.stringMatching(/^\/tbk-api\/uploads\/RB\d+$/)]);
    const [url] = await lowjayPhotosOnStandIn(restarted);

    await restarted.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
    await expect(restarted).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
    await findSpecies(restarted, 'Crested');
    await row(restarted, 'crelow').locator('app-species-entry-validation .status').click();
    await expect(restarted.locator('ion-modal.rare-bird li.photo img')).toHaveAttribute('src', url);
    await expect(restarted.locator('ion-modal.rare-bird li.photo')).toHaveCount(1);
  });

  test("a photo whose upload fails is told, waits in the sheet as not uploaded and goes with the count's next change", DATE_BOUND, async ({ page, requests, control }) => {
    const { lowjay, rareSheet } = await openLowjaySheet(page);

    await control('POST fail', { status: 503, path: '/upload/' });
    await choosePhoto(page, rareSheet);
    await expect(page.locator('ion-toast')).toContainText(en.errorMessages.countError);
    // It says it is not uploaded rather than spinning, and can still be removed.
    await expect(rareSheet.locator('li.photo')).toContainText(en.userUploads.uploadFailed);
    await expect(rareSheet.locator('li.photo ion-spinner')).toHaveCount(0);
    await expect(rareSheet.locator('li.photo button.remove')).toHaveCount(1);
    expect((await requests()).filter((entry) => entry.path.includes('/upload/'))).toHaveLength(1);

    // The next change of the count sends the photo first.
    await rareSheet.getByRole('button', { name: en.COMMON_CLOSE }).click();
    await expect(rareSheet).toHaveCount(0);
    await plus(page, 'Crested Lowjay').click();
    await expect.poll(() => lowjayPhotosOnStandIn(page), { timeout: 20_000 }).toEqual([expect.stringMatching(/^\/tbk-api\/uploads\/RB\d+$/)]);
    const [url] = await lowjayPhotosOnStandIn(page);
    await lowjay.locator('app-species-entry-validation .status').click();
    await expect(rareSheet.locator('li.photo img')).toHaveAttribute('src', url);
    await expect(rareSheet.locator('li.photo')).toHaveCount(1);
  });
});

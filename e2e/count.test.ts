import { Page } from '@playwright/test';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { countCanStartOnRunDay, DATE_BOUND, runDataSet, TODAYS_COUNT, underWayOnRunDay } from './pinned-day';
import { expectNoSeriousViolations } from './axe-check';
import { elementBox, linesBrokenInsideWords, overlap, textBox } from './layout-checks';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { admin, participant } from './demo-accounts';

const dataSet = runDataSet();
/** The administrator's site without a count in progress, and the participant's site with one dated today. */
const PORCH = dataSet.admin.locs[0];
const ALLOTMENT = dataSet.participant.locs[1];
/** The first 40 species of the data set: its sparrows after Cottage Sparrow are found only by the server's search. */
const PORCH_SPECIES = 40;

const withoutParameters = (path: string) => path.split(/[;?]/)[0];

/** The observation saves that reached the stand-in for a count, oldest first. */
async function observationSaves(requests: () => Promise<LoggedRequest[]>, subID: string) {
  // Matches by prefix, so a save to an address below "obs" is found too and would upset the exact
  // numbers expected by the tests.
  return (await requests()).filter(
    (entry) => entry.method === 'POST' && withoutParameters(entry.path).startsWith(`/tbk-api/d/sub/${subID}/obs`),
  );
}

async function signInToHome(page: Page, account: { username: string; password: string }): Promise<void> {
  await signInThroughTutorial(page, account, en);
}

/** Home's "Continue counting" on the allotment's card opens the count under way today. */
async function continueTodaysCount(page: Page): Promise<void> {
  await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
}

/**
 * The exact match keeps a name from also finding the button of a bird whose longer name contains
 * it.
 */
const plus = (page: Page, name: string) => page.getByRole('button', { name: `Add one ${name}`, exact: true });
const countField = (page: Page, speciesCode: string) => page.locator(`app-bird-list-ui #${speciesCode}-count`);
const reviewTab = (page: Page) => page.locator('app-count ion-footer').getByRole('button', { name: en['COUNT_FOOTER_REVIEW'] });
/**
 * A search hides the slots of birds that do not match but leaves them in the page, so they have to
 * be filtered out before counting rows.
 */
const shownRows = (page: Page) => page.locator('app-bird-list-ui .entry-slot:not([hidden])');

test.describe('counting birds', () => {
  // Shared by the two hooks and emptied before each test. An uncaught error in the page fails the
  // test even when all its own checks have passed.
  let crashes: Error[] = [];
  test.beforeEach(({ page }) => {
    crashes = [];
    page.on('pageerror', (error) => crashes.push(error));
  });
  test.afterEach(() => expect(crashes).toEqual([]));

  test('a count started today is counted once per species, survives a restart and searches the server from three letters', DATE_BOUND, async ({
    page,
    control,
    requests,
  }) => {
    test.skip(!countCanStartOnRunDay(), 'no count can start on this day');
    // Set before the sign-in, so the new count's list is limited to these species and the sparrows
    // beyond them can come only from the server's search.
    await control('POST site-species', { count: PORCH_SPECIES, locID: PORCH.locID });
    await signInToHome(page, admin);

    await page.locator('app-dashboard-site-card').filter({ hasText: PORCH.name }).locator('ion-button.start-count').click();
    await page.locator('app-start-count ion-button.set-day1').click();
    // The start page and the new count replace Home in place, so the address bar keeps "/dash": the
    // count's id is read from where its rows send the species page back to.
    const speciesLink = page.locator('app-bird-list-entry a.name-link').first();
    // Waiting for the full pattern guarantees that the split below finds an id: a link ending in
    // "returnURL=%2Fcount%2FS12" decodes to ".../count/S12" and yields "S12".
    await expect(speciesLink).toHaveAttribute('href', /returnURL=%2Fcount%2FS\d+$/);
    const subID = decodeURIComponent((await speciesLink.getAttribute('href'))!).split('/count/')[1];

    // A participant who never answered the research-consent question is asked on the count page.
    const consent = page.locator('app-irbconsent-modal');
    await expect(consent).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal');
    await consent.getByRole('button', { name: en['irbConsent']['consentConfirm'] }).click();
    await expect(consent).toBeHidden();

    await expect(shownRows(page)).toHaveCount(PORCH_SPECIES);
    await expect(reviewTab(page)).toBeEnabled();
    // Overwritten after every tap, so that it ends up as the time just after the fifth. The save's
    // delay is measured from there.
    let lastTap = 0;
    for (let tap = 0; tap < 5; tap++) {
      await plus(page, 'Ashen Titmouse').click();
      // The page's clock and the stand-in's both run from the pinned day.
      lastTap = await page.evaluate(() => Date.now());
    }
    // A count still waiting to be saved blocks the review.
    await expect(reviewTab(page)).toBeDisabled();
    await plus(page, 'Ashy Catbird').click();
    await plus(page, 'Bark Owl').click();
    await expect(countField(page, 'ashtit')).toHaveValue('5');

    // Seven taps on three birds make three saves, because the five taps on the titmouse are sent
    // as one count of 5.
    await expect.poll(async () => (await observationSaves(requests, subID)).length, { timeout: 10_000 }).toBe(3);
    await expect(reviewTab(page)).toBeEnabled();
    // Quiet since: nothing more is sent for the same counts.
    await page.waitForTimeout(2500);
    const saves = await observationSaves(requests, subID);
    // The three saves may come in any order, and this comparison would also accept further ones.
    // The length check after it rules those out.
    expect(saves.map((save) => [withoutParameters(save.path), save.body?.['speciesCode'], save.body?.['count']])).toEqual(
      expect.arrayContaining([
        [`/tbk-api/d/sub/${subID}/obs`, 'ashtit', 5],
        [`/tbk-api/d/sub/${subID}/obs`, 'ashcat', 1],
        [`/tbk-api/d/sub/${subID}/obs`, 'barowl', 1],
      ]),
    );
    expect(saves).toHaveLength(3);
    const titmouseSave = saves.find((save) => save.body?.['speciesCode'] === 'ashtit')!;
    // Each tap restarts the quiet time of about two seconds, so the save must come that long after
    // the last tap and not after the first. The limit of 1900 ms leaves 100 ms for differences in
    // timing.
    expect(Date.parse(titmouseSave.time)).toBeGreaterThanOrEqual(lastTap + 1900);

    await expectNoSeriousViolations(page, 'app-count');
    await page.locator('app-count ion-footer ion-button.settings-tab').click();
    const settings = page.locator('ion-modal.bird-list-settings');
    await expect(settings.locator('ion-title')).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal.bird-list-settings');
    await settings.getByRole('button', { name: en['COMMON_CLOSE'] }).click();
    await expect(settings).toBeHidden();

    // A restart reopens the count with every count.
    await page.reload();
    await expect(page.locator('app-count > ion-header ion-title')).toContainText(PORCH.name);
    await expect(countField(page, 'ashtit')).toHaveValue('5');
    await expect(countField(page, 'ashcat')).toHaveValue('1');
    await expect(countField(page, 'barowl')).toHaveValue('1');
    // Counts restored after a restart are already saved, so nothing is pending and the review is
    // open.
    await expect(reviewTab(page)).toBeEnabled();

    // Two letters narrow the site's species; the third also asks the server.
    const search = page.locator('app-count ion-searchbar input');
    await search.pressSequentially('sp');
    // The letters match anywhere in a name, not just at the start of a word: "sp" finds Vesper
    // Dove as well as Speckled Mynah.
    await expect(shownRows(page)).toHaveCount(3);
    await expect(shownRows(page)).toContainText(['Cottage Sparrow', 'Speckled Mynah', 'Vesper Dove']);
    await expect(page.locator('app-bird-list-ui .other-species')).toHaveCount(0);
    await search.pressSequentially('a');
    await expect(shownRows(page)).toHaveCount(1);
    const others = page.locator('app-bird-list-ui .other-species');
    await expect(others.getByRole('heading')).toHaveText(en['OTHER_POSSIBLE_SPECIES']);
    // Cottage Sparrow also matches "spa" but belongs to the site's own list, so it must not be
    // repeated among the server's finds.
    await expect(others.locator('ion-item')).toHaveText(['Hedgerow Sparrow', 'Thistle Sparrow', 'Furrow Sparrow', 'Lantern Sparrow']);
    await others.locator('ion-item').filter({ hasText: 'Lantern Sparrow' }).click();
    // A bird from the server's finds is opened as unusual. The return address is encoded,
    // "/count/S12" becoming "%2Fcount%2FS12", so that it stays a single parameter.
    await expect(page).toHaveURL(
      new RegExp(`/species-detail/lanspa\\?unusual=true&returnURL=${encodeURIComponent(`/count/${subID}`)}$`),
    );
  });

  test('in the list view at 360 px each name wraps only between words and stays clear of its counter and details', async ({
    page,
    control,
  }) => {
    test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
    // The species must be set before the sign-in, since the list is loaded when the count opens.
    await control('POST site-species', { count: 40, locID: ALLOTMENT.locID });
    await signInToHome(page, participant);
    await continueTodaysCount(page);
    await page.locator('app-count ion-footer ion-button.settings-tab').click();
    const settings = page.locator('ion-modal.bird-list-settings');
    await settings.locator('ion-segment.layout-choice ion-segment-button[value="list"]').click();
    await settings.getByRole('button', { name: en['COMMON_CLOSE'] }).click();
    await expect(settings).toBeHidden();
    await expect(page.locator('app-bird-list-ui .entry.list').first()).toBeVisible();
    const long = page.locator('app-bird-list-ui #species-entry-glihum');
    await long.scrollIntoViewIfNeeded();
    await expect(long.locator('.name')).toHaveText('Glint Hummingbird');

    const rows = shownRows(page);
    const count = await rows.count();
    // Without this lower limit the loop below would pass on an empty list, having measured
    // nothing.
    expect(count).toBeGreaterThanOrEqual(40);
    for (let i = 0; i < count; i++) {
      // Rows far down the list are built only as they come near the screen, so each one is brought
      // into view before it is measured.
      await rows.nth(i).scrollIntoViewIfNeeded();
      const entry = rows.nth(i).locator('.entry.list');
      await expect(entry).toBeVisible();
      const name = entry.locator('.name');
      const nameBox = await textBox(name);
      for (const neighbour of [entry.locator('.counter'), entry.locator('.details'), entry.locator('.picture')]) {
        // The bird's name is passed as the message, so that a failure tells which of the many rows
        // overlaps.
        expect(overlap(nameBox, await elementBox(neighbour)), `${await name.textContent()}`).toBe(false);
      }
      expect(await linesBrokenInsideWords(name)).toEqual([]);
    }
  });

  test('a count made while the connection is gone offers Retry and reaches the servers once it is back', async ({
    page,
    control,
    requests,
  }) => {
    test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
    await signInToHome(page, participant);
    await continueTodaysCount(page);
    // The stored count of 2 shows that the observations have arrived. Dropping the connection
    // earlier could break the loading instead of the save.
    await expect(countField(page, 'meagol')).toHaveValue('2');

    await control('POST drop', { path: '/obs' });
    await plus(page, 'Amber Finch').click();
    const row = page.locator('app-bird-list-ui #species-entry-ambfin');
    const retry = row.getByRole('button', { name: en['general']['retry'] });
    // The message appears only after the quiet time has passed and the save has failed, hence the
    // longer limit of 30 seconds.
    await expect(row.getByRole('alert')).toHaveText(en['errorMessages']['observationSaveFailure'], { timeout: 30_000 });
    // A failed save no longer counts as pending, so it does not block the review for good.
    await expect(reviewTab(page)).toBeEnabled();

    await control('DELETE drop');
    // Emptied after the connection is back and before Retry is tapped, so that the log holds only
    // what Retry sends.
    await control('DELETE log');
    await retry.click();
    // Seen as disabled first, so that the enabled state checked further down marks the end of this
    // save and is not left over from before it.
    await expect(reviewTab(page)).toBeDisabled();
    await expect
      .poll(async () => (await observationSaves(requests, TODAYS_COUNT)).map((save) => [save.body?.['speciesCode'], save.body?.['count']]))
      .toEqual([['ambfin', 1]]);
    // The save's cycle has ended, and not with a failure.
    await expect(reviewTab(page)).toBeEnabled();
    await expect(row.getByRole('alert')).toHaveCount(0);
    await expect(countField(page, 'ambfin')).toHaveValue('1');
  });
});

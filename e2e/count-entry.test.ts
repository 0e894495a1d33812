import { Page } from '@playwright/test';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { runDataSet, TODAYS_COUNT, underWayOnRunDay } from './pinned-day';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { participant } from './demo-accounts';

const ALLOTMENT = runDataSet().participant.locs[1];

const withoutParameters = (path: string) => path.split(/[;?]/)[0];
const countField = (page: Page, speciesCode: string) => page.locator(`app-bird-list-ui #${speciesCode}-count`);
const row = (page: Page, speciesCode: string) => page.locator(`app-bird-list-ui #species-entry-${speciesCode}`);
/** Rows far down the list are built as they come near the screen. */
async function addOne(page: Page, speciesCode: string, name: string): Promise<void> {
  await page.locator(`app-bird-list-ui #bird-list-entry_${speciesCode}`).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: `Add one ${name}`, exact: true }).click();
}
const shownRows = (page: Page) => page.locator('app-bird-list-ui .entry-slot:not([hidden])');

async function openTodaysCount(page: Page): Promise<void> {
  test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
  await signInThroughTutorial(page, participant, en);
  await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
  await expect(countField(page, 'meagol')).toHaveValue('2');
}

/** The requests of the count's observations and the logins, oldest first, as method and bare path. */
async function observationTraffic(requests: () => Promise<LoggedRequest[]>): Promise<string[]> {
  return (await requests())
    .map((entry) => `${entry.method} ${withoutParameters(entry.path)}`)
    .filter((line) => line === 'POST /login' || line.includes(`/d/sub/${TODAYS_COUNT}/obs`));
}

test.describe('entering counts', () => {
  let crashes: Error[] = [];
  test.beforeEach(({ page }) => {
    crashes = [];
    page.on('pageerror', (error) => crashes.push(error));
  });
  test.afterEach(() => expect(crashes).toEqual([]));

  test('pictures load, a count typed as "-3" or "2.5" is refused, and a search says once per list what it did not find', async ({
    page,
    requests,
  }) => {
    await openTodaysCount(page);

    // The data set's species all show the unknown-bird picture.
    const picture = row(page, 'meagol').locator('img.picture');
    await expect(picture).toHaveAttribute('src', 'assets/img/misc/icon-bird-unknown.png');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    // A refused entry ends the same way on Enter and on leaving the field: the field shows the count
    // kept, and the row still says why.
    const field = countField(page, 'meagol');
    const refusal = row(page, 'meagol').getByRole('alert');
    for (const [typed, end] of [
      ['-3', 'Tab'],
      ['2.5', 'Enter'],
    ]) {
      await field.click();
      await field.press('ControlOrMeta+a');
      await field.pressSequentially(typed);
      await expect(refusal).toHaveText(en['speciesList']['countRefused']);
      await field.press(end);
      await expect(field).toHaveValue('2');
      await expect(refusal).toHaveText(en['speciesList']['countRefused']);
    }
    // Beyond the quiet time of a save: the count of 2 was neither changed nor deleted on the server.
    await page.waitForTimeout(2500);
    expect((await observationTraffic(requests)).filter((line) => line.includes('/obs'))).toEqual([]);

    const search = page.locator('app-count ion-searchbar input');
    await search.pressSequentially('woodpecker');
    await expect(shownRows(page)).toHaveCount(2);
    const others = page.locator('app-bird-list-ui .other-species');
    await expect(others.getByRole('heading')).toHaveText(en['OTHER_POSSIBLE_SPECIES']);
    await expect(others.locator('.no-results')).toHaveText(en['errorMessages']['speciesSearchNoSpeciesFound']);
    await expect(page.locator('app-bird-list-ui .no-birds')).toHaveCount(0);

    await search.fill('');
    await search.pressSequentially('zzyzx');
    await expect(page.locator('app-bird-list-ui .no-birds')).toHaveText(en['speciesList']['noBirdsFound']);
    // Long enough for the server's search to have answered.
    await page.waitForTimeout(1500);
    await expect(others).toHaveCount(0);
  });

  test('saves refused because the server ended the session are sent again after one new login, without an error', async ({
    page,
    control,
    requests,
  }) => {
    await openTodaysCount(page);
    await addOne(page, 'ambfin', 'Amber Finch');
    await addOne(page, 'palsis', 'Pale Siskin');
    await addOne(page, 'slajun', 'Slate Junco');
    // The species checks of the rows go out half a second after the taps, on the live session; the
    // saves wait two seconds, so they are the only requests to leave on the session ended now.
    await expect
      .poll(async () => (await requests()).filter((entry) => entry.path.includes('/validateSpecies')).length)
      .toBe(4);
    await control('POST expire-sessions');
    // Every answer held back 2 s. The count's saves go one after the other: the first leaves on the ended session,
    // its refusal meets one login, and it and the others are then sent on the new session.
    await control('POST delay', { ms: 2000 });
    await control('DELETE log');

    await expect
      .poll(async () => (await observationTraffic(requests)).filter((line) => line.startsWith('POST')).length, { timeout: 20_000 })
      .toBe(5);
    const traffic = await observationTraffic(requests);
    expect(traffic.filter((line) => line === 'POST /login')).toHaveLength(1);
    expect(traffic.filter((line) => line === `POST /tbk-api/d/sub/${TODAYS_COUNT}/obs`)).toHaveLength(4);
    for (const code of ['ambfin', 'palsis', 'slajun']) {
      await expect(countField(page, code)).toHaveValue('1');
      await expect(row(page, code).getByRole('alert')).toHaveCount(0);
    }
    const saved = (await requests()).filter(
      (entry) => entry.method === 'POST' && withoutParameters(entry.path) === `/tbk-api/d/sub/${TODAYS_COUNT}/obs`,
    );
    expect(saved.slice(1).map((entry) => entry.body?.['speciesCode']).sort()).toEqual(['ambfin', 'palsis', 'slajun']);
  });
});

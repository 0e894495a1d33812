import { Page } from '@playwright/test';
import { expect, test } from './stand-in-fixture';
import { countCanStartOnRunDay, runDataSet } from './pinned-day';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { admin } from './demo-accounts';

/** The administrator's site without a count in progress; its list holds the first 40 species of the data set. */
const PORCH = runDataSet().admin.locs[0];

/**
 * Without `exact` the name would match as a substring in any case, so a longer name beginning with
 * this one would match too.
 */
const plus = (page: Page, name: string) => page.getByRole('button', { name: `Add one ${name}`, exact: true });
const countField = (page: Page, speciesCode: string) => page.locator(`app-bird-list-ui #${speciesCode}-count`);
const otherSpecies = (page: Page) => page.locator('app-bird-list-ui .other-species ion-item');
const species = (page: Page) => page.locator('app-species-detail-page');

async function startCountInPlace(page: Page): Promise<string> {
  // A skip inside this helper ends the whole calling test at once, so nothing after the call runs.
  test.skip(!countCanStartOnRunDay(), 'no count can start on this day');
  await signInThroughTutorial(page, admin, en);
  await page.locator('app-dashboard-site-card').filter({ hasText: PORCH.name }).locator('ion-button.start-count').click();
  await page.locator('app-start-count ion-button.set-day1').click();
  await page.locator('app-irbconsent-modal').getByRole('button', { name: en['irbConsent']['consentConfirm'] }).click();
  // The count replaced Home in place: the address bar still shows "/dash".
  await expect(page).toHaveURL(/\/dash$/);
  const link = page.locator('app-bird-list-entry a.name-link').first();
  // With the address bar on "/dash", the id has to come from the link. Its return path is encoded,
  // so decoding comes first: "%2Fcount%2FS1" becomes "/count/S1" and yields "S1". This relies on
  // the count's path ending the address.
  return decodeURIComponent((await link.getAttribute('href'))!).split('/count/')[1];
}

async function searchAndOpen(page: Page, name: string, subID: string): Promise<void> {
  await otherSpecies(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(new RegExp(`/species-detail/[a-z0-9]+\\?unusual=true&returnURL=${encodeURIComponent(`/count/${subID}`)}$`));
  await expect(species(page).locator('h1')).toHaveText(name);
}

test.describe('from a count to a species page and back', () => {
  let crashes: Error[] = [];
  test.beforeEach(({ page }) => {
    crashes = [];
    page.on('pageerror', (error) => crashes.push(error));
  });
  test.afterEach(() => expect(crashes).toEqual([]));

  test('"This is my bird!" and both backs return to the same count page, never to Home', async ({ page, control }) => {
    await control('POST site-species', { count: 40, locID: PORCH.locID });
    const subID = await startCountInPlace(page);
    await plus(page, 'Ashen Titmouse').click();
    await expect(countField(page, 'ashtit')).toHaveValue('1');
    await page.locator('app-count ion-searchbar input').pressSequentially('spa');
    // Given an array, the check accepts further rows beside the matching one; a plain string would
    // need exactly one row.
    await expect(otherSpecies(page)).toContainText(['Lantern Sparrow']);
    // A mark on this count page's element tells it from a new page built for the same count.
    await page.locator('app-count').evaluate((element) => element.setAttribute('data-visit', 'first'));
    // The locator is looked up afresh at each use, so a rebuilt page, lacking the mark, fails the
    // checks below.
    const samePage = page.locator('app-count[data-visit="first"]');

    // The device's back.
    await searchAndOpen(page, 'Furrow Sparrow', subID);
    await page.goBack();
    await expect(samePage).toBeVisible();
    await expect(page.locator('app-dash')).toBeHidden();
    await expect(page.locator('app-count ion-searchbar input')).toHaveValue('spa');

    // The header's back.
    await searchAndOpen(page, 'Thistle Sparrow', subID);
    await species(page).locator('ion-back-button').click();
    await expect(samePage).toBeVisible();
    await expect(page.locator('app-dash')).toBeHidden();

    // The hand-back: the same count page, with the species added, scrolled to and highlighted.
    await searchAndOpen(page, 'Lantern Sparrow', subID);
    await species(page).getByRole('button', { name: en['FOCUSED_MY_BIRD'] }).click();
    await expect(samePage).toBeVisible();
    const added = page.locator('app-bird-list-ui #bird-list-entry_lanspa');
    await expect(added.locator('.highlighted')).toBeVisible({ timeout: 5000 });
    await expect(added).toBeInViewport();
    await expect(page).not.toHaveURL(/\/species-detail\//);
    await plus(page, 'Lantern Sparrow').click();
    await expect(countField(page, 'lanspa')).toHaveValue('1');
    await expect(countField(page, 'ashtit')).toHaveValue('1');
    // Hidden elements count too, so a second count page stacked out of sight would fail here.
    await expect(page.locator('app-count')).toHaveCount(1);
  });
});

/*
 * Walks the app as a signed-in participant would and measures screens and sheets along the way
 * with expectNoSeriousViolations, which fails on serious or critical findings. Both tests start at
 * the sign-in page, pass the tutorial and then branch out from the home page. The order within a
 * step matters: the new screen is awaited, the page beneath it must be out of view, the check runs
 * on that screen's selector alone, and only then does the test go back or close the sheet. Each
 * detour ends where the next one starts, so a step left open would break the ones after it.
 */
import { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe-check';
import { runDataSet } from './pinned-day';
import { expect, test } from './stand-in-fixture';
import { tutorialToHome } from './tutorial-walk';
import { en } from './catalogue';
import { participant } from './demo-accounts';

/**
 * The first of the participant's sites in the data set; only its name is used here, to find its
 * card on the home page.
 */
const [KITCHEN] = runDataSet().participant.locs;

/**
 * The text filter matches part of a card's text, so a site whose name contained this one would
 * match as well and make a click on the result ambiguous.
 */
const card = (page: Page, name: string) => page.locator('app-dashboard-site-card').filter({ hasText: name });
/** A page is measured once the one it slid over has gone from view: mid-slide, both measure as faded. */
const shownOver = async (page: Page, shown: string, below: string) => {
  // The order gives the second wait its meaning: toBeHidden also passes for an element that does
  // not exist, so the new page has to be there first.
  await expect(page.locator(shown)).toBeVisible();
  await expect(page.locator(below)).toBeHidden();
};
/**
 * The back button is looked up inside the named page because pages lower in the stack stay in the
 * DOM with buttons of their own. Waiting for a count of zero means the page has been removed, not
 * merely covered, before the next step taps anything.
 */
const backTo = async (page: Page, pageSelector: string) => {
  await page.locator(`${pageSelector} ion-back-button`).click();
  await expect(page.locator(pageSelector)).toHaveCount(0);
};

// The screens and sheets that the other roads pass without looking at them: each is checked as it opens.
test.describe('every screen of the journey can be read and used with assistive technology', () => {
  // Mid-season, when the data set holds a count of every kind: the screens, not the day, are what this checks.
  test.use({ today: '2027-01-20' });
  test('sign-in with its legal notice, the tutorial, the help page, the menu with its language sheet, and the start page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expectNoSeriousViolations(page, 'app-login');
    // The button is found by its English text from the catalogue, so these steps hold only while
    // the app runs in English.
    await page.locator('app-login').getByRole('button', { name: en['COPYRIGHT'] }).click();
    const legal = page.locator('ion-modal:has(app-modal-copyright)');
    await expect(legal).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal:has(app-modal-copyright)');
    await legal.getByRole('button', { name: en['COMMON_DISMISS'] }).click();
    // The sheet has to be gone before typing starts, as it lies over the sign-in fields.
    await expect(legal).toHaveCount(0);

    // Typed key by key, so the field receives the key events of a real keyboard instead of having
    // its value set in one go.
    await page.locator('ion-input.username input').pressSequentially(participant.username);
    await page.locator('ion-input.password input').pressSequentially(participant.password);
    await page.locator('ion-button.sign-in').click();
    await expect(page.locator('app-tutorial')).toBeVisible();
    // The tutorial is measured only after the sign-in page has left the DOM.
    await expect(page.locator('app-login')).toHaveCount(0);
    await expectNoSeriousViolations(page, 'app-tutorial');
    await tutorialToHome(page, en);

    await page.locator('app-sites ion-button.help').click();
    await shownOver(page, 'app-help-starting', 'app-dash');
    await expectNoSeriousViolations(page, 'app-help-starting');
    await backTo(page, 'app-help-starting');

    await page.locator('app-dash ion-menu-button').click();
    await page.locator('app-main-menu ion-item').filter({ hasText: en['MAIN_MENU_CHANGE_LANG'] }).click();
    await expect(page.locator('app-modal-language-preferences')).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal:has(app-modal-language-preferences)');
    // Escape closes the sheet without choosing a language, so the English texts looked up below
    // still match.
    await page.keyboard.press('Escape');
    await expect(page.locator('app-modal-language-preferences')).toHaveCount(0);

    await card(page, KITCHEN.name).locator('ion-button.start-count').click();
    // The site has an unfinished count, so a warning stands between the card and the start page
    // and must be answered first.
    await page.locator('ion-alert').getByRole('button', { name: en['WARN_INCOMPLETE_DATA_FOR_SITE_DONT_CARE'] }).click();
    await expect(page.locator('app-start-count .another-day1')).toBeVisible();
    await expect(page.locator('app-dash')).toBeHidden();
    await expectNoSeriousViolations(page, 'app-start-count');
  });

  test('the common feeder birds with a filter sheet, a species page, and the site list with its help pages', async ({
    page,
    control,
  }) => {
    // Set before the app is opened, so that the list is in place when it is first asked for; the
    // five seen species are the five rows expected in the seen table further down.
    await control('POST yard-list', { seen: 5, notSeen: 3, neverSeen: 3 });
    await page.goto('/');
    await page.locator('ion-input.username input').pressSequentially(participant.username);
    await page.locator('ion-input.password input').pressSequentially(participant.password);
    await page.locator('ion-button.sign-in').click();
    await tutorialToHome(page, en);

    await page.locator('app-dash').getByRole('link', { name: en['CFB_HOME_BUTTON'] }).click();
    await shownOver(page, 'app-common-feeder-birds', 'app-dash');
    const feederBirds = page.locator('app-common-feeder-birds');
    // Cells can be present but hidden, so the first one shown is awaited; otherwise the check
    // could run on a page with no bird cards in it.
    await expect(feederBirds.locator('.cell:not([hidden]) app-common-feederbird-card').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'app-common-feeder-birds');
    // Without an exact match, any button whose name merely contains this text would be found too.
    await feederBirds.getByRole('button', { name: en['CFB_FILTER_REGION'], exact: true }).click();
    const filters = page.locator('ion-modal:has(app-modal-cfbfilter)');
    await expect(filters.locator('ion-checkbox').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal:has(app-modal-cfbfilter)');
    await filters.getByRole('button', { name: en['COMMON_CANCEL'] }).click();
    await expect(filters).toHaveCount(0);
    await feederBirds.locator('.cell:not([hidden]) app-common-feederbird-card').first().click();
    await expect(page).toHaveURL(/\/species-detail\//);
    await expect(page.locator('app-species-detail-page h1')).toBeVisible();
    // The bird grid is hidden but still in the stack, which is why the two steps back below pass
    // through it before reaching home.
    await expect(feederBirds).toBeHidden();
    await expectNoSeriousViolations(page, 'app-species-detail-page');
    await backTo(page, 'app-species-detail-page');
    await backTo(page, 'app-common-feeder-birds');

    await card(page, KITCHEN.name).locator('ion-button.feature').filter({ hasText: en['SITE_LIST'] }).click();
    const yardList = page.locator('app-yard-list');
    await shownOver(page, 'app-yard-list', 'app-dash');
    // The rows are counted first so that the check measures a filled list.
    await expect(yardList.locator('.seen-table .species-row')).toHaveCount(5);
    await expectNoSeriousViolations(page, 'app-yard-list');
    // The position of each help page in the array picks the heading that opens it: heading 0 leads
    // to the seen help, heading 1 to the unseen help. Going back at the end of each round uncovers
    // the list for the next tap.
    for (const [index, help] of ['app-help-yard-list-birds-seen', 'app-help-yardlist-birds-unseen'].entries()) {
      await yardList.locator('.help-heading').nth(index).click();
      await shownOver(page, help, 'app-yard-list');
      await expectNoSeriousViolations(page, help);
      await backTo(page, help);
    }
  });
});

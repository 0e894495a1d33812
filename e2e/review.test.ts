import { Page } from '@playwright/test';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { DATE_BOUND, runDataSet, shortDay, TODAYS_COUNT, underWayOnRunDay } from './pinned-day';
import { expectNoSeriousViolations } from './axe-check';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { admin, participant } from './demo-accounts';

const dataSet = runDataSet();
/**
 * Taken by position: the participant's first site is the kitchen window and the second the
 * allotment. Reordering the sites in the data set would point the tests at the wrong cards.
 */
const [KITCHEN, ALLOTMENT] = dataSet.participant.locs;
const ORCHARD = dataSet.admin.locs[1];
/** The administrator's count in progress whose details are all set. */
const ADMIN_COUNT = 'S70005';
/**
 * If the data set no longer held this count, `.obsDt` would throw while the file loads, before any
 * test has run.
 */
const ADMIN_COUNT_DAY1 = dataSet.admin.subs.find((sub) => sub.subID === ADMIN_COUNT)!.obsDt;
/** The participant's finished count at the kitchen window, and one left unfinished. */
const KITCHEN_DONE = 'S80001';

/**
 * Cuts a path at its first `;` or `?`, so `/tbk-api/d/sub/S80001;a=1?b=2` compares as
 * `/tbk-api/d/sub/S80001`.
 */
const withoutParameters = (path: string) => path.split(/[;?]/)[0];
const toast = (page: Page) => page.locator('ion-toast .toast-message');
const review = (page: Page) => page.locator('app-count-review');

async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await signInThroughTutorial(page, account, en);
}

function countSaves(log: LoggedRequest[], subID: string) {
  return log.filter((entry) => entry.method === 'POST' && withoutParameters(entry.path) === `/tbk-api/d/sub/${subID}`);
}

test.describe('reviewing and finishing a count', () => {
  let crashes: Error[] = [];
  // The list is emptied and the listener attached before the test opens a page, so errors during
  // sign-in count and those of an earlier test do not.
  test.beforeEach(({ page }) => {
    crashes = [];
    page.on('pageerror', (error) => crashes.push(error));
  });
  test.afterEach(() => expect(crashes).toEqual([]));

  test('an unconfirmed species holds the finish back; confirmed, the count is finished once the final save goes through', DATE_BOUND, async ({
    page,
    control,
    requests,
  }) => {
    test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
    await signIn(page, participant);
    await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
    await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
    const search = page.locator('app-count ion-searchbar input');
    await search.pressSequentially('Crested');
    await page.getByRole('button', { name: 'Add one Crested Lowjay', exact: true }).click();
    await expect(page.locator('#species-entry-crelow app-species-entry-validation .status')).toHaveText(
      en.speciesList.moreInformationNeeded,
    );
    await page.locator('app-count ion-footer').getByRole('button', { name: en.COUNT_FOOTER_REVIEW }).click();
    await expect(page).toHaveURL(new RegExp(`/count-review/${TODAYS_COUNT}$`));
    await expect(review(page).locator('h1.headline')).toHaveText(en.reviewSection.reviewSubmit);
    await expect(review(page).locator('app-activity-summary')).toHaveCount(1);

    // The finish names what is missing, and the entry leads to it.
    await review(page).locator('ion-button.finish').click();
    const errors = review(page).locator('section.errors a.error-entry');
    await expect(errors).toHaveText([en.errorMessages.speciesListUnconfirmedSpecies]);
    // A refused finish stays on the review page and does not lead back to the count.
    await expect(page.locator('app-count')).toBeHidden();
    await expectNoSeriousViolations(page, 'app-count-review');
    await errors.click();
    const lowjay = review(page).locator('app-total-species .species-row').filter({ hasText: 'Crested Lowjay' });
    await expect(lowjay).toBeInViewport();
    // Its picture follows the row.
    await expect(lowjay.locator('img.thumb')).toHaveAttribute('alt', 'Crested Lowjay');
    // Any non-empty address will do; the test does not depend on where the picture comes from.
    await expect(lowjay.locator('img.thumb')).toHaveAttribute('src', /.+/);
    await lowjay.locator('app-species-entry-validation .status').click();
    const rareSheet = page.locator('ion-modal.rare-bird');
    await expect(rareSheet.locator('ion-checkbox')).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal.rare-bird');
    await rareSheet.locator('ion-checkbox').click();
    await rareSheet.getByRole('button', { name: en.COMMON_CLOSE }).click();
    // The error goes away on confirming alone, without a second press on finish.
    await expect(review(page).locator('section.errors')).toHaveCount(0);
    // The confirmation given here is saved by the row itself.
    await expect
      .poll(async () =>
        (await requests()).some(
          (entry) =>
            entry.method === 'POST' &&
            withoutParameters(entry.path).startsWith(`/tbk-api/d/sub/${TODAYS_COUNT}/obs`) &&
            (entry.body?.['confirmation'] as { continuingChecked?: boolean } | undefined)?.continuingChecked === true,
        ),
      { timeout: 10_000 })
      .toBe(true);

    // The final save fails once: the toast, no thanks, the count stays in progress.
    await control('POST fail', { status: 503, count: 1, path: `/d/sub/${TODAYS_COUNT}`, method: 'POST' });
    // Emptying the log leaves the failure set just before in force. The saves counted below are
    // then only those of the finish.
    await control('DELETE log');
    await review(page).locator('ion-button.finish').click();
    const finishSheet = page.locator('ion-modal.finish-sheet');
    await expect(finishSheet.locator('app-overall-emotion')).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal.finish-sheet');
    // Answer 6 is expected in the final save as `valence: 6`; `arousal` is never asked for here
    // and goes out as null.
    await finishSheet.locator('label[for="scaleValence_6"]').click();
    await finishSheet.locator('ion-button.finish').click();
    await expect(toast(page)).toHaveText(en.errorMessages.countCompleteError, { timeout: 15_000 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // One entry in the whole list: the failed save was logged as complete and had not been
    // repeated by itself.
    expect(countSaves(await requests(), TODAYS_COUNT).map((entry) => entry.body?.['workflowState'])).toEqual(['complete']);

    // The sheet is still open after the failure, so the same button sends again. The failure was
    // set for one request, and this second one goes through.
    await finishSheet.locator('ion-button.finish').click();
    const thanks = page.locator('ion-alert');
    await expect(thanks).toContainText(en.thankYouPage.headline, { timeout: 15_000 });
    const sent = countSaves(await requests(), TODAYS_COUNT);
    // The last entry is taken because the failed save is still in the log before it.
    expect(sent.at(-1)?.body).toMatchObject({
      workflowState: 'complete',
      emotionalResponse: expect.objectContaining({ overallEmotion: { valence: 6, arousal: null } }),
    });
    await thanks.getByRole('button', { name: en.thankYouPage.backToDash }).click();
    await expect(page).toHaveURL(/\/dash$/);
    // Going back from Home must not reopen the review of a count that is already finished.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/count-review\//);
  });

  test('a participant without consent is asked on entry, sees no site changes, and finishes without the sheet', DATE_BOUND, async ({
    page,
    requests,
  }) => {
    await signIn(page, admin);
    await page.locator('app-dashboard-site-card').filter({ hasText: ORCHARD.name }).locator(`ion-button[href="/browse-subs/${ORCHARD.locID}"]`).click();
    // The row is found by its day 1 as the list writes it: `2024-12-10` would be looked up as "Dec
    // 10".
    await page.locator('app-count-history ion-item-sliding').filter({ hasText: shortDay(ADMIN_COUNT_DAY1) }).locator('app-sub-summary ion-item').click();
    await expect(page).toHaveURL(new RegExp(`/count-review/${ADMIN_COUNT}$`));
    const consent = page.locator('app-irbconsent-modal');
    await expect(consent).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-modal:has(app-irbconsent-modal)');
    await consent.getByRole('button', { name: en.irbConsent.consentCancel }).click();
    await expect(consent).toBeHidden();
    // Waiting for the species row first shows that the count has loaded; on a page still empty,
    // the two zero counts below would pass without proving anything.
    await expect(review(page).locator('app-total-species .species-row')).toHaveCount(1);
    await expect(review(page).locator('app-activity-summary')).toHaveCount(0);
    await expect(review(page).locator('app-review-emotion-input fieldset')).toHaveCount(0);

    await review(page).locator('ion-button.finish').click();
    await expect(page.locator('ion-alert')).toContainText(en.thankYouPage.headline, { timeout: 15_000 });
    // Checked after the thanks, when the finish is through and a sheet would have had its chance
    // to open.
    await expect(page.locator('ion-modal.finish-sheet')).not.toBeVisible();
    expect(countSaves(await requests(), ADMIN_COUNT).at(-1)?.body?.['workflowState']).toBe('complete');
  });
});

test.describe("a site's count history", () => {
  test('lists seasons newest first, edits a finished count as it is and deletes counts, unless the server refuses', DATE_BOUND, async ({
    page,
    control,
    requests,
  }) => {
    // A finished count of the season before those of the site's counts in the data set.
    const endYearOf = (seasonId: string) => Number(seasonId.slice('TBK_'.length));
    const kitchenEndYears = dataSet.participant.subs.filter((sub) => sub.siteId === KITCHEN.locID).map((sub) => endYearOf(sub.projPeriodId!));
    // One year before the site's earliest season, so the placed count cannot share a season with
    // the others.
    const earlierEndYear = Math.min(...kitchenEndYears) - 1;
    // A season is named by both its years: end year 2025 gives "2024-25".
    const seasonLabel = (end: number) => `${end - 1}-${String(end).slice(2)}`;
    // Counts of one season must give one header, hence the set. End years 2025, 2025 and the
    // earlier 2024 become "2024-25", "2023-24".
    const seasonLabels = [...new Set([...kitchenEndYears, earlierEndYear])].sort((a, b) => b - a).map(seasonLabel);
    // December belongs to the year in which a season begins, so end year 2024 needs the date
    // 2023-12-10. The count is placed before sign-in, so that the app loads it with the rest.
    await control('POST place-sub', { locID: KITCHEN.locID, obsDt: `${earlierEndYear - 1}-12-10`, workflowState: 'complete' });
    await signIn(page, participant);
    await page.locator('app-dashboard-site-card').filter({ hasText: KITCHEN.name }).locator(`ion-button[href="/browse-subs/${KITCHEN.locID}"]`).click();
    const history = page.locator('app-count-history');
    await expect(history.locator('ion-list-header')).toHaveText(seasonLabels);
    const rows = history.locator('ion-item-sliding');
    // The placed count and two of the data set: the unfinished one on top, then the finished one.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText(en.INCOMPLETE_LANG);
    await expect(rows.nth(1)).not.toContainText(en.INCOMPLETE_LANG);
    await expectNoSeriousViolations(page, 'app-count-history');

    // A finished count opens as an editor: its changes are saved as they are, still complete.
    await rows.nth(1).locator('app-sub-summary ion-item').click();
    await expect(page).toHaveURL(new RegExp(`/count-review/${KITCHEN_DONE}$`));
    await expect(review(page).locator('.editing-warning')).toHaveText(en.reviewSection.editingWarning);
    await expect(review(page).locator('ion-button.finish')).toHaveCount(0);
    await expect(review(page).locator('#count-comments')).toBeVisible();
    await expectNoSeriousViolations(page, 'app-count-review');
    // With the log emptied, the last save found below can only come from this edit.
    await control('DELETE log');
    await review(page).locator('#count-comments').fill('Seen from the back door');
    // Clicking elsewhere takes the focus out of the comments, as a person leaving the field does.
    await review(page).locator('h1.headline').click();
    await expect
      .poll(async () => countSaves(await requests(), KITCHEN_DONE).at(-1)?.body, { timeout: 10_000 })
      .toMatchObject({ comments: 'Seen from the back door', workflowState: 'complete' });
    await page.goBack();
    await expect(rows).toHaveCount(3);

    const deleteRow = async (index: number) => {
      // Calls the sliding item's own `open` instead of imitating a swipe; the delete option can be
      // clicked once the row is open.
      await rows.nth(index).evaluate((sliding: HTMLElement & { open(side: string): Promise<void> }) => sliding.open('end'));
      await rows.nth(index).locator('ion-item-option').click();
    };
    const confirmDelete = (name: string) => page.locator('ion-alert').getByRole('button', { name }).click();

    await deleteRow(0);
    await confirmDelete(en.COMMON_CANCEL);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rows).toHaveCount(3);

    // The path names no count, so the next deletion of any count is refused, once. The row has to
    // stay in the list.
    await control('POST fail', { status: 500, count: 1, path: '/d/sub/', method: 'DELETE' });
    await deleteRow(0);
    await confirmDelete(en.COMMON_DELETE);
    await expect(toast(page)).toHaveText(en.SUB_SUMMARY_DELETE_ERROR);
    await expect(rows).toHaveCount(3);

    // `left` is the number of rows before each deletion: 3, 2, 1. The top row is deleted each
    // time, since the others move up.
    for (let left = 3; left > 0; left--) {
      // The previous question has to be gone first, or the next click could meet the closing
      // alert.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await deleteRow(0);
      await confirmDelete(en.COMMON_DELETE);
      await expect(rows).toHaveCount(left - 1);
    }
    await expect(history.locator('.empty')).toHaveText(en.BROWSE_EMPTY);
  });
});

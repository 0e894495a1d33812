import { Page } from '@playwright/test';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { expectNoSeriousViolations } from './axe-check';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { participant } from './demo-accounts';

/** The details' calendar is checked on one chosen day, whatever day the suite runs at. */
const PINNED_DAY = '2027-01-20';
const KITCHEN = { locID: 'L80001', name: 'Kitchen window feeders' };
/** Day 1 of the participant's unfinished kitchen count in the data set. */
const OTHER_COUNT_DAY1 = '2027-01-12';

/**
 * Cuts at the first ";" or "?", so "/tbk-api/d/sub/S1;a=1?b=2" is compared as "/tbk-api/d/sub/S1".
 */
const withoutParameters = (path: string) => path.split(/[;?]/)[0];

/**
 * The path must equal the count's own address, so saves to longer paths below it, such as those of
 * its observations, are left out.
 */
async function countSaves(requests: () => Promise<LoggedRequest[]>, subID: string) {
  return (await requests()).filter((entry) => entry.method === 'POST' && withoutParameters(entry.path) === `/tbk-api/d/sub/${subID}`);
}

/** A count started yesterday at the kitchen, with none of its details answered, opened from Home. */
async function openFreshCount(page: Page, request: Page['request']) {
  // The count is placed before the sign-in, so that Home can offer it. It covers two days:
  // starting on 19 January, its second day is the pinned 20 January.
  const placed = await request.post('/__stand-in/place-sub', { data: { locID: KITCHEN.locID, obsDt: '2027-01-19' } });
  const subID = ((await placed.json()) as { subID: string }).subID;
  await signInThroughTutorial(page, participant, en);
  await page.locator('app-dashboard-site-card').filter({ hasText: KITCHEN.name }).locator('ion-button.continue-counting').click();
  // The kitchen also has an unfinished count from 12 January, so the id in the address proves that
  // the button opened the one just placed.
  await expect(page).toHaveURL(new RegExp(`/count/${subID}$`));
  return subID;
}

const myCountTab = (page: Page) => page.locator('app-count ion-button.my-count-tab');
const overview = (page: Page) => page.locator('ion-modal.count-overview-sheet');
const details = (page: Page) => page.locator('ion-modal.count-details-sheet');
const option = (page: Page, alt: string) => details(page).locator('label.option', { has: page.getByAltText(alt, { exact: true }) });

test.describe('count details', () => {
  test.use({ today: PINNED_DAY });

  test('half-days, total time and snow are saved together once the sheet is closed', async ({ page, control, requests }) => {
    const subID = await openFreshCount(page, page.request);
    await expect(myCountTab(page).locator('.details-dot')).toBeVisible();
    await myCountTab(page).click();
    await expect(overview(page).locator('.details-row ion-icon.missing')).toBeVisible();
    await overview(page).locator('.details-row').click();
    await expect(details(page)).toBeVisible();

    // Emptied only once the sheet is open, so that opening the count adds nothing to the saves
    // looked at below.
    await control('DELETE log');
    await details(page).locator('.all-times input').check();
    await option(page, en['effortTotalTime']['LEVEL_1']).click();
    await option(page, en['weatherSnowCover']['MINIMUM']).click();
    await details(page).locator('ion-button.close-details').click();
    await expect(details(page)).toBeHidden();
    await expect(myCountTab(page).locator('.details-dot')).toHaveCount(0);

    await expect.poll(async () => (await countSaves(requests, subID)).length, { timeout: 10_000 }).toBe(1);
    // Quiet since: the three answers went out in that one save.
    await page.waitForTimeout(2000);
    // The poll above stops at the first save it sees. Reading the log again after the pause is
    // what would reveal a second one.
    const saves = await countSaves(requests, subID);
    expect(saves).toHaveLength(1);
    // One tick answers all four half-days, and the chosen time level is sent as a range of 1 to 4.
    // The snow answer consists of zeros, which must be sent as values and not dropped as if
    // unanswered.
    expect(saves[0].body).toMatchObject({
      day1Am: true,
      day1Pm: true,
      day2Am: true,
      day2Pm: true,
      effortHoursMaxMin: 1,
      effortHoursMin: 1,
      effortHoursMax: 4,
      snowDepthMaxMin: 0,
      snowDepthMin: 0,
      snowDepthMax: 0,
    });

    await myCountTab(page).click();
    await expect(overview(page).locator('.details-row ion-icon.complete')).toBeVisible();
  });

  test('moves day 1 after a confirmation, and refuses another count\'s days without sending anything', async ({
    page,
    control,
    requests,
  }) => {
    const subID = await openFreshCount(page, page.request);
    await myCountTab(page).click();
    await overview(page).locator('.details-row').click();
    await details(page).locator('app-obs-date .dates-header').click();
    const dateCell = (date: string) => details(page).locator(`app-obs-date button[data-date="${date}"]`);
    // The mark of the other count has to be on its day before the tap, or the refusal below would
    // be tested on a calendar that does not know of it yet.
    await expect(dateCell(OTHER_COUNT_DAY1).locator('.cell')).toHaveClass(/other-sub/);
    await expectNoSeriousViolations(page, 'ion-modal.count-details-sheet');

    await control('DELETE log');
    await dateCell(OTHER_COUNT_DAY1).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(en['CAL_OVERLAPS_WITH_EXISTING']);
    await page.waitForTimeout(1500);
    // A refused day must not be saved later either, hence the pause before the log is read.
    expect(await countSaves(requests, subID)).toHaveLength(0);

    // This day and the next are free: the other count holds 12 and 13 January, the fresh one 19
    // and 20 January.
    await dateCell('2027-01-16').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(en['CAL_EDIT_DATE_CONFIRM_HEADER']);
    await alert.getByRole('button', { name: en['COMMON_PROCEED'] }).click();
    await expect(details(page).locator('app-obs-date .period-label')).toHaveText('Jan 16–17, 2027');
    await expect(page.locator('app-count > ion-header ion-title .dates')).toHaveText('Jan 16, 2027-Jan 17, 2027');
    // The whole list of dates is compared, so a save of the refused 12 January would fail this as
    // well.
    await expect.poll(async () => (await countSaves(requests, subID)).map((save) => save.body?.['obsDt']), { timeout: 10_000 }).toEqual([
      '2027-01-16',
    ]);
  });
});

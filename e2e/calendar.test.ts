/*
 * Drives the season calendar on which a participant picks the first day of an earlier two-day
 * count, with today pinned to 20 January 2027. Each test signs in, opens the calendar from the
 * kitchen site's card, finds days by their date attribute and reads their state from the classes
 * of the cell inside. The expected dates all follow from the site's two counts, on 5 and 6 January
 * and on 12 and 13 January. Where a test creates a count, it clears the request log just before
 * the deciding tap, so that countCreations sees only what that tap sent.
 */
import { Page } from '@playwright/test';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { expectNoSeriousViolations } from './axe-check';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { participant } from './demo-accounts';


/** The calendar's layout is checked on one chosen day, whatever day the suite runs at. */
const PINNED_DAY = '2027-01-20';
/** The participant's kitchen site: a finished count on 5 January (4 species), an unfinished one on 12 January. */
const KITCHEN = { locID: 'L80001', name: 'Kitchen window feeders' };
/**
 * Both constants name day 1 of a count; day 2 is the day after, so 6 and 13 January are taken as
 * well.
 */
const FINISHED_DAY1 = '2027-01-05';
const UNFINISHED_DAY1 = '2027-01-12';

/**
 * Cuts a path at its first semicolon or question mark: "/d/sub;a=1?b=2" becomes "/d/sub".
 */
const withoutParameters = (path: string) => path.split(/[;?]/)[0];

async function signInToHome(page: Page): Promise<void> {
  await signInThroughTutorial(page, participant, en);
}

const kitchenCard = (page: Page) => page.locator('app-dashboard-site-card').filter({ hasText: KITCHEN.name });

/** Home, the warning about the site's unfinished count, the start page, then the calendar in its place. */
async function openCalendar(page: Page): Promise<void> {
  await kitchenCard(page).locator('ion-button.start-count').click();
  await page.locator('ion-alert').getByRole('button', { name: en['WARN_INCOMPLETE_DATA_FOR_SITE_DONT_CARE'] }).click();
  await page.locator('app-start-count ion-button.another-day1').click();
  await expect(page.locator('app-start-count-with-calendar h1')).toHaveText(en['CAL_HEAD']);
  // The start page fades out over the calendar: taps reach the calendar once it has gone.
  await expect(page.locator('app-start-count')).toHaveCount(0);
}

const calendar = (page: Page) => page.locator('app-start-count-with-calendar');
/**
 * Taking the first match keeps the locator usable should a date be drawn more than once.
 */
const day = (page: Page, date: string) => calendar(page).locator(`app-month-calendar button[data-date="${date}"]`).first();
/**
 * The state classes, such as day1, day2, incomplete and selected-day, sit on this inner element,
 * while taps go to the button around it.
 */
const cell = (page: Page, date: string) => day(page, date).locator('.cell');
const toast = (page: Page) => page.locator('ion-toast .toast-message');
const countSheet = (page: Page) => page.locator('ion-modal.count-sheet');

/**
 * The path must equal the creation address exactly, so requests to an existing count, whose path
 * goes on with its id, are left out. It reads the log once without polling; callers first wait for
 * a sign that the request has been answered.
 */
async function countCreations(requests: () => Promise<LoggedRequest[]>) {
  return (await requests()).filter((entry) => entry.method === 'POST' && withoutParameters(entry.path) === '/tbk-api/d/sub');
}

test.describe('starting a count on an earlier day', () => {
  // Applies to every test in this group, including the time zone ones nested below.
  test.use({ today: PINNED_DAY });

  test('picks day 1 on the season calendar, opens earlier counts from their days and creates the count once', async ({
    page,
    control,
    requests,
  }) => {
    await signInToHome(page);
    await openCalendar(page);

    // The calendar took the start page's place: Back leads Home.
    await calendar(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/dash$/);
    await openCalendar(page);
    // The calendar opens on the month of the pinned day.
    await expect(calendar(page).locator('.month-title')).toHaveText('January 2027');
    await expectNoSeriousViolations(page, 'app-start-count-with-calendar');

    // A disabled day still answers a tap, to say why it cannot be chosen.
    await day(page, '2027-01-21').click({ force: true });
    // 21 January is the day after the pinned today, hence the message about a future date.
    await expect(toast(page)).toContainText(en['CAL_FUTURE_DATE']);
    // The footer carries the button that uses a date, so its absence shows that the refused tap
    // selected nothing.
    await expect(calendar(page).locator('ion-footer')).toHaveCount(0);

    // Day 2 of the finished count opens its sheet with its species.
    await day(page, '2027-01-06').click();
    await expect(countSheet(page)).toContainText(en['COMPLETE_2-DAY_COUNT']);
    await expect(countSheet(page).getByRole('button', { name: 'Review or edit count' })).toBeVisible();
    const species = countSheet(page).locator('ion-accordion ion-item');
    // The catalogue text holds a placeholder, filled in here with the four species of the finished
    // count.
    await expect(species).toHaveText(en['COUNT_SPECIES_OBSERVED'].replace('{{speciesCount}}', '4'));
    await species.click();
    await expect(countSheet(page).locator('.species-row')).toHaveCount(4);
    await expectNoSeriousViolations(page, 'ion-modal.count-sheet');
    // The tap was on 6 January, yet day 1 is marked too: choosing either day selects the whole
    // count.
    await expect(cell(page, FINISHED_DAY1)).toHaveClass(/selected-day/);
    // Dragged down to its lowest stop.
    await countSheet(page).evaluate((sheet: HTMLIonModalElement) => void sheet.setCurrentBreakpoint(0));
    await expect(countSheet(page)).toBeHidden();

    // The day before the unfinished count would overlap it: the day before that is proposed.
    await day(page, '2027-01-11').click();
    // Filtered by text because the toast from the future date may still be on screen.
    await expect(toast(page).filter({ hasText: en['CAL_WHY_PREVIOUS'] })).toBeVisible();
    // A count from 11 January would also cover 12 January, day 1 of the unfinished count. Moved
    // one day earlier it covers 10 and 11 January, so the tapped day becomes day 2.
    await expect(cell(page, '2027-01-10')).toHaveClass(/day1/);
    await expect(cell(page, '2027-01-11')).toHaveClass(/day2/);
    const use = calendar(page).locator('ion-footer ion-button.use-date');
    await expect(use).toHaveText(`${en['CAL_USE']} Jan 10 - 11, 2027`);
    await expectNoSeriousViolations(page, 'app-start-count-with-calendar');

    await control('DELETE log');
    await use.click();
    // Reaching the count page shows that the creation went through, so the log can be read
    // straight afterwards.
    await expect(page.locator('app-count > ion-header ion-title')).toContainText(KITCHEN.name);
    const creations = await countCreations(requests);
    // Comparing the whole list also catches a second creation. The date sent is the proposed day
    // 1, the 10th, not the tapped 11th.
    expect(creations.map((entry) => entry.body?.['obsDt'])).toEqual(['2027-01-10']);
  });

  test('keeps the year view for the next visit, and opens a past season on its last month', async ({ page }) => {
    await signInToHome(page);
    await openCalendar(page);

    // The year button can be found by its role or by its value, and both may match at once, so the
    // first match is taken.
    await calendar(page).getByRole('tab', { name: en['YEAR'] }).or(calendar(page).locator('ion-segment-button[value="year"]')).first().click();
    // An array here demands exactly these months in this order: a season runs from November to
    // April.
    await expect(calendar(page).locator('.month-bar')).toHaveText([
      'November 2026',
      'December 2026',
      'January 2027',
      'February 2027',
      'March 2027',
      'April 2027',
    ]);
    await calendar(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/dash$/);
    await openCalendar(page);
    // Six month bars without touching the year button again show that the view was remembered.
    await expect(calendar(page).locator('.month-bar')).toHaveCount(6);

    await calendar(page).locator('ion-segment-button[value="month"]').click();
    await calendar(page).locator('ion-select.season-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: '2025-26' }).click();
    // A past season opens on April, its last month, and not on the month shown before.
    await expect(calendar(page).locator('.month-title')).toHaveText('April 2026');
    // The season's first month leads back to the season before, on its last month.
    for (let step = 0; step < 5; step++) await calendar(page).locator('ion-button.previous-month').click();
    // Five steps back from April 2026 pass March, February, January and December and end on
    // November.
    await expect(calendar(page).locator('.month-title')).toHaveText('November 2025');
    // One more step jumps over May to October, which lie outside the season's six months.
    await calendar(page).locator('ion-button.previous-month').click();
    await expect(calendar(page).locator('.month-title')).toHaveText('April 2025');
  });

  // One zone lies behind UTC and the other ahead of it. A date that slipped through a UTC
  // conversion could land on the neighbouring day in one of them while looking right in the other.
  for (const timezoneId of ['America/Los_Angeles', 'Asia/Tokyo']) {
    test.describe(`in ${timezoneId}`, () => {
      test.use({ timezoneId });

      test('marks exactly the two days of each count', async ({ page }) => {
        await signInToHome(page);
        await openCalendar(page);
        await expect(cell(page, FINISHED_DAY1)).toHaveClass(/day1/);
        await expect(cell(page, '2027-01-06')).toHaveClass(/day2/);
        await expect(cell(page, UNFINISHED_DAY1)).toHaveClass(/day1/);
        await expect(cell(page, UNFINISHED_DAY1)).toHaveClass(/incomplete/);
        await expect(cell(page, '2027-01-13')).toHaveClass(/day2/);
        // The days directly before and after each count: marks shifted by a day in either
        // direction would fall on one of these.
        for (const free of ['2027-01-04', '2027-01-07', '2027-01-11', '2027-01-14']) {
          await expect(cell(page, free)).not.toHaveClass(/day1|day2/);
        }
      });
    });
  }

  test('a refused creation says so, ends on Home and adds no count', async ({ page, control, requests }) => {
    await signInToHome(page);
    await openCalendar(page);
    // A count on 15 and 16 January touches neither existing count nor the future, so the day is
    // accepted as tapped.
    await day(page, '2027-01-15').click();
    // Set only once the calendar is open and limited to POST, so signing in and loading are not
    // affected.
    await control('POST fail', { status: 500, path: '/d/sub', method: 'POST' });
    const alerts: string[] = [];
    // This message is a native browser dialog, not an element of the page. The listener must be in
    // place before the tap and must answer the dialog, since an open one blocks the page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await control('DELETE log');
    await calendar(page).locator('ion-footer ion-button.use-date').click();
    await expect(page).toHaveURL(/\/dash$/);
    // Polled because the messages are collected by an event handler; the exact list also rules out
    // a second message.
    await expect.poll(() => alerts).toEqual([en['errorMessages']['subCreateError']]);
    // The one creation was refused; the server holds no count of that day.
    expect((await countCreations(requests)).map((entry) => entry.body?.['obsDt'])).toEqual(['2027-01-15']);
    // Reloading drops what the page held in memory, so a count kept only there could not hide the
    // outcome.
    await page.reload();
    // The card must be back before its text is judged, or the absence of the date would say
    // nothing.
    await expect(kitchenCard(page)).toBeVisible();
    await expect(kitchenCard(page)).not.toContainText('Jan 15');
  });
});

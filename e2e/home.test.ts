import { Page } from '@playwright/test';
import { expect, test } from './stand-in-fixture';
import { DATE_BOUND, runDataSet } from './pinned-day';
import { expectNoSeriousViolations } from './axe-check';
import { tutorialToHome } from './tutorial-walk';
import { readStored } from './app-storage';
import { catalogue, en } from './catalogue';
import { participant as demo } from './demo-accounts';

const fr = catalogue('fr');

/**
 * The expected content of Home. `demo` holds only the credentials used here, so the two must
 * describe the same account or the card and count checks fail.
 */
const { participant } = runDataSet();

/**
 * Cuts each path at the first `;` or `?`, so `/downtimes;s=1?x=2` becomes `/downtimes` and callers
 * can compare paths exactly.
 */
async function requestLog(page: Page, url: string): Promise<{ method: string; path: string }[]> {
  const entries = (await (await page.request.get(`${url}/__stand-in/log`)).json()) as { method: string; path: string }[];
  // Paths without their session and query parameters.
  return entries.map(({ method, path }) => ({ method, path: path.split(/[;?]/)[0] }));
}

/**
 * Needs a signed-out page, because it expects `/` to lead to `/login`. It returns right after the
 * click without waiting for the outcome: callers start waiting for a request or dialog before
 * calling it, and check the resulting page afterwards.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('ion-input.username input').fill(username);
  await page.locator('ion-input.password input').fill(password);
  await page.locator('ion-button.sign-in').click();
}

/** Home as the stand-in's data set fills it: every site with its card, and all the counts in the statistics. */
async function expectHomeWithDemoData(page: Page): Promise<void> {
  const cards = page.locator('app-dashboard-site-card');
  // The exact count rules out surplus cards, which the loop over names would not notice. Each name
  // must match a single card, since a visibility check on several matches is an error; no site
  // name may therefore be contained in another card's text.
  await expect(cards).toHaveCount(participant.locs.length);
  for (const site of participant.locs) {
    await expect(cards.filter({ hasText: site.name })).toBeVisible();
  }
  const totalCounts = page.locator('app-user-stats ion-col').filter({ hasText: en['DASH_TOTAL_COUNTS'] });
  await expect(totalCounts.locator('.stat-figure')).toHaveText(String(participant.subs.length));
}

/** Home has finished its first reload once the reload stamp and the lists are on the device. */
async function expectHomeStored(page: Page): Promise<void> {
  // Polled because the writes can land after Home is drawn. A missing value is no number and has
  // no length, so it counts as "not yet" and the poll goes on.
  await expect.poll(() => readStored(page, 'DASHBOARD_LAST_REFRESHED')).toEqual(expect.any(Number));
  await expect.poll(async () => ((await readStored(page, 'ALL_USER_SITES')) as unknown[] | null)?.length).toBe(participant.locs.length);
  await expect.poll(async () => ((await readStored(page, 'SUB_IDS')) as unknown[] | null)?.length).toBe(participant.subs.length);
}

test.describe('sign-in and Home', () => {
  let crashes: Error[] = [];
  test.beforeEach(({ page }) => {
    // Emptied for each test, and the listener is attached before the first navigation, so errors
    // thrown while the app starts are caught too.
    crashes = [];
    page.on('pageerror', (error) => crashes.push(error));
  });
  test.afterEach(() => expect(crashes).toEqual([]));

  test('the demo account signs in, reads the tutorial and finds its sites and counts on Home', DATE_BOUND, async ({ page }) => {
    // The wait starts before the sign-in; begun after the click, it could miss a request already
    // sent.
    const login = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/login');
    await signIn(page, demo.username, demo.password);
    expect((await login).postDataJSON()).toMatchObject({ username: demo.username, password: demo.password });

    await expect(page.locator('app-tutorial ion-title')).toHaveText(en['TUTORIAL_HOW_TO_PARTICIPATE']);
    await tutorialToHome(page, en);
    await expect(page.locator('app-dash .dash-title')).toHaveText(en['DASH_TITLE']);
    await expectHomeWithDemoData(page);
  });

  test('a restart shows the stored user, sites and counts while the servers refuse everything', async ({ page, standInUrl, control }) => {
    await signIn(page, demo.username, demo.password);
    await tutorialToHome(page, en);
    await expectHomeWithDemoData(page);
    await expectHomeStored(page);

    // The order matters: Home's data must be stored before the refusals begin, or the restart
    // would have nothing to show. The count is far above what one reload asks for, so the refusals
    // do not run out midway.
    await control('POST fail', { status: 503, count: 100_000 });
    await control('DELETE log');
    await page.reload();

    await expect(page).toHaveURL(/\/dash$/);
    await expectHomeWithDemoData(page);
    // Home has asked the servers what it asks on creation, and was refused.
    await expect
      .poll(async () => (await requestLog(page, standInUrl)).some((entry) => entry.path === '/downtimes'))
      .toBe(true);
    // The user comes from the device: the last reload is recent, so none is made.
    const log = await requestLog(page, standInUrl);
    // Checked only after `/downtimes` has shown up in the log. Straight after the reload the list
    // would be empty anyway and prove nothing.
    expect(log.filter((entry) => entry.method === 'GET' && entry.path.endsWith('/d/user'))).toEqual([]);
  });

  test('a wrong password tells the participant so and stays on sign-in', async ({ page }) => {
    const alert = page.waitForEvent('dialog');
    await signIn(page, demo.username, demo.password + '-wrong');
    const dialog = await alert;
    expect(dialog.message()).toBe(en['LOGIN_ERROR']);
    // An open dialog halts the page, so it has to be accepted before the address is checked.
    await dialog.accept();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('servers that do not answer within 10 s end the sign-in as offline', async ({ page, control }) => {
    await page.goto('/');
    // The three times depend on each other: the app gives up at 10 s, the test waits 14 s and the
    // answer comes after 15 s, so a late answer cannot be what raised the dialog. The 14 s also
    // cover loading and filling in the form, which leaves about 4 s for that.
    await control('POST delay', { ms: 15_000 });
    const alert = page.waitForEvent('dialog', { timeout: 14_000 });
    await signIn(page, demo.username, demo.password);
    const dialog = await alert;
    expect(dialog.message()).toBe(en['LOGIN_FAILED_OFFLINE']);
    await dialog.accept();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('pulling Home down while the servers fail keeps what Home showed', async ({ page, standInUrl, control }) => {
    await signIn(page, demo.username, demo.password);
    await tutorialToHome(page, en);
    await expectHomeWithDemoData(page);
    await expectHomeStored(page);

    await control('POST fail', { status: 503, count: 100_000 });
    await control('DELETE log');
    const content = page.locator('app-dash ion-content');
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // A drag of 360 pixels, from 40 to 400 below the top edge, in 25 moves of about 14 pixels. A
    // single jump would give the pull gesture no movement to follow.
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 25 });
    await page.mouse.up();

    // The reload went out and was refused...
    await expect.poll(async () => (await requestLog(page, standInUrl)).length).toBeGreaterThan(0);
    // ...and Home still shows the participant's sites and counts, with the indicator closed.
    await expect(page.locator('app-dash ion-refresher')).not.toHaveClass(/refresher-refreshing/, { timeout: 20_000 });
    await expect(page).toHaveURL(/\/dash$/);
    await expectHomeWithDemoData(page);
  });

  test('sign-in, the tutorial and Home pass the accessibility check', async ({ page }) => {
    await page.goto('/');
    // Each screen is awaited before its check, as the check judges only what is on the page at
    // that moment.
    await expect(page.locator('ion-button.sign-in')).toBeVisible();
    await expectNoSeriousViolations(page);

    await signIn(page, demo.username, demo.password);
    await expect(page).toHaveURL(/\/tutorial$/);
    await expect(page.locator('app-tutorial ion-title')).toHaveText(en['TUTORIAL_HOW_TO_PARTICIPATE']);
    await expectNoSeriousViolations(page);

    await tutorialToHome(page, en);
    await expectHomeWithDemoData(page);
    await expectNoSeriousViolations(page);

    // A participant with sites is asked before a new one is made.
    await page.locator('app-sites ion-button.create-site-button').click();
    // This question is an element of the page, unlike the browser dialogs of the failed sign-ins,
    // so it is found by locator and stays open until a button is clicked.
    const ask = page.locator('ion-alert');
    await expect(ask).toContainText(en['SITES_CREATE_NEW_HEAD']);
    // Contrast is measured once the alert has faded in fully.
    await expect(ask.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await expectNoSeriousViolations(page);
    await ask.getByRole('button', { name: en['SITES_CREATE_NEW_CANCEL'] }).click();
    await expect(ask).toBeHidden();
  });
});

test.describe('in French', () => {
  // Only the browser's locale is set. No language is chosen in the app, so the French texts must
  // follow from the locale alone, from the login page on.
  test.use({ locale: 'fr-FR' });

  test('sign-in, the tutorial and Home speak French', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-button.sign-in')).toHaveText(fr['LOGIN']);
    await signIn(page, demo.username, demo.password);

    await expect(page.locator('app-tutorial ion-title')).toHaveText(fr['TUTORIAL_HOW_TO_PARTICIPATE']);
    await tutorialToHome(page, fr);

    await expect(page.locator('app-dash .dash-title')).toHaveText(fr['DASH_TITLE']);
    for (const key of ['MY_LOCATIONS', 'CFB_HOME_HEADER', 'COUNT_HISTORY']) {
      await expect(page.getByRole('heading', { name: fr[key], exact: true })).toBeVisible();
    }
  });
});

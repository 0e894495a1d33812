/*
 * Exercises the side menu from Home: changing the language, signing out, and the administrator
 * tools with their impersonation. Each test signs in through the tutorial, then opens the menu and
 * picks entries by their visible text, so the text passed must be in the language shown at that
 * moment. Server failures are set through `control`, and the request log shows which calls were
 * made and in what order.
 */
import { Page } from '@playwright/test';
import { writeStored } from './app-storage';
import { expect, test } from './stand-in-fixture';
import { underWayOnRunDay } from './pinned-day';
import { expectNoSeriousViolations } from './axe-check';
import { leaveAnUnsentChange } from './unsent-change';
import { signInThroughTutorial } from './tutorial-walk';
import { catalogue, en } from './catalogue';
import { admin, participant } from './demo-accounts';

const fr = catalogue('fr');
/**
 * A site on the participant's Home. The administrator test looks for its card to see that Home
 * shows the participant's data during the impersonation.
 */
const KITCHEN = 'Kitchen window feeders';

const withoutParameters = (path: string) => path.split(/[;?]/)[0];

async function signInToHome(page: Page, account: { username: string; password: string }): Promise<void> {
  await signInThroughTutorial(page, account, en);
}

/**
 * Locators are looked up anew at each use, so these two stay valid across reloads and a change of
 * language.
 */
const menu = (page: Page) => page.locator('app-main-menu ion-menu');
const entries = (page: Page) => menu(page).locator('.menu-entries ion-item');

/**
 * Works from Home only, since it clicks the button inside `app-dash`. Waiting for the first entry
 * as well as the class keeps callers from counting entries in a menu not yet drawn.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('app-dash ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(entries(page).first()).toBeVisible();
}

/**
 * The text has to match exactly one entry, as a click on several matches fails. It returns once
 * the menu has closed, so the caller can go on with the page behind it.
 */
async function menuEntry(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await entries(page).filter({ hasText: text }).click();
  await menuClosed(page);
}

/** The menu holds the focus until it has closed. */
async function menuClosed(page: Page): Promise<void> {
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/** The plain alert boxes of the web view, accepted as they come. */
function plainAlerts(page: Page): string[] {
  const seen: string[] = [];
  // Has to be attached before the first alert: without a listener Playwright dismisses dialogs
  // itself and nothing would be recorded.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  // The same array keeps growing after the return, which is why callers poll it instead of reading
  // it once.
  return seen;
}

test.describe('side menu', () => {
  test('offers a participant nine entries, switches to French only when confirmed, and signs out for good', async ({ page }) => {
    await signInToHome(page, participant);
    await openMenu(page);
    await expect(entries(page)).toHaveCount(9);
    await expectNoSeriousViolations(page, 'app-main-menu ion-menu');
    await expect(entries(page).last()).toHaveText(en['MAIN_MENU_SIGN_OUT']);

    const sheet = page.locator('app-modal-language-preferences');
    const chooseFrench = async () => {
      await sheet.locator('ion-select.language-select').click();
      await page.locator('ion-popover ion-radio').filter({ hasText: en['Languages']['fr'] }).click();
    };
    await entries(page).filter({ hasText: en['MAIN_MENU_CHANGE_LANG'] }).click();
    await chooseFrench();
    const confirm = page.locator('ion-action-sheet');
    await expect(confirm.getByRole('button', { name: 'Change to French' })).toBeVisible();
    await confirm.getByRole('button', { name: en['COMMON_CANCEL'] }).click();
    // Cancelling must set the select back to English; otherwise picking French again below would
    // be no change of value.
    await expect(sheet.locator('ion-select.language-select')).toHaveJSProperty('value', 'en');
    await expect(page.locator('app-dash ion-title .dash-title')).toHaveText(en['DASH_TITLE']);

    await chooseFrench();
    await confirm.getByRole('button', { name: 'Change to French' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('app-dash ion-title .dash-title')).toHaveText(fr['DASH_TITLE']);
    // The reload shows that the choice outlasts the running page. From here on the menu has to be
    // addressed with French texts.
    await page.reload();
    await expect(page.locator('app-dash ion-title .dash-title')).toHaveText(fr['DASH_TITLE']);

    await menuEntry(page, fr['MAIN_MENU_SIGN_OUT']);
    await expect(page).toHaveURL(/\/login$/);
    // The browser's history still holds the pages before Home, but Back never returns to it.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/dash$/);
  });

  test('lets an administrator act as the participant and back, and renew the session on demand', async ({
    page,
    control,
    requests,
  }) => {
    const alerts = plainAlerts(page);
    await signInToHome(page, admin);
    await openMenu(page);
    // One entry more than the participant's nine, and the last is now the administration instead
    // of signing out.
    await expect(entries(page)).toHaveCount(10);
    await expect(entries(page).last()).toHaveText(en['MAIN_MENU_ADMINSTRATION']);
    await entries(page).last().click();
    await menuClosed(page);
    const tools = page.locator('app-admin-tools');
    await expect(tools.locator('.acting-as')).toHaveText(`Logged in with original user: ${admin.username}`);
    await expectNoSeriousViolations(page, 'app-admin-tools');

    await tools.locator('ion-input input').pressSequentially(participant.username);
    await tools.getByRole('button', { name: 'Impersonate' }).click();
    await expect(tools.locator('.acting-as')).toHaveText(`Impersonating: ${participant.username}`);
    // Comparing the whole list also shows that exactly one alert has come up so far. The number in
    // it is left open.
    await expect.poll(() => alerts).toEqual([expect.stringMatching(/^Impersonating: \d+$/)]);
    // A restart on the page reopens it while the impersonation lasts.
    await page.reload();
    await expect(page).toHaveURL(/\/admin-tools$/);
    await tools.locator('ion-back-button').click();
    await expect(page.locator('app-dashboard-site-card').filter({ hasText: KITCHEN })).toBeVisible();

    // A stop that fails leaves the impersonation in place.
    await menuEntry(page, en['MAIN_MENU_ADMINSTRATION']);
    // The failure is used up by the first stop: the same button, clicked again below, gets through
    // and ends the impersonation.
    await control('POST fail', { status: 500, path: '/exit_user' });
    await tools.getByRole('button', { name: 'Stop Impersonating!' }).click();
    await expect.poll(() => alerts.at(-1)).toBe('shoot something went wrong');
    await expect(tools.locator('.acting-as')).toHaveText(`Impersonating: ${participant.username}`);
    await tools.getByRole('button', { name: 'Stop Impersonating!' }).click();
    await expect(tools.locator('.acting-as')).toHaveText(`Logged in with original user: ${admin.username}`);

    await tools.getByRole('button', { name: 'Go!' }).click();
    await expect.poll(() => alerts.at(-1)).toBe('its cleared!');
    // Emptied after the clearing is confirmed, so that the log begins with the requests of the
    // next impersonation.
    await control('DELETE log');
    // The page was opened again from the menu since the name was typed.
    await tools.locator('ion-input input').pressSequentially(participant.username);
    await tools.getByRole('button', { name: 'Impersonate' }).click();
    await expect(tools.locator('.acting-as')).toHaveText(`Impersonating: ${participant.username}`);
    const paths = (await requests()).map((entry) => `${entry.method} ${withoutParameters(entry.path)}`);
    // The order is the point: after the clearing, a new login has to come before the switch of
    // user. Only the first two requests are compared, because loading the participant's data may
    // add more.
    expect(paths.slice(0, 2)).toEqual(['POST /login', 'POST /tbk-api/admin/switch_user']);
  });

  test('keeps a participant out of the administrator tools, even after a restart on them', async ({ page, requests }) => {
    await signInToHome(page, participant);
    // Puts the device in the state of an app last left on the administrator page; the reload then
    // starts from that stored route.
    await writeStored(page, { LAST_ROUTE: '/admin-tools' });
    await page.reload();
    await expect(page).toHaveURL(/\/dash$/);
    await expect(page.locator('app-admin-tools')).toHaveCount(0);
    const switches = (await requests()).filter((entry) => withoutParameters(entry.path) === '/tbk-api/admin/switch_user');
    // Read once Home is showing, so a switch attempted during the restart would already be in the
    // log.
    expect(switches).toEqual([]);
  });

  test('asks before signing out while a count holds changes the server has not got', async ({ page, control }) => {
    // The test needs a count that is under way, and whether `S80004` is depends on the day of the
    // run. On other days it is skipped before signing in.
    test.skip(!underWayOnRunDay('S80004'), 'no count of the data set is under way on this day');
    await signInToHome(page, participant);
    await leaveAnUnsentChange(page, control, 'S80004', en);
    await menuEntry(page, en['MAIN_MENU_SIGN_OUT']);
    const question = page.locator('ion-alert');
    await expect(question).toContainText(en['SIGN_OUT_UNSENT_HEADER']);
    await question.getByRole('button', { name: en['COMMON_CANCEL'] }).click();
    // Cancelling keeps the user signed in with the change still unsent, so the second attempt
    // below brings up the same question.
    await expect(page).toHaveURL(/\/dash$/);

    await menuEntry(page, en['MAIN_MENU_SIGN_OUT']);
    // The button carries the same text as the menu entry; searching inside the alert keeps the two
    // apart.
    await question.getByRole('button', { name: en['MAIN_MENU_SIGN_OUT'] }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

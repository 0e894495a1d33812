import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Sub } from '../src/app/core/counts/sub';
import { readStored, storedEntries } from './app-storage';
import { TODAYS_COUNT, underWayOnRunDay } from './pinned-day';
import { LoggedRequest, expect, test } from './stand-in-fixture';
import { leaveAnUnsentChange } from './unsent-change';
import { signInThroughTutorial, tutorialToHome } from './tutorial-walk';
import { en } from './catalogue';
import { admin, participant } from './demo-accounts';

const fr = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', 'fr.json'), 'utf8')) as Record<string, string>;

/** What the device keeps for anyone who uses it: no participant's data. */
const DEVICE_KEYS = /^(USER_LANGUAGE|LOCAL_USER_PREFERENCES|MAMMAL_TAXONOMY|CURRENT_SEASON_PREFIX_\d+|FGD_CACHE_KEY|BASIC_BIRD_DETAILS_.+)$/;

const sessionOf = (entry: LoggedRequest) => /;JSESSION_API_ID=([^;?/]+)/.exec(entry.path)?.[1] ?? null;
const withoutParameters = (path: string) => path.split(/[;?]/)[0];

/**
 * What is left of the participant on the device: every key but the device's
 * own, with what it holds. The count cache may write its emptied index and
 * journal back after they were removed: holding nothing, they are left out.
 */
async function participantsKeys(page: Page): Promise<Record<string, unknown>> {
  const entries = await storedEntries(page);
  const empty = (value: unknown) => value === null || JSON.stringify(value) === '[]' || JSON.stringify(value) === '{}';
  return Object.fromEntries(Object.entries(entries).filter(([key, value]) => !DEVICE_KEYS.test(key) && !empty(value)));
}

const menu = (page: Page) => page.locator('app-main-menu ion-menu');

async function openSignOut(page: Page): Promise<void> {
  await page.locator('app-dash ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menu(page).locator('.menu-entries ion-item').filter({ hasText: en['MAIN_MENU_SIGN_OUT'] }).click();
}

async function signOut(page: Page): Promise<void> {
  await openSignOut(page);
  // The menu holds the focus until it has closed.
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs in on the sign-in page already open, as a participant would after signing out. */
async function signInAgain(page: Page, account: { username: string; password: string }): Promise<void> {
  const username = page.locator('ion-input.username input');
  const password = page.locator('ion-input.password input');
  // Keys typed while the page is still being put up can be overwritten by its empty form.
  await expect(async () => {
    await username.clear();
    await username.pressSequentially(account.username);
    await password.clear();
    await password.pressSequentially(account.password);
    await expect(page.locator('ion-button.sign-in')).toBeEnabled({ timeout: 500 });
  }).toPass();
  await page.locator('ion-button.sign-in').click();
  await tutorialToHome(page, en);
}

test.describe('sign-out', () => {
  test('signs out and in again twice, with no "Signing in" overlay left over the pages', async ({ page }) => {
    await signInThroughTutorial(page, participant, en);
    for (let round = 0; round < 2; round++) {
      await signOut(page);
      await signInAgain(page, participant);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('app-dashboard-site-card').first()).toBeVisible();
    }
  });

  test('ends the impersonation, then the server session, and sends nothing more in anyone\'s name', async ({ page, request, requests, control }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await signInThroughTutorial(page, admin, en);
    await page.locator('app-dash ion-menu-button').click();
    await menu(page).locator('.menu-entries ion-item').filter({ hasText: en['MAIN_MENU_ADMINSTRATION'] }).click();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    const tools = page.locator('app-admin-tools');
    await tools.locator('ion-input input').pressSequentially(participant.username);
    await tools.getByRole('button', { name: 'Impersonate' }).click();
    await expect(tools.locator('.acting-as')).toHaveText(`Impersonating: ${participant.username}`);
    await tools.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/dash$/);
    // Home reloads everything of the participant acted as at its first visit, in a session of its own.
    await expect.poll(() => readStored(page, 'DASHBOARD_LAST_REFRESHED')).not.toBeNull();
    const session = sessionOf((await requests()).findLast((entry) => sessionOf(entry) !== null)!);

    await control('DELETE log');
    await signOut(page);
    await expect
      .poll(async () => (await requests()).filter((entry) => entry.method === 'POST').map((entry) => withoutParameters(entry.path)))
      .toEqual(['/tbk-api/exit_user', '/logout']);
    // The sign-in page's version check, and anything else, finds no credentials to log in with.
    await expect.poll(async () => (await requests()).map((entry) => withoutParameters(entry.path))).toContain('/downtimes');
    await page.waitForTimeout(1000);
    // Home's own requests may still arrive from before the tap; from the end of the impersonation on, only the two go.
    const log = await requests();
    const signingOut = log.slice(log.findIndex((entry) => withoutParameters(entry.path) === '/tbk-api/exit_user'));
    expect(signingOut.filter((entry) => sessionOf(entry) !== null).map((entry) => [withoutParameters(entry.path), sessionOf(entry)])).toEqual([
      ['/tbk-api/exit_user', session],
      ['/logout', session],
    ]);
    expect(log.filter((entry) => withoutParameters(entry.path) === '/login')).toEqual([]);
    // The session the app held no longer answers.
    expect((await request.get(`/tbk-api/d/user;JSESSION_API_ID=${session}`)).status()).toBe(401);
    await expect.poll(() => participantsKeys(page)).toEqual({});
  });

  test('keeps only the unsent work of the participant, set aside, says so before, and sends it at their next sign-in', async ({
    page,
    request,
    control,
  }) => {
    test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
    await signInThroughTutorial(page, participant, en);
    await leaveAnUnsentChange(page, control, TODAYS_COUNT, en);

    await openSignOut(page);
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-message')).toHaveText(en['SIGN_OUT_UNSENT_MESSAGE']);
    for (const text of [en['SIGN_OUT_UNSENT_MESSAGE'], fr['SIGN_OUT_UNSENT_MESSAGE']]) expect(text).not.toMatch(/lost|perdu/i);
    await question.getByRole('button', { name: en['MAIN_MENU_SIGN_OUT'] }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(async () => Object.keys(await participantsKeys(page))).toEqual([expect.stringMatching(/^UNSENT_WORK_\w+$/)]);

    const onServer = async () => ((await (await request.get(`/__stand-in/sub/${TODAYS_COUNT}`)).json()) as Sub).day2Pm;
    expect(await onServer()).not.toBe(true);
    await control('DELETE fail');
    await signInAgain(page, participant);
    await expect.poll(onServer, { timeout: 15_000 }).toBe(true);
  });
});

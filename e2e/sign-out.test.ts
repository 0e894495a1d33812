import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../tools/stand-in/accounts';
import { expect, test } from './stand-in-fixture';
import { signInThroughTutorial, tutorialToHome } from './tutorial-walk';

const en = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', 'en.json'), 'utf8')) as Record<
  string,
  Record<string, string> & string
>;
const participant = DEMO_ACCOUNTS.find((account) => account.account === 'participant')!;

const menu = (page: Page) => page.locator('app-main-menu ion-menu');

async function signOut(page: Page): Promise<void> {
  await page.locator('app-dash ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menu(page).locator('.menu-entries ion-item').filter({ hasText: en['MAIN_MENU_SIGN_OUT'] }).click();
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
});

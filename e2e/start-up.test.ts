/*
 * Checks which page the app opens from what the device has stored: sign-in when there is nothing,
 * the last route when a user is stored too. The signed-in state is written straight into storage,
 * so no sign-in form is walked.
 */
import { expect, test } from '@playwright/test';
import { readStored, writeStored } from './app-storage';

const signedInUser = { userId: 7, loginName: 'ann', firstName: 'Ann', sites: [], userPreferences: {}, adminUser: false };

test.describe('start-up', () => {
  let crashes: Error[] = [];
  test.beforeEach(({ page }) => {
    crashes = [];
    page.on('pageerror', (error) => crashes.push(error));
  });
  test.afterEach(() => expect(crashes).toEqual([]));

  test('a first start with nothing stored opens sign-in and remembers it', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-router-outlet ion-content')).toHaveCount(1);
    await expect(page.locator('ion-router-outlet ion-content')).toBeVisible();
    await expect.poll(() => readStored(page, 'LAST_ROUTE')).toBe('/login');
  });

  test('a start with a signed-in user reopens the page that was open when the app last ran', async ({ page }) => {
    await page.goto('/');
    // The app's own write of "/login" must be over before the next line, or it could land later
    // and replace the route stored there.
    await expect.poll(() => readStored(page, 'LAST_ROUTE')).toBe('/login');
    await writeStored(page, { USER: signedInUser, LAST_ROUTE: '/help-starting' });

    await page.goto('/');
    await expect(page).toHaveURL(/\/help-starting$/);
    // Only the stored page opens: nothing else is stacked under it.
    await expect(page.locator('ion-router-outlet ion-content')).toHaveCount(1);
    await expect(page.locator('ion-router-outlet ion-content')).toBeVisible();
  });
});

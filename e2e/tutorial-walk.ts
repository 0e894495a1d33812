import { expect, Page } from '@playwright/test';

/** Walks the tutorial that follows a sign-in to its last slide and leaves it for Home. */
export async function tutorialToHome(page: Page, texts: Record<string, unknown>): Promise<void> {
  await expect(page).toHaveURL(/\/tutorial$/);
  const next = page.getByRole('button', { name: String(texts['TUTORIAL_NEXT_SLIDE']) });
  const home = page.getByRole('button', { name: String(texts['MAIN_MENU_HOME']), exact: true });
  // The slides' own keyboard control: a pointer on the arrow can land on the page dots.
  await expect(async () => {
    await next.press('Enter');
    await expect(home).toBeInViewport({ timeout: 500 });
  }).toPass();
  await home.click();
  await expect(page).toHaveURL(/\/dash$/);
}

/** Signs in from the first page through the sign-in form, then walks the tutorial to Home. */
export async function signInThroughTutorial(
  page: Page,
  account: { username: string; password: string },
  texts: Record<string, unknown>,
): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('ion-input.username input').pressSequentially(account.username);
  await page.locator('ion-input.password input').pressSequentially(account.password);
  await page.locator('ion-button.sign-in').click();
  await tutorialToHome(page, texts);
}

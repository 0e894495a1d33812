import { expect, Locator, Page } from '@playwright/test';

/** The row of the My Count sheet that opens each section sheet. */
export const ROWS = {
  'mammal-sheet': 'mammals-row',
  'sick-birds-sheet': 'symptoms-row',
  'dead-birds-sheet': 'dead-birds-row',
  'interactions-sheet': 'interactions-row',
  'management-sheet': 'site-changes-row',
} as const;
export type Sheet = keyof typeof ROWS;

export const myCount = (page: Page) => page.locator('ion-modal.count-overview-sheet');

/** Opens a section sheet as a participant does: the count page's My Count tab, then the section's row. */
export async function openSheet(page: Page, sheet: Sheet): Promise<Locator> {
  await page.locator('app-count ion-button.my-count-tab').click();
  await myCount(page).locator(`.${ROWS[sheet]}`).click();
  const modal = page.locator(`ion-modal.${sheet}`);
  await expect(modal.locator('ion-header ion-title')).toBeVisible();
  await expect(myCount(page).locator('ion-header ion-title')).toBeHidden();
  return modal;
}

/** Picks the unknown bird in the dead-bird form's species search, found by a three-letter term. */
export async function pickUnknownBird(page: Page, form: Locator): Promise<void> {
  await form.locator('app-species-search-typeahead .open-search').click();
  const search = page.locator('ion-modal.species-search-sheet');
  const unknown = search.locator('.local-results ion-item').filter({ hasText: 'Unknown' });
  // The field takes text once the sheet has come up.
  await expect(async () => {
    await search.locator('ion-searchbar input').fill('');
    await search.locator('ion-searchbar input').pressSequentially('zzq');
    await expect(unknown).toBeVisible({ timeout: 1000 });
  }).toPass();
  await unknown.click();
  await expect(search.locator('ion-searchbar')).toBeHidden();
}

export async function closeSheet(modal: Locator): Promise<void> {
  await modal.locator('ion-button.close-sheet').click();
  await expect(modal.locator('ion-header ion-title')).toBeHidden();
}

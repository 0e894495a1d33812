import { expect, Locator, Page } from '@playwright/test';

/** The English catalogue as the tests read it: nested groups of texts. */
export type Catalogue = Record<string, Record<string, string> & string>;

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

/** Reports one dead bird, an unidentified one killed by the weather, in the dead-birds sheet. */
export async function reportDeadBird(page: Page, en: Catalogue): Promise<void> {
  const dead = await openSheet(page, 'dead-birds-sheet');
  await dead.locator('#dead-bird-count').fill('1');
  await pickUnknownBird(page, dead);
  await dead.locator('#dead-bird-cause').selectOption({ label: en['deadBirds']['weather'] });
  await dead.getByRole('button', { name: en['deadBirds']['add'] }).click();
  await expect(dead.locator('tr.entry')).toHaveCount(1);
  await closeSheet(dead);
}

/** Adds one symptom, red crusty eyes, to one Meadow Goldfinch in the sick-birds sheet. */
export async function reportSickGoldfinch(page: Page, en: Catalogue): Promise<void> {
  const sick = await openSheet(page, 'sick-birds-sheet');
  await sick.locator('#sick-bird-species').selectOption({ label: 'Meadow Goldfinch' });
  await sick.locator('#sick-bird-symptom').selectOption({ label: en['sickBirds']['red_crusty_eyes'] });
  await sick.locator('#sick-bird-count').fill('1');
  await sick.getByRole('button', { name: en['sickBirds']['add'] }).click();
  await closeSheet(sick);
}

/** Reports a cat that displaced a Meadow Goldfinch, successfully, in the interactions sheet. */
export async function reportCatDisplacingGoldfinch(page: Page, en: Catalogue): Promise<void> {
  const interactions = await openSheet(page, 'interactions-sheet');
  await interactions.locator('.source-select select').selectOption({ label: en['mammalList']['cat'] });
  await interactions.getByLabel(en['behavioralInteractions']['displaced']).check();
  await interactions.locator('.target-select select').selectOption({ label: 'Meadow Goldfinch' });
  await interactions.getByLabel(en['behavioralInteractions']['successful'], { exact: true }).check();
  await interactions.getByRole('button', { name: en['behavioralInteractions']['addInteraction'] }).click();
  await expect(interactions.locator('tr.entry')).toHaveCount(1);
  await closeSheet(interactions);
}

/** Answers the site changes with "more food than usual". */
export async function reportMoreFood(page: Page): Promise<void> {
  const changes = await openSheet(page, 'management-sheet');
  await changes.locator('#activity-food_more').check();
  await closeSheet(changes);
}

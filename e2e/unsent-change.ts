import { expect, Page } from '@playwright/test';
import type { Control } from './stand-in-fixture';

/**
 * From Home: opens the participant's count at the allotment, changes its
 * details while the server refuses every save of it, and goes back Home, so
 * that the count holds a change the server has not got.
 */
export async function leaveAnUnsentChange(page: Page, control: Control, subID: string, texts: Record<string, unknown>): Promise<void> {
  await page.locator('app-dashboard-site-card').filter({ hasText: 'Allotment garden feeder' }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${subID}$`));
  await control('POST fail', { status: 503, count: 10, path: `/d/sub/${subID}`, method: 'POST' });
  await page.locator('app-count ion-button.my-count-tab').click();
  await page.locator('ion-modal.count-overview-sheet .details-row').click();
  await page.locator('ion-modal.count-details-sheet .all-times input').check();
  await page.locator('ion-modal.count-details-sheet ion-button.close-details').click();
  const errors = texts['errorMessages'] as Record<string, string>;
  await expect(page.locator('ion-toast .toast-message')).toHaveText(errors['countError'], { timeout: 10_000 });
  await page.locator('app-count ion-back-button').click();
  await expect(page).toHaveURL(/\/dash$/);
}

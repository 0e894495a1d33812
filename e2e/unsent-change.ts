import { expect, Page } from '@playwright/test';
import type { Control } from './stand-in-fixture';

/**
 * From Home: opens the count under way at the site (the participant's
 * allotment unless named), changes its details while the server refuses every
 * save of it, and goes back Home, so that the count holds a change the server
 * has not got. `declinesConsent`: the research-consent question comes first
 * and is declined.
 */
export async function leaveAnUnsentChange(
  page: Page,
  control: Control,
  subID: string,
  texts: Record<string, unknown>,
  { site = 'Allotment garden feeder', declinesConsent = false }: { site?: string; declinesConsent?: boolean } = {},
): Promise<void> {
  await page.locator('app-dashboard-site-card').filter({ hasText: site }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${subID}$`));
  if (declinesConsent) {
    const consent = page.locator('app-irbconsent-modal');
    await consent.getByRole('button', { name: (texts['irbConsent'] as Record<string, string>)['consentCancel'] }).click();
    await expect(consent).toBeHidden();
  }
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

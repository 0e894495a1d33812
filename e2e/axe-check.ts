import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/**
 * Fails on every serious or critical accessibility finding in the page, or in
 * the part of it that `within` selects (an open sheet, one page of the stack).
 */
export async function expectNoSeriousViolations(page: Page, within?: string): Promise<void> {
  // Mid-transition, a fading page or sheet would measure as low contrast: wait until only endless animations
  // (spinners) run, and measure again while a sheet that has only just been asked for may still be fading in.
  // A finding that lasts is one the participant sees.
  await expect(async () => {
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    );
    const builder = new AxeBuilder({ page });
    const { violations } = await (within ? builder.include(within) : builder).analyze();
    const serious = violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
    expect(serious).toEqual([]);
  }).toPass({ timeout: 5_000 });
}

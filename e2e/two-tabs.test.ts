import { Page } from '@playwright/test';
import type { Obs, Sub } from '../src/app/core/counts/sub';
import { readStored } from './app-storage';
import { myCount } from './section-sheets';
import { expect, test } from './stand-in-fixture';
import { runDataSet, startOf, TODAYS_COUNT, underWayOnRunDay } from './pinned-day';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { participant } from './demo-accounts';

const ALLOTMENT = runDataSet().participant.locs[1];

const plus = (page: Page, name: string) => page.getByRole('button', { name: `Add one ${name}`, exact: true });
const countField = (page: Page, speciesCode: string) => page.locator(`app-bird-list-ui #${speciesCode}-count`);

test('a comment typed in one tab and a bird counted in another, on one count, both reach the stand-in and the device, once each', async ({
  page,
  context,
  request,
  requests,
  today,
}) => {
  test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
  const onStandIn = async (): Promise<Sub> => (await (await request.get(`/__stand-in/sub/${TODAYS_COUNT}`)).json()) as Sub;
  // A missing count gives an empty list. Sorting compares the pairs as text, "ambfin,1" before
  // "meagol,2", so the order of the records does not matter.
  const birds = (sub: Sub | null) => (sub?.obs ?? []).map((obs: Obs) => [obs.speciesCode, obs.count]).sort();

  await signInThroughTutorial(page, participant, en);
  await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
  await expect(countField(page, 'meagol')).toHaveValue('2');

  // The second tab opens where the first one is: the same count.
  const other = await context.newPage();
  // Comes before the first load, so the app in this tab starts on the pinned day.
  await other.clock.install({ time: startOf(today) });
  await other.goto('/');
  await expect(other).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
  await expect(countField(other, 'meagol')).toHaveValue('2');

  await page.locator('app-count ion-button.my-count-tab').click();
  await myCount(page).locator('ion-textarea.comments textarea').fill('Frost on the trays');
  // Tapped while the first tab's sheet is still open, so the two edits overlap.
  await plus(other, 'Amber Finch').click();
  await myCount(page).locator('ion-button.close-overview').click();

  await expect.poll(async () => (await onStandIn()).comments, { timeout: 15_000 }).toBe('Frost on the trays');
  await expect.poll(async () => birds(await onStandIn()), { timeout: 15_000 }).toEqual([
    ['ambfin', 1],
    ['meagol', 2],
  ]);
  const stored = async () => (await readStored(other, `SUBS_${TODAYS_COUNT}`)) as Sub & { outbox: { ops: unknown[] } };
  await expect.poll(async () => (await stored()).outbox.ops, { timeout: 15_000 }).toEqual([]);
  expect(await stored()).toMatchObject({ comments: 'Frost on the trays' });
  expect(birds(await stored())).toEqual([
    ['ambfin', 1],
    ['meagol', 2],
  ]);
  // Neither tab sent the other's change again.
  const birdCreates = (await requests()).filter((entry) => entry.method === 'POST' && /\/obs(;|\?|$)/.test(entry.path));
  // Only "ambfin" needs a create, as "meagol" was there from the start. A path such as "/obs/12"
  // is not matched, so changes to an existing record do not add to the number.
  expect(birdCreates).toHaveLength(1);
});

import { Page } from '@playwright/test';
import type { Obs, Sub } from '../src/app/core/counts/sub';
import { readStored, storedEntries, writeStored } from './app-storage';
import { closeSheet, myCount, openSheet, reportDeadBird } from './section-sheets';
import { expect, test } from './stand-in-fixture';
import { DATE_BOUND, runDataSet, TODAYS_COUNT, underWayOnRunDay } from './pinned-day';
import { signInThroughTutorial } from './tutorial-walk';
import { leaveAnUnsentChange } from './unsent-change';
import { en } from './catalogue';
import { admin, participant } from './demo-accounts';

const ALLOTMENT = runDataSet().participant.locs[1];
/** The administrator's count under way at the orchard, on most days of the season. */
const ADMINS_COUNT = 'S70004';
const ORCHARD = 'Orchard edge station';
const CAT = 'Domestic cat (other household or feral)';

const plus = (page: Page, name: string) => page.getByRole('button', { name: `Add one ${name}`, exact: true });
const minus = (page: Page, name: string) => page.getByRole('button', { name: `Remove one ${name}`, exact: true });
const countField = (page: Page, speciesCode: string) => page.locator(`app-bird-list-ui #${speciesCode}-count`);

async function signInToHome(page: Page, account: { username: string; password: string }): Promise<void> {
  await signInThroughTutorial(page, account, en);
}

/** Sign-out on the device: the stored user goes, everything else stays, and the app opens the sign-in page. */
async function signOut(page: Page): Promise<void> {
  await writeStored(page, { USER: null });
}

test('what a participant entered while every request failed reaches the stand-in once each, through an ended app, a restart and another participant', async ({
  page,
  context,
  control,
  request,
  requests,
}) => {
  test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
  const storedCount = async (): Promise<Sub> =>
    (await (await request.get(`/__stand-in/sub/${TODAYS_COUNT}`)).json()) as Sub;
  const speciesOnServer = async () =>
    (await storedCount()).obs.map((obs: Obs) => [obs.speciesCode, obs.count]).sort();

  // This tab never tells the app it is hidden: it is ended as a killed app would be.
  await page.addInitScript(() =>
    document.addEventListener('visibilitychange', (event) => event.stopImmediatePropagation(), { capture: true }),
  );
  await signInToHome(page, participant);
  await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
  await expect(countField(page, 'meagol')).toHaveValue('2');

  // From here every request fails.
  await control('POST fail', { status: 503, count: 100_000 });
  await plus(page, 'Amber Finch').click();
  await plus(page, 'Amber Finch').click();
  await minus(page, 'Meadow Goldfinch').click();
  await minus(page, 'Meadow Goldfinch').click();
  // The count's changes go in order: while the first is refused, the others wait behind it on the device.
  // Which of the two birds' changes is first depends on their savers' quiet times, not on the order of taps.
  const birdChangesTried = async () =>
    new Set(
      (await requests())
        .filter((entry) => /\/obs(\/|;|$)/.test(entry.path))
        // One entry: a record's own path, or the species of a create.
        .map((entry) => {
          const path = entry.path.split(/[;?]/)[0];
          return path.endsWith('/obs') ? `${path} ${String(entry.body?.['speciesCode'])}` : path;
        }),
    );
  await expect.poll(async () => (await birdChangesTried()).size, { timeout: 10_000 }).toBeGreaterThan(0);
  expect((await birdChangesTried()).size).toBe(1);

  // A mammal, a mammal added and taken back, and a dead bird, all refused by the servers.
  const mammals = await openSheet(page, 'mammal-sheet');
  await plus(page, CAT).click();
  await plus(page, 'Dog').click();
  await minus(page, 'Dog').click();
  await expect(mammals.locator('#cat-count')).toHaveValue('1');
  await expect(mammals.locator('#dog-count')).toHaveValue('0');
  await closeSheet(mammals);
  await reportDeadBird(page, en);
  await expect
    .poll(async () => {
      const stored = (await readStored(page, `SUBS_${TODAYS_COUNT}`)) as Sub;
      return [stored.mammalObs.length, stored.deadBirds.length];
    }, { timeout: 10_000 })
    .toEqual([1, 1]);

  // One more bird, then the app is ended at once: no page-hidden event, no time for its save.
  const search = page.locator('app-count ion-searchbar input');
  await search.pressSequentially('Burrow');
  await plus(page, 'Burrow Wren').click();
  await page.waitForTimeout(400);
  await page.close();

  // The restart, with the servers still failing: the count opens from the device as it was left.
  const restarted = await context.newPage();
  await restarted.goto('/');
  await expect(restarted).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
  await expect(countField(restarted, 'ambfin')).toHaveValue('2');
  const kept = (await readStored(restarted, `SUBS_${TODAYS_COUNT}`)) as Sub;
  expect(kept.obs.map((obs) => [obs.speciesCode, obs.count]).sort()).toEqual([
    ['ambfin', 2],
    ['burwre', 1],
  ]);
  await restarted.locator('app-count ion-searchbar input').pressSequentially('Burrow');
  await expect(countField(restarted, 'burwre')).toHaveValue('1');
  expect(kept.mammalObs.map((mammal) => [mammal.mammalCode, mammal.count])).toEqual([['cat', 1]]);
  expect(kept.deadBirds.map((bird) => [bird.speciesCode, bird.causeOfDeath])).toEqual([['bird1', 'weather']]);
  await restarted.locator('app-count ion-button.my-count-tab').click();
  await expect(myCount(restarted).locator('.mammals-row .state')).toHaveText('1');
  await expect(myCount(restarted).locator('.dead-birds-row .state')).toHaveText('1');
  await myCount(restarted).locator('ion-button.close-overview').click();
  await expect(myCount(restarted).locator('ion-header ion-title')).toBeHidden();

  // Someone else signs in on the same device, with the servers answering again, and signs out.
  await control('DELETE fail');
  await control('DELETE log');
  await signOut(restarted);
  await signInToHome(restarted, admin);
  await expect(restarted.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name })).toHaveCount(0);
  expect(await readStored(restarted, 'SUB_IDS')).not.toContain(TODAYS_COUNT);
  expect(await readStored(restarted, `SUBS_${TODAYS_COUNT}`)).toBeNull();
  expect((await requests()).filter((entry) => entry.path.includes(TODAYS_COUNT))).toEqual([]);
  expect(await speciesOnServer()).toEqual([['meagol', 2]]);
  await signOut(restarted);

  // The first participant signs in again: what they entered is sent, and the stand-in holds exactly that.
  await signInToHome(restarted, participant);
  await expect(restarted.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name })).toHaveCount(1);
  await expect.poll(speciesOnServer, { timeout: 15_000 }).toEqual([
    ['ambfin', 2],
    ['burwre', 1],
  ]);
  // Nothing more goes once it is all accepted: one record each.
  await restarted.waitForTimeout(1500);
  expect(await speciesOnServer()).toEqual([
    ['ambfin', 2],
    ['burwre', 1],
  ]);
  const creates = (await requests()).filter((entry) => entry.method === 'POST' && /\/obs(;|$)/.test(entry.path.split('?')[0]));
  expect(creates.map((entry) => entry.body?.['speciesCode']).sort()).toEqual(['ambfin', 'burwre']);
  await expect
    .poll(async () => (await storedCount()).mammalObs.map((mammal) => [mammal.mammalCode, mammal.count]), { timeout: 15_000 })
    .toEqual([['cat', 1]]);
  await expect
    .poll(async () => (await storedCount()).deadBirds.map((bird) => [bird.speciesCode, bird.count, bird.causeOfDeath]), { timeout: 15_000 })
    .toEqual([['bird1', 1, 'weather']]);
  // Quiet again: nothing more is sent for them either.
  await restarted.waitForTimeout(1500);
  expect((await storedCount()).mammalObs).toHaveLength(1);
  expect((await storedCount()).deadBirds).toHaveLength(1);
  const log = await requests();
  const createsOf = (kind: string) =>
    log.filter((entry) => entry.method === 'POST' && new RegExp(`/${kind}(;|$)`).test(entry.path.split('?')[0]));
  expect(createsOf('mammal').map((entry) => entry.body?.['mammalCode'])).toEqual(['cat']);
  expect(createsOf('dead').map((entry) => entry.body?.['speciesCode'])).toEqual(['bird1']);
});

test('a bird whose delete lost its answer, counted again, through a restart and the finish: the stand-in holds it once and the count complete', DATE_BOUND, async ({
  page,
  context,
  control,
  request,
}) => {
  test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
  const storedCount = async (): Promise<Sub> =>
    (await (await request.get(`/__stand-in/sub/${TODAYS_COUNT}`)).json()) as Sub;
  await signInToHome(page, participant);
  await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
  await expect(countField(page, 'meagol')).toHaveValue('2');

  // The delete is carried out, its answer never arrives.
  await control('POST lose', { count: 1, path: '/obs/', method: 'DELETE' });
  await minus(page, 'Meadow Goldfinch').click();
  await minus(page, 'Meadow Goldfinch').click();
  await expect.poll(async () => (await storedCount()).obs.map((obs: Obs) => obs.speciesCode), { timeout: 10_000 }).toEqual([]);

  // Counted again (as many as before, which needs no confirmation), then the app is ended and started again.
  for (let tap = 0; tap < 2; tap++) await plus(page, 'Meadow Goldfinch').click();
  await expect(countField(page, 'meagol')).toHaveValue('2');
  await page.waitForTimeout(400);
  await page.close();
  const restarted = await context.newPage();
  await restarted.goto('/');
  await expect(restarted).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
  await expect(countField(restarted, 'meagol')).toHaveValue('2');

  // Finished from the review page: the thanks come only once everything before the finish was accepted.
  await restarted.locator('app-count ion-footer').getByRole('button', { name: en.COUNT_FOOTER_REVIEW }).click();
  await expect(restarted).toHaveURL(new RegExp(`/count-review/${TODAYS_COUNT}$`), { timeout: 15_000 });
  const finishSheet = restarted.locator('ion-modal.finish-sheet');
  const thanks = restarted.locator('ion-alert');
  // The sheet asks for the overall rating when the participant's consent is known; without it the count finishes at
  // once. Pressed as soon as the bird shows, before its species check has answered: the press waits for it.
  await expect(restarted.locator('app-count-review app-total-species .species-row')).toContainText('Meadow Goldfinch', {
    timeout: 15_000,
  });
  await restarted.locator('app-count-review ion-button.finish').click();
  await expect(finishSheet.locator('app-overall-emotion').or(thanks)).toBeVisible();
  if (await finishSheet.isVisible()) await finishSheet.locator('ion-button.finish').click();
  await expect(thanks).toContainText(en.thankYouPage.headline, { timeout: 15_000 });

  const held = await storedCount();
  expect(held.obs.map((obs: Obs) => [obs.speciesCode, obs.count])).toEqual([['meagol', 2]]);
  expect(held.workflowState).toBe('complete');
});

test("an administrator's unsent work and that of the participant they act as are each listed and sent only as their own", DATE_BOUND, async ({
  page,
  control,
  request,
  requests,
}) => {
  test.skip(!underWayOnRunDay(ADMINS_COUNT) || !underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
  page.on('dialog', (dialog) => void dialog.accept());
  const allDayOnServer = async (subID: string) => ((await (await request.get(`/__stand-in/sub/${subID}`)).json()) as Sub).day2Pm;
  const card = (name: string) => page.locator('app-dashboard-site-card').filter({ hasText: name });
  /** The requests about the count since the log held `from` entries. */
  const triedSince = async (from: number, subID: string) =>
    (await requests()).slice(from).filter((entry) => entry.path.includes(subID)).map((entry) => `${entry.method} ${entry.path.split(';')[0]}`);
  const adminTools = async () => {
    const menu = page.locator('app-main-menu ion-menu');
    await page.locator('app-dash ion-menu-button').click();
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('.menu-entries ion-item').filter({ hasText: en['MAIN_MENU_ADMINSTRATION'] }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
    return page.locator('app-admin-tools');
  };

  await signInToHome(page, admin);
  await leaveAnUnsentChange(page, control, ADMINS_COUNT, en, { site: ORCHARD, declinesConsent: true });
  expect(await allDayOnServer(ADMINS_COUNT)).not.toBe(true);

  // Acting as the participant: the administrator's count is neither listed nor sent.
  let tools = await adminTools();
  const started = (await requests()).length;
  await tools.locator('ion-input input').pressSequentially(participant.username);
  await tools.getByRole('button', { name: 'Impersonate' }).click();
  await expect(tools.locator('.acting-as')).toHaveText(`Impersonating: ${participant.username}`);
  await tools.locator('ion-back-button').click();
  await expect(card(ALLOTMENT.name)).toHaveCount(1);
  await expect(card(ORCHARD)).toHaveCount(0);
  await leaveAnUnsentChange(page, control, TODAYS_COUNT, en);
  await control('POST fail', { status: 503, count: 1000, path: `/d/sub/${TODAYS_COUNT}` });
  expect(await triedSince(started, ADMINS_COUNT)).toEqual([]);
  expect(Object.keys(await storedEntries(page)).filter((key) => key.startsWith('UNSENT_WORK_'))).toEqual([
    `UNSENT_WORK_${runDataSet().admin.user.userId}`,
  ]);

  // Back as the administrator: their change goes, the participant's waits for them, out of the list.
  tools = await adminTools();
  const ended = (await requests()).length;
  await tools.getByRole('button', { name: 'Stop Impersonating!' }).click();
  await expect(tools.locator('.acting-as')).toHaveText(`Logged in with original user: ${admin.username}`);
  await tools.locator('ion-back-button').click();
  await expect(card(ORCHARD)).toHaveCount(1);
  await expect(card(ALLOTMENT.name)).toHaveCount(0);
  await expect.poll(() => allDayOnServer(ADMINS_COUNT), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(1000);
  expect(await triedSince(ended, TODAYS_COUNT)).toEqual([]);
  expect(await readStored(page, `UNSENT_WORK_${runDataSet().participant.user.userId}`)).toEqual({
    counts: [expect.objectContaining({ subID: TODAYS_COUNT, day2Pm: true })],
  });
});

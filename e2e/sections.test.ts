import { Page } from '@playwright/test';
import {
  closeSheet,
  myCount,
  openSheet,
  pickUnknownBird,
  reportCatDisplacingGoldfinch,
  reportDeadBird,
  reportMoreFood,
  reportSickGoldfinch,
} from './section-sheets';
import { readStored } from './app-storage';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { DATE_BOUND, TODAYS_COUNT, underWayOnRunDay } from './pinned-day';
import { expectNoSeriousViolations } from './axe-check';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { admin, participant } from './demo-accounts';

const ALLOTMENT = 'Allotment garden feeder';
/**
 * The label in the mammal sheet's buttons and on the review page. Requests carry the code `cat`
 * instead, and the selects are matched by the catalogue's text.
 */
const CAT = 'Domestic cat (other household or feral)';

/**
 * Parameters after `;` or `?` would defeat the comparisons below, so `/mammal/7?x=1` is read as
 * `/mammal/7`.
 */
const withoutParameters = (path: string) => path.split(/[;?]/)[0];
/**
 * The count's own save goes to this path; observations, mammals and dead birds go to paths below
 * it.
 */
const countPath = `/tbk-api/d/sub/${TODAYS_COUNT}`;

/** The requests of one kind that reached the stand-in for the count, oldest first. */
async function sent(requests: () => Promise<LoggedRequest[]>, method: string, kind: 'obs' | 'mammal' | 'dead' | null) {
  // With a kind, a prefix is enough, because updates and deletions add the record's id, as in
  // `/mammal/<id>`. With null the path has to be equal, or every section's save would pass for a
  // save of the count itself.
  const path = kind ? `${countPath}/${kind}` : countPath;
  // The filter keeps the order of the log, so index 0 is the first request and `at(-1)` the
  // latest. Failed and dropped requests are logged as well: a match shows that the app sent
  // something, not that it was stored.
  return (await requests()).filter(
    (entry) =>
      entry.method === method &&
      (kind ? withoutParameters(entry.path).startsWith(path) : withoutParameters(entry.path) === path),
  );
}

/**
 * Holds just the fields the tests read. The JSON is cast to it without a check, so a differing
 * shape only shows when an expectation fails.
 */
interface StoredSub {
  obs: { speciesCode: string; obsID: string; diseaseInfo: { symptom: string; count: number }[] }[];
  mammalObs: { mammalCode: string; recordId: string; count: number; comments: string | null; interactions: unknown[] }[];
  deadBirds: { speciesCode: string; causeOfDeath: string; recordId: string }[];
  noSiteManagement: boolean;
  managementResponse: Record<string, unknown>;
}

async function stored(page: Page, subID = TODAYS_COUNT): Promise<StoredSub> {
  return (await (await page.request.get(`/__stand-in/sub/${subID}`)).json()) as StoredSub;
}

async function openTodaysCount(page: Page): Promise<void> {
  // A true condition ends the calling test right here, before the sign-in. On such a day Home
  // would not offer to go on with the count, and the click below would wait in vain.
  test.skip(!underWayOnRunDay(TODAYS_COUNT), 'no count of the data set is under way on this day');
  await signInThroughTutorial(page, participant, en);
  await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT }).locator('ion-button.continue-counting').click();
  await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
  // The two goldfinches of the data set show that the count has loaded. Without this wait, a test
  // could open a sheet on a count that is not there yet.
  await expect(page.locator('app-bird-list-ui #meagol-count')).toHaveValue('2');
}

test.describe('the sections of a count', () => {
  let crashes: Error[] = [];
  // Starts each test with an empty list and attaches the listener before the first page is opened,
  // so crashes during sign-in are caught too.
  test.beforeEach(({ page }) => {
    crashes = [];
    page.on('pageerror', (error) => crashes.push(error));
  });
  // An uncaught error in the page fails the test even when all of its own expectations held.
  test.afterEach(() => expect(crashes).toEqual([]));

  test('a symptom from the eye-disease link travels in the observation save, and mammals save row by row', async ({
    page,
    requests,
  }) => {
    await openTodaysCount(page);

    // The link opens the sheet with the species and the symptom already chosen, so only the number
    // is left to fill in.
    await page.locator('app-bird-list-ui #species-entry-meagol .eye-disease').click();
    const sick = page.locator('ion-modal.sick-birds-sheet');
    await expect(sick.locator('#sick-bird-species')).toHaveValue(/.+/);
    await expect(sick.locator('#sick-bird-symptom option:checked')).toHaveText(en['sickBirds']['red_crusty_eyes']);
    await sick.locator('#sick-bird-count').fill('1');
    await sick.getByRole('button', { name: en['sickBirds']['add'] }).click();
    const row = sick.locator('tr.entry');
    await expect(row).toContainText(en['sickBirds']['red_crusty_eyes']);
    await expect(row.locator('.saving')).toBeVisible();
    // The delete button marks the end of the save. That is why the log can be read right after it
    // without polling.
    await expect(row.locator('.delete-entry')).toBeVisible({ timeout: 10_000 });
    await expectNoSeriousViolations(page, 'ion-modal.sick-birds-sheet');
    const obsSaves = await sent(requests, 'POST', 'obs');
    // The observation may have been saved before, so the last request counts. The symptom has no
    // request of its own: it is part of the bird's observation.
    expect(obsSaves.at(-1)!.body).toMatchObject({
      speciesCode: 'meagol',
      diseaseInfo: [expect.objectContaining({ symptom: 'red_crusty_eyes', count: 1 })],
    });
    await sick.locator('ion-button.close-sheet').click();
    // The sheet has to be gone before the next one is opened, since that starts with a click on
    // the page beneath it.
    await expect(sick.locator('ion-header ion-title')).toBeHidden();

    const mammals = await openSheet(page, 'mammal-sheet');
    await expectNoSeriousViolations(page, 'ion-modal.mammal-sheet');
    const addCat = mammals.getByRole('button', { name: `Add one ${CAT}`, exact: true });
    for (let tap = 0; tap < 3; tap++) await addCat.click();
    await expect.poll(async () => (await sent(requests, 'POST', 'mammal')).length).toBe(1);
    expect((await sent(requests, 'POST', 'mammal'))[0].body).toMatchObject({ mammalCode: 'cat', count: 3, recordId: null });

    // The row for a mammal not on the list is found by its count field. The typed name travels as
    // `comments`.
    const other = mammals.locator('app-mammal-list-entry').filter({ has: page.locator('#other-count') });
    await other.locator('.other-name').fill('Marten');
    // Leaving the field hands over the name before the mammal is added, so that the first save
    // already carries it.
    await other.locator('.other-name').blur();
    await other.getByRole('button', { name: /^Add one/ }).click();
    await expect.poll(async () => (await sent(requests, 'POST', 'mammal')).length).toBe(2);
    expect((await sent(requests, 'POST', 'mammal'))[1].body).toMatchObject({ mammalCode: 'other', count: 1, comments: 'Marten' });

    const removeCat = mammals.getByRole('button', { name: `Remove one ${CAT}`, exact: true });
    // Takes the cat from 3 back to 0, where the button is disabled. Nothing is saved with count 0;
    // the record is deleted, and the number of POSTs stays at 2.
    for (let tap = 0; tap < 3; tap++) await removeCat.click();
    await expect(removeCat).toBeDisabled();
    await expect.poll(async () => (await sent(requests, 'DELETE', 'mammal')).length).toBe(1);
    // The poll above is content with the first deletion. The extra second gives a second one time
    // to turn up before the exact number is checked.
    await page.waitForTimeout(1000);
    expect(await sent(requests, 'DELETE', 'mammal')).toHaveLength(1);
    expect((await sent(requests, 'POST', 'mammal')).length).toBe(2);
    const { mammalObs } = await stored(page);
    // The cat is gone from the stored count, and the marten is untouched by its deletion.
    expect(mammalObs.map((mammal) => [mammal.mammalCode, mammal.count, mammal.comments])).toEqual([['other', 1, 'Marten']]);
    await closeSheet(mammals);
  });

  test('a dead bird is found by a three-letter search, created once, refused twice and deleted once confirmed', async ({
    page,
    requests,
  }) => {
    await openTodaysCount(page);
    const dead = await openSheet(page, 'dead-birds-sheet');
    await dead.locator('#dead-bird-count').fill('2');
    await pickUnknownBird(page, dead);
    // The button that opened the search now shows the species picked in it.
    await expect(dead.locator('app-species-search-typeahead .open-search')).toHaveText('Unknown');
    await dead.locator('#dead-bird-cause').selectOption({ label: en['deadBirds']['window_strike'] });
    await dead.getByRole('button', { name: en['deadBirds']['add'] }).click();
    await expect(dead.locator('tr.entry')).toHaveCount(1);
    await expectNoSeriousViolations(page, 'ion-modal.dead-birds-sheet');
    await expect.poll(async () => (await sent(requests, 'POST', 'dead')).length).toBe(1);
    // The entry picked as "Unknown" is sent under the species code `bird1`.
    expect((await sent(requests, 'POST', 'dead'))[0].body).toMatchObject({ speciesCode: 'bird1', count: 2, causeOfDeath: 'window_strike' });

    // The same species and cause again is refused.
    await dead.locator('#dead-bird-count').fill('1');
    await pickUnknownBird(page, dead);
    await dead.locator('#dead-bird-cause').selectOption({ label: en['deadBirds']['window_strike'] });
    // The refusal shows as soon as the cause is chosen, before adding. Species and cause decide
    // it, not the number: 1 is refused although the first entry was for 2.
    await expect(dead.getByRole('alert')).toHaveText(en['deadBirds']['causeExists']);
    await expect(dead.getByRole('button', { name: en['deadBirds']['add'] })).toBeDisabled();

    await expect.poll(async () => (await stored(page)).deadBirds.length).toBe(1);
    const [{ recordId }] = (await stored(page)).deadBirds;
    await dead.locator('tr.entry .delete-entry').click();
    await page.locator('ion-alert').getByRole('button', { name: en['COMMON_DELETE'] }).click();
    await expect(dead.locator('tr.entry')).toHaveCount(0);
    // Comparing the whole list proves two things at once: there was one deletion, and it named the
    // stored record.
    await expect.poll(async () => (await sent(requests, 'DELETE', 'dead')).map((entry) => withoutParameters(entry.path))).toEqual([
      `${countPath}/dead/${recordId}`,
    ]);
    expect((await stored(page)).deadBirds).toEqual([]);
    await closeSheet(dead);
  });

  test('an interaction reported three times is one row of three, saved with its source mammal', async ({ page, requests }) => {
    await openTodaysCount(page);
    const mammals = await openSheet(page, 'mammal-sheet');
    await mammals.getByRole('button', { name: `Add one ${CAT}`, exact: true }).click();
    // The cat has to be stored before the interaction is added, because interactions are saved as
    // part of their source mammal.
    await expect.poll(async () => (await stored(page)).mammalObs.length).toBe(1);
    await closeSheet(mammals);

    const interactions = await openSheet(page, 'interactions-sheet');
    await interactions.locator('.source-select select').selectOption({ label: en['mammalList']['cat'] });
    await interactions.getByLabel(en['behavioralInteractions']['displaced']).check();
    await interactions.locator('.target-select select').selectOption({ label: 'Meadow Goldfinch' });
    await interactions.getByLabel(en['behavioralInteractions']['successful'], { exact: true }).check();
    // The number is shown as one row but sent differently: a count of 3 becomes three entries in
    // the mammal's `interactions`.
    await interactions.locator('#interaction-count').fill('3');
    await interactions.getByRole('button', { name: en['behavioralInteractions']['addInteraction'] }).click();
    await expect(interactions.locator('tr.entry')).toHaveCount(1);
    await expect(interactions.locator('tr.entry td').first()).toHaveText('3');
    await expectNoSeriousViolations(page, 'ion-modal.interactions-sheet');
    // The cat's first save is already in the log, so the latest one is polled until it carries the
    // interactions.
    await expect
      .poll(async () => (await sent(requests, 'POST', 'mammal')).at(-1)?.body?.['interactions'] as unknown[] | undefined)
      .toHaveLength(3);
    const [cat] = (await stored(page)).mammalObs;
    expect(cat.interactions).toHaveLength(3);
    // The type joins the behaviour and its outcome: displaced and successful give `DISPLACED_S`.
    expect(cat.interactions[0]).toMatchObject({ sourceCode: 'cat', sourceType: 'MAMMAL', targetCode: 'meagol', targetType: 'BIRD', interactionType: 'DISPLACED_S' });
    await closeSheet(interactions);
  });

  test('the no-changes checkbox saves the four no-change answers once; more food then clears both; once answered it asks first', async ({ page, requests }) => {
    await openTodaysCount(page);
    const changes = await openSheet(page, 'management-sheet');
    await changes.locator('#noChangesManagement').check();
    // Site changes are part of the count itself, hence the null kind. One tick fills in four
    // answers, yet only one save may go out.
    await expect.poll(async () => (await sent(requests, 'POST', null)).length, { timeout: 5000 }).toBe(1);
    expect((await sent(requests, 'POST', null))[0].body).toMatchObject({
      noSiteManagement: true,
      managementResponse: {
        foodActivity: { activity: 'no_food_change' },
        feederActivity: { activity: 'no_feeders_change' },
        cleaningActivity: { activity: 'no_cleaning' },
        mammalActivitySet: [{ activity: 'no_mammal_activity' }],
      },
    });
    await expectNoSeriousViolations(page, 'ion-modal.management-sheet');
    await changes.locator('#activity-food_more').check();
    // "More food" contradicts "no changes", so giving the answer has to clear the checkbox.
    await expect(changes.locator('#noChangesManagement')).not.toBeChecked();
    await expect.poll(async () => (await sent(requests, 'POST', null)).length, { timeout: 5000 }).toBe(2);
    // The log types a body loosely, so the cast goes through `unknown` to reach the fields of a
    // count.
    const second = (await sent(requests, 'POST', null))[1].body as unknown as StoredSub;
    expect(second.noSiteManagement).toBe(false);
    expect(second.managementResponse).toMatchObject({ foodActivity: { activity: 'food_more' } });

    // With an answer given, the checkbox asks first; Cancel leaves it unticked on screen, Confirm shows the no-change answers.
    const question = page.locator('ion-alert');
    // `check` fails unless the box ends up ticked, so the tick is already on screen while the
    // question is open. Cancel has to take it back and leave "more food" as it was.
    await changes.locator('#noChangesManagement').check();
    await expect(question).toContainText(en['managementActivity']['confirmNoActivity']);
    await question.getByRole('button', { name: en.COMMON_CANCEL }).click();
    await expect(question).toHaveCount(0);
    await expect(changes.locator('#noChangesManagement')).not.toBeChecked();
    await expect(changes.locator('#activity-food_more')).toBeChecked();
    await changes.locator('#noChangesManagement').check();
    await question.getByRole('button', { name: en.COMMON_CONFIRM }).click();
    await expect(question).toHaveCount(0);
    await expect(changes.locator('#noChangesManagement')).toBeChecked();
    await expect(changes.locator('#activity-no_food_change')).toBeChecked();
    await expect
      .poll(async () => (await sent(requests, 'POST', null)).at(-1)?.body?.['managementResponse'], { timeout: 5000 })
      .toMatchObject({ foodActivity: { activity: 'no_food_change' } });
    await closeSheet(changes);
  });

  test('a failed mammal save shows the error, and the next change saves once; a failed dead-bird create is sent again, once', async ({
    page,
    control,
    requests,
  }) => {
    await openTodaysCount(page);
    const mammals = await openSheet(page, 'mammal-sheet');
    // No count is given here, and one request is failed: the save after the next tap goes through.
    await control('POST fail', { status: 503, path: '/mammal', method: 'POST' });
    await mammals.getByRole('button', { name: 'Add one Dog', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText(en['errorMessages']['countError']);
    // Emptied after the error has shown, so the failed save does not count among those below.
    await control('DELETE log');
    await mammals.getByRole('button', { name: 'Add one Dog', exact: true }).click();
    await expect.poll(async () => (await sent(requests, 'POST', 'mammal')).length).toBe(1);
    await page.waitForTimeout(1000);
    // The second tap makes it two dogs. One save with count 2 covers both taps; the failed 1 is
    // not sent separately.
    expect((await sent(requests, 'POST', 'mammal')).map((entry) => entry.body?.['count'])).toEqual([2]);
    // The failed create must not have left a second dog behind.
    expect((await stored(page)).mammalObs.filter((mammal) => mammal.mammalCode === 'dog')).toHaveLength(1);
    await closeSheet(mammals);

    const dead = await openSheet(page, 'dead-birds-sheet');
    await control('POST fail', { status: 503, path: '/dead', method: 'POST' });
    // Each call picks the bird anew and varies only the cause, since the same species and cause
    // would be refused.
    const add = async (cause: string) => {
      await dead.locator('#dead-bird-count').fill('1');
      await pickUnknownBird(page, dead);
      await dead.locator('#dead-bird-cause').selectOption({ label: en['deadBirds'][cause] });
      await dead.getByRole('button', { name: en['deadBirds']['add'] }).click();
    };
    await add('weather');
    await expect(page.locator('ion-toast')).toContainText(en['errorMessages']['countError']);
    await add('illness');
    // Sorted, because the failed "weather" and the new "illness" may be stored in either order.
    await expect.poll(async () => (await stored(page)).deadBirds.map((bird) => bird.causeOfDeath).sort()).toEqual(['illness', 'weather']);
    // A create sent twice would show up as a third bird, so the number is checked again after a
    // quiet second.
    await page.waitForTimeout(1000);
    expect((await stored(page)).deadBirds).toHaveLength(2);
    await closeSheet(dead);
  });

  test('after a restart, an interaction of a mammal whose sheet was never opened reaches the stand-in with it', async ({ page, requests }) => {
    await openTodaysCount(page);
    const mammals = await openSheet(page, 'mammal-sheet');
    await mammals.getByRole('button', { name: `Add one ${CAT}`, exact: true }).click();
    await expect.poll(async () => (await stored(page)).mammalObs.length).toBe(1);
    await closeSheet(mammals);
    // Kept from before the restart, to show later that the same record was updated.
    const [{ recordId }] = (await stored(page)).mammalObs;

    // The reload clears what the app held in memory. The mammal sheet is deliberately not opened
    // afterwards, so the interactions sheet has to come by the cat without its help.
    await page.reload();
    await expect(page.locator('app-bird-list-ui #meagol-count')).toHaveValue('2');
    const interactions = await openSheet(page, 'interactions-sheet');
    const source = interactions.locator('.source-select select');
    // Exactly one option: the cat has been restored, and not listed twice.
    await expect(source.locator('option', { hasText: en['mammalList']['cat'] })).toHaveCount(1);
    await source.selectOption({ label: en['mammalList']['cat'] });
    await interactions.getByLabel(en['behavioralInteractions']['predated']).check();
    await interactions.locator('.target-select select').selectOption({ label: 'Meadow Goldfinch' });
    await interactions.getByLabel(en['behavioralInteractions']['unsuccessful'], { exact: true }).check();
    await interactions.getByRole('button', { name: en['behavioralInteractions']['addInteraction'] }).click();

    await expect
      .poll(async () => (await sent(requests, 'POST', 'mammal')).map((entry) => withoutParameters(entry.path)).at(-1))
      .toBe(`${countPath}/mammal/${recordId}`);
    // Predated and unsuccessful give `DEPREDATED_U`, the counterpart of the successful type ending
    // in `_S`.
    await expect.poll(async () => (await stored(page)).mammalObs[0].interactions).toEqual([
      expect.objectContaining({ sourceCode: 'cat', sourceType: 'MAMMAL', targetCode: 'meagol', interactionType: 'DEPREDATED_U' }),
    ]);
    expect((await stored(page)).mammalObs).toHaveLength(1);
    await closeSheet(interactions);
  });

  test('a restart while the servers cannot be reached opens the count with its mammal and dead bird, and their ids', async ({
    page,
    control,
    requests,
  }) => {
    await openTodaysCount(page);
    const mammals = await openSheet(page, 'mammal-sheet');
    await mammals.getByRole('button', { name: `Add one ${CAT}`, exact: true }).click();
    await expect.poll(async () => (await stored(page)).mammalObs.length).toBe(1);
    await closeSheet(mammals);
    const dead = await openSheet(page, 'dead-birds-sheet');
    await dead.locator('#dead-bird-count').fill('1');
    await pickUnknownBird(page, dead);
    await dead.locator('#dead-bird-cause').selectOption({ label: en['deadBirds']['weather'] });
    await dead.getByRole('button', { name: en['deadBirds']['add'] }).click();
    await expect.poll(async () => (await stored(page)).deadBirds.length).toBe(1);
    await closeSheet(dead);
    // Read while both entries are stored and the servers can still be reached; the last step
    // compares with it.
    const [{ recordId }] = (await stored(page)).mammalObs;

    // From here the count's requests get no answer, so the mammal and the dead bird shown after
    // the reload have to come from the device.
    await control('POST drop', { path: '/tbk-api' });
    await page.reload();
    // The longer limit leaves the app time to give up on requests that are dropped.
    await expect(page.locator('app-bird-list-ui #meagol-count')).toHaveValue('2', { timeout: 30_000 });
    const again = await openSheet(page, 'mammal-sheet');
    await expect(again.locator('#cat-count')).toHaveValue('1');
    await closeSheet(again);
    const deadAgain = await openSheet(page, 'dead-birds-sheet');
    await expect(deadAgain.locator('tr.entry')).toHaveCount(1);
    await closeSheet(deadAgain);

    // The drop is lifted and the log emptied before the next tap, so the log then holds just the
    // save that follows from it.
    await control('DELETE drop');
    await control('DELETE log');
    const online = await openSheet(page, 'mammal-sheet');
    await online.getByRole('button', { name: `Add one ${CAT}`, exact: true }).click();
    // The restart without a connection must not lose the id. A path ending in `/mammal` would mean
    // that the app took the cat for a new one.
    await expect
      .poll(async () => (await sent(requests, 'POST', 'mammal')).map((entry) => withoutParameters(entry.path)))
      .toEqual([`${countPath}/mammal/${recordId}`]);
    // One cat from before the restart and one tap after it make 2, in the same record.
    expect((await stored(page)).mammalObs.map((mammal) => [mammal.recordId, mammal.count])).toEqual([[recordId, 2]]);
    await closeSheet(online);
  });

  test('what each sheet saved, sent or not, is still there after a restart while every request is dropped, and is sent once', async ({ page, control, requests }) => {
    await openTodaysCount(page);
    const mammals = await openSheet(page, 'mammal-sheet');
    await mammals.getByRole('button', { name: `Add one ${CAT}`, exact: true }).click();
    await expect.poll(async () => (await stored(page)).mammalObs.length).toBe(1);
    await closeSheet(mammals);

    await reportSickGoldfinch(page, en);
    // Cat and symptom are stored before the connection goes. The test thus restarts with both
    // kinds of entries: sent ones and waiting ones.
    await expect
      .poll(async () => (await stored(page)).obs.find((obs) => obs.speciesCode === 'meagol')?.diseaseInfo, { timeout: 10_000 })
      .toEqual([expect.objectContaining({ symptom: 'red_crusty_eyes', count: 1 })]);

    // From here the servers cannot be reached: the dead bird, the interaction and the site change stay unsent.
    await control('POST drop');
    await reportDeadBird(page, en);

    await reportCatDisplacingGoldfinch(page, en);

    await reportMoreFood(page);
    // The dead bird's save went out and was dropped; the count's later changes wait behind it on the device.
    await expect.poll(async () => (await sent(requests, 'POST', 'dead')).length).toBeGreaterThan(0);
    // The site change was made last. Waiting until the device has written it makes sure that the
    // reload does not come before the write.
    await expect
      .poll(async () => JSON.stringify(await readStored(page, `SUBS_${TODAYS_COUNT}`)).includes('food_more'), { timeout: 10_000 })
      .toBe(true);
    expect((await stored(page)).deadBirds).toEqual([]);

    await page.reload();
    await expect(page.locator('app-bird-list-ui #meagol-count')).toHaveValue('2', { timeout: 30_000 });
    await page.locator('app-count ion-button.my-count-tab').click();
    // One entry each, whether it was sent before the outage or is still waiting.
    for (const row of ['mammals-row', 'symptoms-row', 'dead-birds-row', 'interactions-row']) {
      await expect(myCount(page).locator(`.${row} .state`)).toHaveText('1');
    }
    await myCount(page).locator('ion-button.close-overview').click();
    await expect(myCount(page).locator('ion-header ion-title')).toBeHidden();

    const mammalsAgain = await openSheet(page, 'mammal-sheet');
    await expect(mammalsAgain.locator('#cat-count')).toHaveValue('1');
    await closeSheet(mammalsAgain);
    const sickAgain = await openSheet(page, 'sick-birds-sheet');
    await expect(sickAgain.locator('tr.entry')).toHaveCount(1);
    await expect(sickAgain.locator('tr.entry')).toContainText(en['sickBirds']['red_crusty_eyes']);
    await closeSheet(sickAgain);
    const deadAgain = await openSheet(page, 'dead-birds-sheet');
    await expect(deadAgain.locator('tr.entry')).toHaveCount(1);
    await expect(deadAgain.locator('tr.entry')).toContainText(en['deadBirds']['weather']);
    await closeSheet(deadAgain);
    const interactionsAgain = await openSheet(page, 'interactions-sheet');
    await expect(interactionsAgain.locator('tr.entry')).toHaveCount(1);
    await expect(interactionsAgain.locator('tr.entry td').first()).toHaveText('1');
    await closeSheet(interactionsAgain);
    const changesAgain = await openSheet(page, 'management-sheet');
    await expect(changesAgain.locator('#activity-food_more')).toBeChecked();
    await expect(changesAgain.locator('#noChangesManagement')).not.toBeChecked();
    await closeSheet(changesAgain);

    // The drop is lifted before the reload, so that the app can reach the servers as it starts and
    // send what is waiting.
    await control('DELETE drop');
    await page.reload();
    await expect(page.locator('app-bird-list-ui #meagol-count')).toHaveValue('2', { timeout: 30_000 });
    // The three polls each wait for their own part of the count, so they pass in whatever order
    // the waiting saves arrive.
    await expect
      .poll(async () => (await stored(page)).managementResponse?.['foodActivity'], { timeout: 15_000 })
      .toMatchObject({ activity: 'food_more' });
    await expect
      .poll(async () => (await stored(page)).deadBirds.map((bird) => [bird.speciesCode, bird.causeOfDeath]), { timeout: 15_000 })
      .toEqual([['bird1', 'weather']]);
    // Read as code, count and number of interactions. `['cat', 1, 1]` means that sending the
    // interaction neither counted the cat again nor doubled the interaction.
    await expect
      .poll(async () => (await stored(page)).mammalObs.map((mammal) => [mammal.mammalCode, mammal.count, mammal.interactions.length]), {
        timeout: 15_000,
      })
      .toEqual([['cat', 1, 1]]);
    // Quiet since: one record each.
    await page.waitForTimeout(1500);
    // Read once after the pause and checked as a whole: a repeated save that came late would show
    // here as an extra symptom, mammal or bird.
    const final = await stored(page);
    expect(final.obs.map((obs) => [obs.speciesCode, obs.diseaseInfo.map((symptom) => [symptom.symptom, symptom.count])])).toEqual([
      ['meagol', [['red_crusty_eyes', 1]]],
    ]);
    expect(final.mammalObs).toHaveLength(1);
    expect(final.deadBirds).toHaveLength(1);
  });

  test('what each sheet saved is on the review page, and still in the sheets back on the count page', async ({ page }) => {
    await openTodaysCount(page);
    const mammals = await openSheet(page, 'mammal-sheet');
    await mammals.getByRole('button', { name: `Add one ${CAT}`, exact: true }).click();
    await closeSheet(mammals);
    await reportSickGoldfinch(page, en);
    await reportDeadBird(page, en);
    await reportCatDisplacingGoldfinch(page, en);
    await reportMoreFood(page);

    await page.locator('app-count ion-footer').getByRole('button', { name: en['COUNT_FOOTER_REVIEW'] }).click();
    await expect(page).toHaveURL(new RegExp(`/count-review/${TODAYS_COUNT}$`));
    const review = page.locator('app-count-review');
    // Given a list, this looks for a row with the text and lets further rows pass, unlike the
    // exact counts below.
    await expect(review.locator('app-total-mammals .box-row')).toContainText([CAT]);
    await expect(review.locator('app-total-sick .box-row')).toHaveCount(1);
    await expect(review.locator('app-total-dead .box-row')).toHaveCount(1);
    await expect(review.locator('app-total-behaviors .box-row')).toHaveCount(1);
    await expect(review.locator('app-activity-summary')).toContainText(en['managementActivity']['food_more']);

    // Back on the count page the entries have to be there without a reload, each still counted
    // once.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
    await page.locator('app-count ion-button.my-count-tab').click();
    for (const row of ['mammals-row', 'symptoms-row', 'dead-birds-row', 'interactions-row']) {
      await expect(myCount(page).locator(`.${row} .state`)).toHaveText('1');
    }
    await myCount(page).locator('ion-button.close-overview').click();
    await expect(myCount(page).locator('ion-header ion-title')).toBeHidden();
    const changesAgain = await openSheet(page, 'management-sheet');
    await expect(changesAgain.locator('#activity-food_more')).toBeChecked();
    await closeSheet(changesAgain);
  });

  test('declining research consent hides the site changes, and a count save sends the loaded site answers back unchanged', DATE_BOUND, async ({
    page,
    requests,
  }) => {
    // The administrator's unfinished count at the orchard holds site answers from an earlier visit.
    const ORCHARD_COUNT = 'S70004';
    test.skip(!underWayOnRunDay(ORCHARD_COUNT), 'the orchard count of the data set is not under way on this day');
    const before = (await stored(page, ORCHARD_COUNT)).managementResponse;
    // Makes sure there is an answer to lose. If the data set had none, comparing two empty answers
    // at the end would prove nothing.
    expect(before).toMatchObject({ foodActivity: { activity: 'food_more' } });

    await signInThroughTutorial(page, admin, en);
    await page.locator('app-dashboard-site-card').filter({ hasText: 'Orchard edge station' }).locator('ion-button.continue-counting').click();
    await expect(page).toHaveURL(new RegExp(`/count/${ORCHARD_COUNT}$`));
    const consent = page.locator('app-irbconsent-modal');
    await consent.getByRole('button', { name: en['irbConsent']['consentCancel'] }).click();
    await expect(consent).toBeHidden();

    await page.locator('app-count ion-button.my-count-tab').click();
    // The visible interactions row shows that the sheet is up; only then does the missing
    // site-changes row mean that it is hidden.
    await expect(myCount(page).locator('.interactions-row')).toBeVisible();
    await expect(myCount(page).locator('.site-changes-row')).toHaveCount(0);
    // An edit that has nothing to do with the site. It brings about a save of the count, and that
    // save carries the site answers along.
    await myCount(page).locator('ion-textarea.comments textarea').fill('Frost on the trays');
    await myCount(page).locator('ion-button.close-overview').click();

    const countSaves = async () =>
      (await requests()).filter(
        (entry) => entry.method === 'POST' && withoutParameters(entry.path) === `/tbk-api/d/sub/${ORCHARD_COUNT}`,
      );
    // More than one save may go out, so the number is left open and all of them are checked below.
    await expect.poll(async () => (await countSaves()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // A description that was never given may come back as null: the same answer.
    const answers = (value: unknown) => JSON.parse(JSON.stringify(value, (_key, field) => (field === null ? undefined : field)));
    const saves = await countSaves();
    expect(saves.at(-1)!.body).toMatchObject({ comments: 'Frost on the trays' });
    // Each save is compared, not only the last: an earlier one could have wiped the answers and a
    // later one put them back. Null fields are dropped on both sides, so `{ a: 1, b: null }`
    // equals `{ a: 1 }`.
    for (const save of saves) expect(answers(save.body?.['managementResponse'])).toEqual(answers(before));
    const after = await stored(page, ORCHARD_COUNT);
    expect(after).toMatchObject({ comments: 'Frost on the trays' });
    // The stored count is compared too, because it is what a participant who had consented would
    // find on the next visit.
    expect(answers(after.managementResponse)).toEqual(answers(before));
  });
});

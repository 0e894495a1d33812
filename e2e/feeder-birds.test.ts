import { Page } from '@playwright/test';
import { HOSTILE_FLAG, OUTSIDE_IMAGE_ORIGIN, OVERLAY_NOTICE } from '../tools/stand-in/bird-guide';
import { readStored, writeStored } from './app-storage';
import { elementBox } from './layout-checks';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { participant } from './demo-accounts';


/** The built cards of the birds shown; hidden cells keep the cards of birds the filters leave out. */
const cards = (page: Page) => page.locator('app-common-feeder-birds .cell:not([hidden]) app-common-feederbird-card');
const found = (page: Page) => page.locator('app-common-feeder-birds .found');
const chips = (page: Page) => page.locator('app-common-feeder-birds .chip-label');
/**
 * Fills the number into the catalogue's text, so that foundText(7) is the exact heading expected
 * for seven birds.
 */
const foundText = (n: number) => en['CFB_FILTERED_HEADER'].replace('{{numBirds}}', String(n));
const speciesPage = (page: Page) => page.locator('app-species-detail-page');

/** The bird-guide look-ups that reached the stand-in, by species code. */
async function guideLookUps(requests: () => Promise<LoggedRequest[]>): Promise<string[]> {
  // A path ending in "/getSpeciesFull/blujay" gives "blujay". Repeated look-ups stay in the list,
  // which lets the token test see that a bird was asked for twice.
  return (await requests())
    .filter((entry) => entry.path.startsWith('/fgd-api/getSpeciesFull/'))
    .map((entry) => decodeURIComponent(entry.path.split('/').pop()!));
}

async function signInToHome(page: Page): Promise<void> {
  await signInThroughTutorial(page, participant, en);
}

async function openFeederBirds(page: Page): Promise<void> {
  await page.locator('app-dash').getByRole('link', { name: en['CFB_HOME_BUTTON'] }).click();
  await expect(page).toHaveURL(/\/common-feeder-birds$/);
  // 97 is the number of birds without any filter. Waiting for it makes sure that the list is
  // loaded before a test goes on.
  await expect(found(page)).toHaveText(foundText(97));
}

/** Opens one filter group's modal, ticks the labels, and closes it with the given button. */
async function chooseFilters(page: Page, button: string, labels: string[], close: 'COMMON_CONFIRM' | 'COMMON_CANCEL') {
  // The button is given as a catalogue key, not as its visible text.
  await page.locator('app-common-feeder-birds').getByRole('button', { name: en[button], exact: true }).click();
  const modal = page.locator('app-modal-cfbfilter');
  await expect(modal).toBeVisible();
  // A click toggles the box, so a label that is already selected would be cleared by naming it
  // here.
  for (const label of labels) await modal.locator('ion-checkbox').filter({ hasText: label }).click();
  await modal.getByRole('button', { name: en[close] }).click();
  // The next step may tap the page below, which the modal covers until it has gone.
  await expect(modal).toBeHidden();
}

/** Restarts the app on a page, as if it had been left there: the root view opens the stored route. */
async function restartOn(page: Page, route: string): Promise<void> {
  // The route must be stored before the reload, because it is read when the app starts.
  await writeStored(page, { LAST_ROUTE: route });
  await page.reload();
}

test.describe('common feeder birds and species pages', () => {
  // Collected anew for each test and checked after it, so that an error thrown in the page cannot
  // pass unnoticed.
  let crashes: Error[] = [];
  test.beforeEach(({ page }) => {
    crashes = [];
    page.on('pageerror', (error) => crashes.push(error));
  });
  test.afterEach(() => expect(crashes).toEqual([]));

  test('the grid fills as it scrolls, filters narrow it, survive a restart, flash their birds, and Cancel changes nothing', async ({
    page,
    requests,
    control,
  }) => {
    await signInToHome(page);
    // Look-ups made before the grid is opened must not count as the grid's own.
    await control('DELETE log');
    await openFeederBirds(page);

    // Only the cards near the view are built and look their bird up.
    await expect(cards(page).first()).toContainText('American Crow');
    // With 97 birds in the grid, fewer than 40 look-ups show that cards out of view have not asked
    // for theirs.
    const early = await guideLookUps(requests);
    expect(early.length).toBeGreaterThan(0);
    expect(early.length).toBeLessThan(40);
    const scroller = page.locator('app-common-feeder-birds ion-content');
    // The jump to the bottom is repeated until the last card is there, since cards are built only
    // once the view has reached them. The short inner limit of 500 ms keeps a failed attempt from
    // using up the time for the next.
    await expect(async () => {
      await scroller.evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await expect(cards(page).last()).toContainText('Yellow-rumped Warbler', { timeout: 500 });
    }).toPass();
    expect((await guideLookUps(requests)).length).toBeGreaterThan(early.length);
    const card = cards(page).filter({ hasText: 'Yellow-rumped Warbler' });
    await expect(card.locator('img')).toHaveAttribute('srcset', /-480px\.jpg 480w, .*-960px\.jpg 960w$/);

    await chooseFilters(page, 'CFB_FILTER_FEEDER_TYPE', ['Nectar Feeder'], 'COMMON_CONFIRM');
    await chooseFilters(page, 'CFB_FILTER_FOOD', ['Nyjer'], 'COMMON_CONFIRM');
    // Choices from different filter groups must all be met, and no bird goes with both Nyjer and a
    // nectar feeder.
    await expect(found(page)).toHaveText(foundText(0));
    await expect(cards(page)).toHaveCount(0);
    // The food comes first although the feeder type was chosen before it, so the chips do not
    // follow the order of choosing.
    await expect(chips(page)).toHaveText(['Nyjer', 'Nectar Feeder']);

    for (const label of ['Nyjer', 'Nectar Feeder']) {
      await page.getByRole('button', { name: en['CFB_REMOVE_FILTER'].replace('{{label}}', label) }).click();
    }
    // With both chips removed, the full list must be back before the region filter is tried on its
    // own.
    await expect(found(page)).toHaveText(foundText(97));
    await chooseFilters(page, 'CFB_FILTER_REGION', ['Southwest'], 'COMMON_CONFIRM');
    await expect(found(page)).toHaveText(foundText(7));

    await page.reload();
    await expect(page).toHaveURL(/\/common-feeder-birds$/);
    await expect(chips(page)).toHaveText(['Southwest']);
    await expect(found(page)).toHaveText(foundText(7));
    // Cells are counted here instead of cards, because a shown cell may not have its card built
    // yet.
    await expect(page.locator('app-common-feeder-birds .cell:not([hidden])')).toHaveCount(7);
    await expect(cards(page).first()).toContainText("Anna's Hummingbird");

    // Every shown bird passes the only selected region: every built card jumps, for a second.
    const built = await cards(page).count();
    // The number of built cards is taken before the tap, as the jump lasts too briefly to count
    // them first while it runs.
    await chips(page).first().click();
    await expect(page.locator('app-common-feederbird-card.tada')).toHaveCount(built);
    await expect(page.locator('app-common-feederbird-card.tada')).toHaveCount(0, { timeout: 1500 });

    // Southwest is already selected, so these clicks clear it and tick Northeast. Cancel has to
    // undo both changes, not just the added one.
    await chooseFilters(page, 'CFB_FILTER_REGION', ['Northeast', 'Southwest'], 'COMMON_CANCEL');
    await expect(chips(page)).toHaveText(['Southwest']);
    await expect(found(page)).toHaveText(foundText(7));
    // The reopened modal must start from the selection in force, not from the ticks that were
    // cancelled.
    await page.locator('app-common-feeder-birds').getByRole('button', { name: en['CFB_FILTER_REGION'], exact: true }).click();
    const modal = page.locator('app-modal-cfbfilter');
    await expect(modal.locator('ion-checkbox').filter({ hasText: 'Southwest' })).toHaveAttribute('aria-checked', 'true');
    await expect(modal.locator('ion-checkbox').filter({ hasText: 'Northeast' })).toHaveAttribute('aria-checked', 'false');
  });

  test('each filter sheet lists its options down to its foot, and every option can be scrolled into full view', async ({ page }) => {
    await signInToHome(page);
    await openFeederBirds(page);
    for (const button of ['CFB_FILTER_REGION', 'CFB_FILTER_FOOD', 'CFB_FILTER_FEEDER_TYPE']) {
      await page.locator('app-common-feeder-birds').getByRole('button', { name: en[button], exact: true }).click();
      const sheet = page.locator('ion-modal:has(app-modal-cfbfilter)');
      const options = sheet.locator('ion-item');
      await expect(options.first()).toBeVisible();
      // Measured against the sheet itself, so the slide-in does not matter once it has settled.
      await expect
        .poll(async () => {
          // The absolute distance catches a list that ends too early as well as one that runs past
          // the foot of the sheet. Feet at 800 and 799.5 differ by 0.5 and pass; the one pixel
          // allowed covers rounding.
          const list = await elementBox(sheet.locator('ion-content'));
          const foot = await elementBox(sheet.locator('.modal-wrapper'));
          return Math.abs(foot.bottom - list.bottom);
        }, { message: button })
        .toBeLessThanOrEqual(1);
      const count = await options.count();
      // Guards the loop below, which would prove nothing about a sheet without options.
      expect(count).toBeGreaterThan(1);
      for (let i = 0; i < count; i++) {
        await options.nth(i).scrollIntoViewIfNeeded();
        // A ratio of 1 asks for the whole option to be visible, so one cut off at the edge fails.
        await expect(options.nth(i)).toBeInViewport({ ratio: 1 });
      }
      await sheet.getByRole('button', { name: en['COMMON_CANCEL'] }).click();
      // The sheet must have left the page before the next one opens, or the same locator would
      // match two.
      await expect(sheet).toHaveCount(0);
    }
  });

  test('a card opens its species page with slides, tips and feeder rows; similar species open theirs; a visited species opens offline', async ({
    page,
    control,
  }) => {
    await signInToHome(page);
    await openFeederBirds(page);
    // Cards are built as the grid scrolls to them.
    await cards(page).first().hover();
    // The wheel acts where the pointer rests, which is why a card is hovered first. Each attempt
    // scrolls 300 pixels further until the Blue Jay comes into view.
    await expect(async () => {
      await page.mouse.wheel(0, 300);
      await expect(cards(page).filter({ hasText: 'Blue Jay' })).toBeInViewport({ timeout: 500 });
    }).toPass();
    await cards(page).filter({ hasText: 'Blue Jay' }).click();
    await expect(page).toHaveURL(/\/species-detail\/blujay$/);
    const species = speciesPage(page);
    await expect(species.locator('h1')).toHaveText('Blue Jay');
    await expect(species.locator('swiper-slide')).toHaveCount(2);
    await expect(species.locator('.feeder-row ion-col')).toHaveCount(5);
    await expect(species.locator('.food-row ion-col')).toHaveCount(11);
    await expect(species.locator('.backyard')).toContainText('Made-up backyard tips');
    await expect(species.locator('.backyard')).not.toContainText('Find out more about what');
    await expect(species.getByRole('button', { name: en['FOCUSED_MY_BIRD'] })).toHaveCount(0);

    const similar = species.locator('.similar ion-accordion').first();
    // The label holds the name, then " - " and more text. The name is read now so that it can be
    // compared with the heading of the page that the link opens.
    const name = (await similar.locator('ion-label').innerText()).split(' - ')[0];
    await similar.locator('ion-item').click();
    // A link still sliding open can miss the tap: it is followed once the accordion has opened.
    await expect(similar).toHaveClass(/accordion-expanded/);
    await similar.getByRole('link', { name: en['LEARN_MORE'] }).click();
    // Which bird comes first among the similar ones is left open, so the pattern accepts any
    // species code. The return address is still the grid, not the Blue Jay's page.
    await expect(page).toHaveURL(/\/species-detail\/[a-z0-9]+\?unusual=false&returnURL=%2Fcommon-feeder-birds$/);
    // The Blue Jay's page stays in the document beneath the new one, so the last heading is that
    // of the page on top.
    await expect(page.locator('app-species-detail-page h1').last()).toHaveText(name);

    await page.locator('app-species-detail-page ion-back-button').last().click();
    await expect(page).toHaveURL(/\/species-detail\/blujay$/);
    await page.locator('app-species-detail-page ion-back-button').last().click();
    await expect(page).toHaveURL(/\/common-feeder-birds$/);

    // Opened with nothing behind it, its back button leads to the common feeder birds.
    await restartOn(page, '/species-detail/blujay');
    await expect(speciesPage(page).locator('h1')).toHaveText('Blue Jay');
    // The visit just before has stored the bird's record. From here on the server's answers fail,
    // so the page after the reload has to be built from what is stored.
    await control('POST fail', { status: 503, count: 1000 });
    await page.reload();
    await expect(speciesPage(page).locator('h1')).toHaveText('Blue Jay');
    await expect(speciesPage(page).locator('.food-row ion-col')).toHaveCount(11);
    await control('DELETE fail');
    await speciesPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/common-feeder-birds$/);
  });

  test('hostile guide HTML runs nothing: scripts, error handlers and script links stay dead, the text shows', async ({
    page,
    control,
  }) => {
    // Set before the page is opened, so that this reply is the first one the app gets for the
    // bird.
    await control('POST bird-guide-reply', { code: 'houfin', reply: 'hostile' });
    await signInToHome(page);
    await restartOn(page, '/species-detail/houfin');
    const species = speciesPage(page);
    // The text must be on the page first: a flag that is not set means little unless the hostile
    // record was really shown.
    await expect(species.locator('.backyard')).toContainText('Hostile tips with a link.');
    await expect(species.locator('h1')).toContainText('House Finch');
    // Some scripts would run only on a tap, so the link and the credits are both clicked, and a
    // short pause gives late handlers time to run.
    await species.getByText('a link').click();
    await species.locator('.credits p').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG)).toBeUndefined();
    // The tap on the link must not have led away from the page either.
    await expect(page).toHaveURL(/\/species-detail\/houfin$/);
  });

  test("guide text dressed up as the app covers nothing, fetches no outside image and goes once the guide is fixed", async ({
    page,
    control,
  }) => {
    // The listener is in place before the sign-in, so that the list covers the whole test,
    // including every later reload.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(OUTSIDE_IMAGE_ORIGIN)) outside.push(request.url());
    });
    // Were anything sent there, it would load: a tracker answers every request.
    await page.route(OUTSIDE_IMAGE_ORIGIN + '/**', (route) =>
      route.fulfill({ contentType: 'image/gif', body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') }),
    );
    await control('POST bird-guide-reply', { code: 'amecro', reply: 'overlay' });
    await signInToHome(page);
    await restartOn(page, '/species-detail/amecro');
    const species = speciesPage(page);
    await expect(species.locator('.backyard')).toContainText(OVERLAY_NOTICE);
    await expect(page.locator('app-root .web-splash')).toHaveCount(0);
    // The page stays the app's: its own controls take the taps.
    await species.locator('.about .read-more').click({ trial: true });
    await species.locator('ion-back-button').click({ trial: true });
    // A photo from the outside host is replaced by the app's own picture of an unknown bird.
    await expect(species.locator('.photo-slides img').first()).toHaveAttribute('src', /icon-bird-unknown/);

    // The guide is fixed. A day later the stored record is still shown; once it is older than a week it is fetched again and replaced.
    await control('DELETE bird-guide-reply');
    // Records are stored per species and language.
    const key = 'BASIC_BIRD_DETAILS_amecro_en';
    const stored = (await readStored(page, key)) as { record: object; storedAt: number };
    const DAY = 24 * 60 * 60 * 1000;
    // Only the time stamp is moved back; the record stays as it was, so the text shown next must
    // come from the store and not from the guide.
    await writeStored(page, { [key]: { ...stored, storedAt: stored.storedAt - DAY } });
    await page.reload();
    await expect(species.locator('.backyard')).toContainText(OVERLAY_NOTICE);
    // Counted from the original stamp again, not from the one already moved, so the record is now
    // exactly eight days older and past the week.
    await writeStored(page, { [key]: { ...stored, storedAt: stored.storedAt - 8 * DAY } });
    await page.reload();
    await expect(species.locator('.backyard')).toContainText('Made-up backyard tips for the American Crow');
    await expect(species.locator('.backyard')).not.toContainText(OVERLAY_NOTICE);
    // Checked last, so that it covers the first visit as well as both reloads.
    expect(outside).toEqual([]);
  });

  test('a failing, silent or empty guide ends in "NO_INFO"; cards still link; a changed token is renewed once', async ({
    page,
    control,
    requests,
  }) => {
    // The answers held back for 12 seconds further down need more time than a test usually gets.
    test.setTimeout(90_000);
    await signInToHome(page);
    // Only the guide's addresses fail, so that the rest of the app goes on working, and the number
    // is high enough to cover repeated attempts.
    await control('POST fail', { status: 503, count: 1000, path: '/fgd-api' });
    await openFeederBirds(page);
    const crow = cards(page).first();
    await expect(crow.locator('img')).toHaveAttribute('src', /icon-bird-unknown/);
    await crow.click();
    await expect(page).toHaveURL(/\/species-detail\/amecro$/);
    await expect(speciesPage(page).locator('.no-info')).toHaveText(en['NO_INFO']);
    // The bird's name is still shown when its guide record cannot be had.
    await expect(speciesPage(page).locator('.single-photo h2')).toHaveText('American Crow');
    await control('DELETE fail');

    // The answers are held back for longer than the 11.5 seconds allowed for the text below, so
    // the app has to give up waiting by itself.
    await control('POST delay', { ms: 12_000 });
    await restartOn(page, '/species-detail/norcar');
    await expect(speciesPage(page).locator('ion-spinner')).toBeVisible();
    await expect(speciesPage(page).locator('.no-info')).toHaveText(en['NO_INFO'], { timeout: 11_500 });
    // Lifted before the next step, which is about the content of a reply and not its delay.
    await control('POST delay', { ms: 0 });

    // A reply that arrives in good order but holds no record must end in the same text as a
    // failure.
    await control('POST bird-guide-reply', { code: 'tuftit', reply: 'empty-list' });
    await restartOn(page, '/species-detail/tuftit');
    await expect(speciesPage(page).locator('.no-info')).toHaveText(en['NO_INFO']);

    // The app still holds the former token when the guide's token changes. The log is emptied
    // afterwards, so that it shows only how the restarted app deals with that.
    await control('POST bird-guide-token', { token: 'changed-token' });
    await control('DELETE log');
    await restartOn(page, '/species-detail/pinsis');
    await expect(speciesPage(page).locator('h1')).toHaveText('Pine Siskin');
    // The first look-up is refused, and the second carries the renewed token. Comparing the whole
    // list also rules out a third attempt.
    expect(await guideLookUps(requests)).toEqual(['pinsis', 'pinsis']);
    // The new token comes with the configuration, so that must have been fetched. The start of the
    // app may ask for it too, hence at least one and not exactly one.
    const configs = (await requests()).filter((entry) => entry.path.startsWith('/tbk-api/config'));
    expect(configs.length).toBeGreaterThanOrEqual(1);
  });
});

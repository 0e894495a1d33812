/*
 * Drives the app in a browser through three jobs around a participant's sites: adding one on the
 * map, describing one, and reading a site's species list. Each group has an opener that signs in,
 * walks from home to the page under test and waits for it, so a test begins on that page. What the
 * app shows is checked on the page, and what it sends is checked in the request log that
 * `requests` returns. `control` makes the server fail, delay or fill its answers, and has to be
 * called before the tap that sends the request concerned. Dialogs are reached through `alertBox`
 * and `alertButton`, because one alert often follows straight on another.
 */
import { Page } from '@playwright/test';
import { expect, LoggedRequest, test } from './stand-in-fixture';
import { DATE_BOUND, runDataSet } from './pinned-day';
import { expectNoSeriousViolations } from './axe-check';
import { elementBox, linesBrokenInsideWords, overlap, textBox } from './layout-checks';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { participant } from './demo-accounts';

const dataSet = runDataSet();
/**
 * Used both as a path segment and as a number: the site list test cuts the first four characters
 * off and counts one season back.
 */
const SEASON = dataSet.season.id;
/** A site with last season's description, and one without any. */
const KITCHEN = dataSet.participant.locs[0];
/**
 * The order of `locs` matters: the description tests need the site with earlier answers first and
 * the undescribed one second.
 */
const ALLOTMENT = dataSet.participant.locs[1];
/**
 * Given to the browser as the device position and compared unrounded with the posted coordinates,
 * so both sides have to read it from here.
 */
const HERE = { latitude: 46.2211, longitude: -71.9012 };

/**
 * Cuts at the first `;` or `?`, so `/tbk-api/d/site;JSESSION_API_ID=x?y=1` becomes
 * `/tbk-api/d/site` and the session id does not disturb a comparison.
 */
const withoutParameters = (path: string) => path.split(/[;?]/)[0];
/**
 * Matches by prefix: `/tbk-api/yard/<locID>` also finds requests that go on with a season. A count
 * taken with a short path therefore includes the longer ones.
 */
const sent = (requests: LoggedRequest[], method: string, path: string) =>
  requests.filter((entry) => entry.method === method && withoutParameters(entry.path).startsWith(path));

async function signInToHome(page: Page): Promise<void> {
  await signInThroughTutorial(page, participant, en);
}

/**
 * `hasText` looks for a part of the text, ignoring case, so a new site's name must not occur in
 * another card.
 */
const card = (page: Page, name: string) => page.locator('app-dashboard-site-card').filter({ hasText: name });
/** The newest alert: the one it replaces may still be closing. */
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
/**
 * `exact` is needed because a role name otherwise matches any button that merely contains the
 * text.
 */
const alertButton = (page: Page, text: string) => alertBox(page).getByRole('button', { name: text, exact: true });

test.describe('adding a site on the map', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  // Waiting for the two markers makes sure the map has been drawn before a test taps on it.
  async function openCreateSite(page: Page): Promise<void> {
    await signInToHome(page);
    await page.locator('ion-button.create-site-button').click();
    await alertButton(page, en['SITES_CREATE_NEW_CONTINUE']).click();
    await expect(page).toHaveURL(/\/create-site$/);
    await expect(page.locator('app-create-site .map-area .leaflet-marker-icon')).toHaveCount(2);
  }

  // The label of this button tells what is still missing, first the name, then the marker, so the
  // tests read the progress of the form from it.
  const footerButton = (page: Page) => page.locator('app-create-site ion-footer ion-button');

  // Leaves the form ready to submit. The name goes first because the labels checked in between
  // depend on that order.
  async function nameAndTap(page: Page, name: string): Promise<void> {
    await expect(footerButton(page)).toHaveText(en['MAPPING_NAME_REQUIRED']);
    await page.locator('app-create-site ion-input.site-name input').pressSequentially(name);
    await expect(footerButton(page)).toHaveText(en['MAPPING_MARKER_MISSING']);
    // The position is in pixels from the top left corner of the map area, not a place on the
    // earth.
    await page.locator('app-create-site .map-area').click({ position: { x: 120, y: 100 } });
    await expect(footerButton(page)).toHaveText(en['MAPPING_USE_MARKER_POSITON']);
  }

  // Answers the question before saving but does not wait for the outcome. The caller checks the
  // alert that follows, which may report success or failure.
  async function confirm(page: Page): Promise<void> {
    await page.locator('#submit-confirm-trigger').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText(en['MAPPING_CREATE_SITE']);
    await alertButton(page, en['COMMON_OK']).click();
  }

  /** On screen as the page opens, without scrolling, and the topmost thing where a finger lands on it. */
  async function tappableInPlace(page: Page, name: string): Promise<void> {
    const button = page.getByRole('button', { name });
    // A ratio of 1 asks for the whole button; without it a visible edge would be enough.
    await expect(button).toBeInViewport({ ratio: 1 });
    // The box is measured from the viewport's corner, which is also what `elementFromPoint`
    // expects, so its centre can be passed on unchanged.
    const box = (await button.boundingBox())!;
    const hit = await button.evaluate(
      (element, point) => {
        // The screen kit draws its buttons in shadow roots: the page sees their host.
        const root = element.getRootNode();
        const target = root instanceof ShadowRoot ? root.host : element;
        // Whatever lies on top at the centre has to be the button or something inside it, such as
        // its icon. An element laid over it makes the result false.
        const top = document.elementFromPoint(point.x, point.y);
        return top !== null && target.contains(top);
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit, `${name} is covered`).toBe(true);
  }

  test('names the site, taps the map, zooms in twice and creates one site with its place', async ({ page, requests }) => {
    await openCreateSite(page);
    for (const name of ['zoom in', 'zoom out', 'toggle map']) await tappableInPlace(page, name);
    await expectNoSeriousViolations(page, 'app-create-site');
    await nameAndTap(page, 'Birch corner');
    // Zooming comes after the marker is set, and the posted technique is expected to carry the
    // zoom reached after both taps.
    await page.getByRole('button', { name: 'zoom in' }).click();
    await page.getByRole('button', { name: 'zoom in' }).click();
    await confirm(page);
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Your site "Birch corner" has been created');
    const posts = sent(await requests(), 'POST', '/tbk-api/d/site');
    expect(posts).toHaveLength(1);
    const body = posts[0].body!;
    // Compares the full set of names, sorted because their order has no meaning. An added or a
    // dropped field fails here, which `toMatchObject` would let pass for an added one.
    expect(Object.keys(body).sort()).toEqual(
      ['activeProjPeriods', 'entryTechnique', 'inUse', 'isBirdingHotspot', 'latitude', 'longitude', 'name', 'siteDescs'].sort(),
    );
    expect(body['entryTechnique']).toBe('/GOOGLE_MAP/ZOOM:17');
    // This place comes from the geocoder; the next test makes that fail and expects an empty list
    // instead.
    expect(body['siteDescs']).toEqual([{ city: 'Hollowmere', statprovCode: 'North Bramble' }]);
    await alertButton(page, en['COMMON_OK']).click();
    await expect(page).toHaveURL(/\/dash$/);
    await expect(card(page, 'Birch corner')).toBeVisible();
  });

  test('"Use current location" puts the marker at the device position; a failing geocoder sends no place', async ({ page, requests, control }) => {
    await openCreateSite(page);
    await page.locator('app-create-site ion-input.site-name input').pressSequentially('Porch rail');
    await page.locator('ion-button.use-location').click();
    // The name is already filled in, so setting the marker takes the label straight to its last
    // state without a tap on the map.
    await expect(footerButton(page)).toHaveText(en['MAPPING_USE_MARKER_POSITON']);
    await control('POST fail', { status: 503, path: '/geocode' });
    await confirm(page);
    await expect(alertBox(page).locator('.alert-message')).toContainText('Porch rail');
    // The alert check above asks for no more than the site's name, so the request is waited for
    // rather than read from the log once.
    await expect.poll(async () => sent(await requests(), 'POST', '/tbk-api/d/site').length).toBe(1);
    const [post] = sent(await requests(), 'POST', '/tbk-api/d/site');
    // Other fields may be present, but an array has to match in length, so `siteDescs` must really
    // be empty.
    expect(post.body).toMatchObject({ latitude: HERE.latitude, longitude: HERE.longitude, siteDescs: [] });
  });

  test('a failed save says so, keeps name and marker, and one more OK creates exactly one site', async ({ page, requests, control }) => {
    await openCreateSite(page);
    await nameAndTap(page, 'Hedge gap');
    // Without a `count` the failure is used up by one matching request, which is why the second
    // confirmation succeeds with no `DELETE fail` in between.
    await control('POST fail', { status: 500, path: '/d/site', method: 'POST' });
    await confirm(page);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(en['MAPPING_ACTION_FAIL']);
    await alertButton(page, en['COMMON_OK']).click();
    // The error has to be gone before confirming again, or the newest-alert lookup could still
    // find it.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('app-create-site .leaflet-marker-icon[title="Hedge gap"]')).toHaveCount(1);
    await confirm(page);
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Your site "Hedge gap" has been created');
    // The button is disabled while the success message is still open, so a further tap cannot
    // create the site a second time.
    await expect(page.locator('#submit-confirm-trigger')).toHaveAttribute('aria-disabled', 'true');
    // Two posts are right here: the refused one is logged too. That a single site came of them
    // shows in the one card on the home page.
    expect(sent(await requests(), 'POST', '/tbk-api/d/site')).toHaveLength(2);
    await alertButton(page, en['COMMON_OK']).click();
    await expect(card(page, 'Hedge gap')).toHaveCount(1);
  });
});

test.describe('describing a site', () => {
  // This catalogue entry is itself a group of texts, looked up by a second key.
  const desc = en['SITE_DESC'];
  const status = (page: Page) => page.locator('app-site-description .section-title .status');

  async function openDescription(page: Page, name: string): Promise<void> {
    await signInToHome(page);
    await card(page, name).locator('ion-button.site-description').click();
    await expect(page).toHaveURL(/\/site-description\//);
  }

  test('last season’s answers: confirm all ten sections, then save a new record of this season', DATE_BOUND, async ({ page, requests }) => {
    // Ten sections confirmed one after the other, each scrolling the page: slow on a busy machine.
    test.slow();
    await openDescription(page, KITCHEN.name);
    // An array makes the check exact: ten status texts in order, neither more nor fewer.
    await expect(status(page)).toHaveText(Array(10).fill(`(${en['COMMON_UNCONFIRMED']})`));
    await expectNoSeriousViolations(page, 'app-site-description');
    await page.locator('app-site-description ion-footer ion-button.save').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(en['Site_Description_Error']['UNCONFIRMED_MESSAGE']);
    // Moves the page to the last confirm button, so that finding the food section in view
    // afterwards is the work of the "show me" button.
    await page.locator('app-site-description .confirm-bottom ion-button').last().scrollIntoViewIfNeeded();
    await alertButton(page, en['Site_Description_Error']['SHOW_ME']).click();
    await expect(page.locator('#supp-food-section-scroll-anchor + *')).toBeInViewport();
    const confirms = page.locator('app-site-description .confirm-bottom ion-button');
    // Each confirmation takes its button away before the next one is tapped.
    for (let left = await confirms.count(); left > 0; left--) {
      // The locator is looked up afresh at each use, so `first()` is the next button still
      // standing. With ten sections the expected count runs from 9 down to 0.
      await confirms.first().click();
      await expect(confirms).toHaveCount(left - 1);
    }
    await expect(status(page)).toHaveText(Array(10).fill(`(${en['COMMON_COMPLETE']})`));
    await expect(page.locator('app-site-description ion-progress-bar')).toHaveAttribute('aria-valuenow', '1');
    await page.locator('app-site-description ion-footer ion-button.save').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(en['SITE_DESCRIPTION_SAVED_CONFIRMATION']);
    const [post] = sent(await requests(), 'POST', `/tbk-api/site/desc/${KITCHEN.locID}/${SEASON}`);
    // An `id` would point at an existing record; its absence, with this season's `projPeriodId`,
    // shows that last season's answers are sent as a new one.
    expect(post.body).not.toHaveProperty('id');
    expect(post.body).toMatchObject({ projPeriodId: SEASON, suppFood: true, gardenYard: true });
    await alertButton(page, en['COMMON_OK']).click();
    await expect(page).toHaveURL(/\/dash$/);
  });

  test('no supplementary food: a tap beside the question keeps the counts, Continue sets them to 0; save and finish later', async ({ page, requests }) => {
    await openDescription(page, ALLOTMENT.name);
    await page.getByRole('radio', { name: desc['Q1_OPT_1'] }).click();
    const tube = page.locator('ion-input[data-control="numFeedersTube"] input');
    // Sent key by key, so the field gets the chance to refuse the letters; 3 is what remains.
    await tube.pressSequentially('3abc');
    await expect(tube).toHaveValue('3');
    await page.locator('app-negated-checkbox.no-food-2 ion-checkbox').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(desc['OVERWRITE_SUPP_FOOD']);
    // A tap beside the question, on the dimmed page around it.
    await page.locator('ion-alert:not(.overlay-hidden) ion-backdrop').click({ position: { x: 8, y: 8 } });
    await expect(alertBox(page)).toHaveCount(0);
    await expect(tube).toHaveValue('3');
    // The same tap has to bring the question up again, so dismissing it must have left the box
    // unticked.
    await page.locator('app-negated-checkbox.no-food-2 ion-checkbox').click();
    await alertButton(page, en['COMMON_CONTINUE']).click();
    await expect(tube).toHaveValue('0');
    await expect(tube).toBeDisabled();
    await page.locator('app-site-description ion-footer ion-button.save').click();
    await alertButton(page, en['Site_Description_Error']['SAVE_FOR_LATER']).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(en['SITE_DESCRIPTION_SAVED_CONFIRMATION']);
    const [post] = sent(await requests(), 'POST', `/tbk-api/site/desc/${ALLOTMENT.locID}/${SEASON}`);
    // Answers that "no food" settles become false or 0, while untouched questions such as `cats`
    // stay null, which keeps "not answered" apart from "no".
    expect(post.body).toMatchObject({ suppFood: false, numFeedersTube: 0, fedInJan: false, cats: null, populationAtLeast: null });
  });

  test('a failed save shows the error and keeps the answers', async ({ page, control }) => {
    await openDescription(page, ALLOTMENT.name);
    await page.getByRole('radio', { name: desc['Q1_OPT_1'] }).click();
    await page.locator('ion-input[data-control="numFeedersHopper"] input').pressSequentially('2');
    // Set after the page is open, so signing in and loading run undisturbed and the failure meets
    // the save.
    await control('POST fail', { status: 500, path: '/site/desc' });
    await page.locator('app-site-description ion-footer ion-button.save').click();
    await alertButton(page, en['Site_Description_Error']['SAVE_FOR_LATER']).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(en['SITE_DESCRIPTION_SAVE_ERROR']);
    await alertButton(page, en['COMMON_OK']).click();
    await expect(page.locator('ion-input[data-control="numFeedersHopper"] input')).toHaveValue('2');
    await expect(page).toHaveURL(/\/site-description\//);
  });
});

test.describe('the site list', () => {
  // `table` is a CSS selector such as `.seen-table`, dot included.
  const rows = (page: Page, table: string) => page.locator(`app-yard-list ${table} .species-row`);

  async function openYardList(page: Page, name = KITCHEN.name): Promise<void> {
    await signInToHome(page);
    await card(page, name).locator('ion-button.feature').filter({ hasText: en['SITE_LIST'] }).click();
    await expect(page).toHaveURL(/\/yard-list\//);
  }

  test('tables and figures, the taxonomic order with dividers, another season and another site, a species page', DATE_BOUND, async ({ page, control, requests }) => {
    // Has to be set before the list is opened, since the figures below follow from it: 30 + 10
    // gives the 40 in the statistics. Of the 8 species never seen, 5 rows are expected.
    await control('POST yard-list', { seen: 30, notSeen: 10, neverSeen: 8, nanShares: true });
    await openYardList(page);
    await expect(rows(page, '.seen-table')).toHaveCount(30);
    await expect(rows(page, '.other-seasons-table')).toHaveCount(10);
    await expect(page.locator('app-yard-list .never-seen-row')).toHaveCount(5);
    await expect(page.locator('app-yard-list .stats')).toContainText('40');
    await expect(page.locator('app-yard-list .seen-table')).toContainText(en['COMMON_NAN']);
    await page.locator('app-yard-list ion-button.sort-button').click();
    await page.getByRole('button', { name: en['YARDLIST_FUNC_SORTING_OPTS_4'] }).click();
    await expect(page.locator('app-yard-list ion-button.sort-button')).toHaveText(en['YARDLIST_FUNC_SORTING_OPTS_4']);
    await expect(page.locator('app-yard-list .seen-table .family-divider').first()).toBeVisible();
    // Still one request after sorting: the new order is made on the device from the list already
    // loaded.
    expect(sent(await requests(), 'GET', `/tbk-api/yard/${KITCHEN.locID}`)).toHaveLength(1);

    // Keeps the prefix and takes one off the number: `TBK_30` gives `TBK_29`. The second entry of
    // the season list has to be that season.
    const earlier = `TBK_${Number(SEASON.slice(4)) - 1}`;
    await page.locator('app-yard-list ion-select.season-select').click();
    await page.locator('ion-popover ion-radio').nth(1).click();
    await expect.poll(async () => sent(await requests(), 'GET', `/tbk-api/yard/${KITCHEN.locID}/${earlier}`).length).toBe(1);

    await page.locator('app-yard-list ion-select.site-select').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: ALLOTMENT.name }).click();
    await expect(page.locator('app-yard-list .site-name')).toHaveText(ALLOTMENT.name);
    await expect.poll(async () => sent(await requests(), 'GET', `/tbk-api/yard/${ALLOTMENT.locID}`).length).toBe(1);
    // Choosing another site changes the content but not the address, which keeps the id the page
    // was opened with.
    await expect(page).toHaveURL(new RegExp(`/yard-list/${KITCHEN.locID}$`));

    const first = rows(page, '.seen-table').first().locator('a.species');
    await expect(first).toBeVisible();
    await first.click();
    await expect(page).toHaveURL(/\/species-detail\/[^/?]+$/);
    await expect(page.locator('ion-button.my-bird')).toHaveCount(0);
  });

  test('at 360 px a long list keeps each name clear of its figures and wraps it only between words', async ({ page, control }) => {
    await control('POST yard-list', { seen: 40, notSeen: 0, neverSeen: 0 });
    await openYardList(page);
    const seen = rows(page, '.seen-table');
    await expect(seen).toHaveCount(40);
    for (let i = 0; i < 40; i++) {
      const row = seen.nth(i);
      // Scrolls before measuring, so that the name and its figures are measured with the page in
      // the same position.
      await row.scrollIntoViewIfNeeded();
      const name = row.locator('.common-name');
      const nameBox = await textBox(name);
      for (const figure of await row.locator('.figure').all()) {
        const figureBox = await elementBox(figure);
        expect(overlap(nameBox, figureBox), `${await name.textContent()} against ${await figure.textContent()}`).toBe(false);
      }
      expect(await linesBrokenInsideWords(name)).toEqual([]);
    }
  });

  test('a failing list shows its message; a slow one its loading text', async ({ page, control }) => {
    // Three failures, so that a repeated request would not quickly turn the error into a list.
    await control('POST fail', { status: 500, path: '/yard/', count: 3 });
    await openYardList(page);
    await expect(page.locator('app-yard-list .error')).toHaveText(en['YARDLIST_ERROR_MESSAGE']);
    // Clears failures not yet used up; one left over would hit the next load, which has to
    // succeed.
    await control('DELETE fail');
    // Holds the answer back long enough for the loading text to be seen. Choosing another season
    // then sends the request that is delayed.
    await control('POST delay', { ms: 1500 });
    await page.locator('app-yard-list ion-select.season-select').click();
    await page.locator('ion-popover ion-radio').nth(1).click();
    await expect(page.locator('app-yard-list .loading')).toContainText(en['YARDLIST_LOADING']);
    await expect(page.locator('app-yard-list .seen-table')).toBeVisible({ timeout: 15_000 });
  });
});

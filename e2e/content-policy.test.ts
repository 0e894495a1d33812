import { Page } from '@playwright/test';
import { OUTSIDE_IMAGE_ORIGIN } from '../tools/stand-in/bird-guide';
import { writeStored } from './app-storage';
import { buildDataSet } from '../src/app/core/mock/mock-data';
import { startOf, TODAYS_COUNT } from './pinned-day';
import { expect, test } from './stand-in-fixture';
import { signInThroughTutorial } from './tutorial-walk';
import { en } from './catalogue';
import { participant } from './demo-accounts';

/** The policy is no matter of dates: the road runs at a day mid-season, when the data set has a count under way. */
const TODAY = '2027-01-20';
const ALLOTMENT = buildDataSet(startOf(TODAY)).participant.locs[1];

interface Violation {
  directive: string;
  blocked: string;
}

/** Every breach of the page's policy, as the page reports it. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

test.describe("the page's content policy", () => {
  test.use({ today: TODAY, permissions: ['geolocation'], geolocation: { latitude: 46.2211, longitude: -71.9012 } });

  test('lets the app start, sign in, count, show a species page and a map, and loads nothing of an outside host', async ({
    page,
    control,
    requests,
  }) => {
    test.setTimeout(90_000);
    // Were anything sent there, it would load: a tracker answers every request that reaches the network.
    const outside: string[] = [];
    await page.route(OUTSIDE_IMAGE_ORIGIN + '/**', (route) => {
      outside.push(route.request().url());
      return route.fulfill({ contentType: 'image/gif', body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') });
    });
    await recordViolations(page);
    await control('POST bird-guide-reply', { code: 'amecro', reply: 'overlay' });

    await signInThroughTutorial(page, participant, en);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // The build's style sheet is on: the screen kit's own styles apply.
    await expect(page.locator('app-dashboard-site-card').first()).toBeVisible();
    expect(await page.evaluate(() => [...document.styleSheets].some((sheet) => sheet.href?.includes('styles-') && sheet.media.mediaText === 'all'))).toBe(true);

    // Counting: a bird is added and saved.
    await page.locator('app-dashboard-site-card').filter({ hasText: ALLOTMENT.name }).locator('ion-button.continue-counting').click();
    await expect(page).toHaveURL(new RegExp(`/count/${TODAYS_COUNT}$`));
    await page.locator('app-count ion-searchbar input').pressSequentially('Hedgerow');
    await page.getByRole('button', { name: 'Add one Hedgerow Sparrow', exact: true }).click();
    await expect
      .poll(async () => (await requests()).some((entry) => entry.method === 'POST' && entry.path.includes(`/d/sub/${TODAYS_COUNT}/obs`)), {
        timeout: 10_000,
      })
      .toBe(true);

    // A species page with the guide's photos.
    await writeStored(page, { LAST_ROUTE: '/species-detail/blujay' });
    await page.reload();
    const species = page.locator('app-species-detail-page');
    await expect(species.locator('h1')).toHaveText('Blue Jay');
    await expect
      .poll(() => species.locator('.photo-slides img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    // The map of a new site.
    await writeStored(page, { LAST_ROUTE: '/dash' });
    await page.reload();
    await page.locator('ion-button.create-site-button').click();
    await page.locator('ion-alert:not(.overlay-hidden)').last().getByRole('button', { name: en.SITES_CREATE_NEW_CONTINUE, exact: true }).click();
    await expect(page.locator('app-create-site .map-area .leaflet-marker-icon')).toHaveCount(2);

    // A guide record with images of an outside host, in its text and as its photos.
    await writeStored(page, { LAST_ROUTE: '/species-detail/amecro' });
    await page.reload();
    await expect(species.locator('.backyard')).toContainText('Tips with a pixel');
    expect(await violations(page)).toEqual([]);

    // Nothing foreign runs or loads even past the app's own filters: the page itself refuses.
    expect(outside).toEqual([]);
    await page.evaluate((origin) => {
      const img = document.createElement('img');
      img.src = origin + '/direct.gif';
      document.body.appendChild(img);
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.appendChild(script);
      void fetch(origin + '/beacon').catch(() => undefined);
    }, OUTSIDE_IMAGE_ORIGIN);
    await expect.poll(async () => (await violations(page)).map((v) => v.directive).sort()).toEqual(['connect-src', 'img-src', 'script-src-elem']);
    expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
    expect(outside).toEqual([]);
  });
});

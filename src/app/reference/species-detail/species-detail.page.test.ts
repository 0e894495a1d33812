/*
 * Checks the species page as rendered, with its data services, browser, alert and analytics
 * replaced by stubs, and then the address rules it returns by. The page tests start from render,
 * which sets up the test bed, creates the component, waits until it is stable and hands back its
 * element, the stubs and the navigation spies. The route, the guide record and the species go in
 * as options, so a test states just what differs from a full blue jay record. No translations are
 * loaded, so translated texts appear as their keys, such as NO_INFO.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, Subject } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { BirdDetails, BirdGuideFailure } from '../../core/bird-guide/bird-details';
import { FgdDataService } from '../../core/bird-guide/fgd-data.service';
import { ExtraSpeciesService } from '../../core/species/extra-species.service';
import { Taxon, UNKNOWN_SPECIES } from '../../core/species/taxon';
import { UnusualBirdCommunicationService } from '../../core/species/unusual-bird-communication.service';
import { PlainAlertService } from '../../core/ui/plain-alert.service';
import { InAppBrowserService } from '../../shell/in-app-browser.service';
import { ADD_SPECIES_ERROR, guideIndexAddress, SpeciesDetailPage } from './species-detail.page';
import { isAppPath, safeReturnUrl } from './return-url';

/**
 * The app's own taxon, separate from the guide record: when the guide answers null, the name in
 * the heading can only come from here.
 */
const BLUE_JAY: Taxon = { speciesCode: 'blujay', commonName: 'Blue Jay', family: 'Corvidae', taxonomyOrder: 1 };
/**
 * Fills a field for each of the seven sections. The srcset lists bare file names, which the page
 * joins to src and gives a width read from the name: bj-480px.jpg becomes /img/bj-480px.jpg 480w.
 */
const FULL: BirdDetails = {
  species_code: 'blujay',
  common_name: 'Blue Jay',
  species_photos: [{ _id: 'p1', src: '/img/', srcset: 'bj-480px.jpg,bj-960px.jpg', by_line: 'A. Nonymous' }],
  backyard_tips_description: '<p>Tips</p>',
  food_description: '<p>Food</p>',
  basic_description: '<p>About</p>',
  relative_size_description: 'Robin-sized',
  range_map: [{ _id: 'm', src: '/map/', srcset: 'm-300px.png' }],
  cool_facts: '<p>Facts</p>',
  similar_species_photos: [{ _id: 's1', common_name: 'Steller\'s Jay', title: 'Adult', speciesCode: 'stejay', src: '/s/', srcset: 'sj-200px.jpg' }],
  credits: '<p>Credits</p>',
};

/**
 * The answers are observables so that a test can also choose their timing: of(...) answers while
 * the page is being constructed, a Subject that never emits keeps it waiting.
 */
interface Options {
  code?: string;
  query?: Record<string, string>;
  details?: Observable<BirdDetails | null>;
  species?: Observable<Taxon>;
}

/**
 * Call it before anything else injects from the test bed, because providers can't be configured
 * once the injector exists.
 */
async function render({ code = 'blujay', query = {}, details = of(FULL), species = of(BLUE_JAY) }: Options = {}) {
  const handOff = { addSpeciesToPass: vi.fn() };
  const alert = { show: vi.fn() };
  const browser = { openInBrowser: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [SpeciesDetailPage],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ speciesCode: code }), queryParamMap: convertToParamMap(query) } },
      },
      { provide: FgdDataService, useValue: { getFullBirdDetails: vi.fn(() => details) } },
      { provide: ExtraSpeciesService, useValue: { getSpeciesFromCacheOrAPI: vi.fn(() => species) } },
      { provide: UnusualBirdCommunicationService, useValue: handOff },
      { provide: PlainAlertService, useValue: alert },
      { provide: InAppBrowserService, useValue: browser },
      { provide: AnalyticsService, useValue: { setScreenName: vi.fn() } },
    ],
  });
  const nav = TestBed.inject(NavController);
  // This is the instance the page will inject too, so the spies catch its calls and no real
  // navigation runs.
  const navigateBack = vi.spyOn(nav, 'navigateBack').mockResolvedValue(true);
  const back = vi.spyOn(nav, 'back').mockReturnValue(undefined);
  const fixture = TestBed.createComponent(SpeciesDetailPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Reads the DOM anew at each call and gives the section class names in document order, so the
  // tests check both presence and order.
  const sections = () => [...element.querySelectorAll('article section')].map((s) => s.className);
  return { fixture, page: fixture.componentInstance, element, sections, handOff, alert, browser, navigateBack, back };
}

describe('SpeciesDetailPage', () => {
  it('shows every section of a full record in order, with the feeder and food rows of a feeder bird', async () => {
    const { element, sections } = await render();
    expect(element.querySelector('h1')?.textContent).toBe('Blue Jay');
    expect(sections()).toEqual(['backyard', 'food', 'about', 'range-map', 'cool-facts', 'similar', 'credits']);
    // The record holds no feeder or food lists. These rows come from the app's own tables for the
    // species code, so the expected counts change with that data.
    expect(element.querySelectorAll('.feeder-row ion-col')).toHaveLength(5);
    expect(element.querySelectorAll('.food-row ion-col')).toHaveLength(11);
    expect(element.querySelector('.feeder-row .label')?.textContent).toBe('Large Tube Feeder');
    expect(element.querySelector('.photo-slides img')?.getAttribute('srcset')).toBe('/img/bj-480px.jpg 480w, /img/bj-960px.jpg 960w');
    expect(element.querySelector('.size')?.textContent).toContain('Robin-sized');
    expect(element.querySelector('ion-button.my-bird')).toBeNull();
  });

  it('shows a species outside the feeder birds without rows, and "NO_INFO" without a description even with a size', async () => {
    const details = of<BirdDetails>({ species_code: 'houwre', backyard_tips_description: 'Tips', food_description: 'Food', relative_size_description: 'Small', similar_species_photos: [] });
    const { element, sections } = await render({ code: 'houwre', details });
    // An empty list of similar species still gives a section, with its own text, while the absent
    // range map, cool facts and credits give none.
    expect(sections()).toEqual(['backyard', 'food', 'about', 'similar']);
    expect(element.querySelector('.feeder-row, .food-row')).toBeNull();
    expect(element.querySelector('.no-info')?.textContent).toBe('NO_INFO');
    expect(element.querySelector('.read-more')).toBeNull();
    expect(element.querySelector('.similar p')?.textContent).toBe('NO_SIMILAR_SPECIES');
  });

  // Both rows arrive as ordinary values, not as error notifications, so they take the page's next
  // handler: the failure is stored as it is and null becomes an empty record. Either way the
  // signal is no longer null, which ends the spinner.
  it.each<[string, BirdDetails | null]>([
    ['a failed request', new BirdGuideFailure(new Error('503'))],
    ['an empty answer', null],
  ])('leaves the spinner for the no-information view after %s', async (_, value) => {
    const { element, sections } = await render({ details: of(value) });
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(sections()).toEqual(['about']);
    expect(element.querySelector('.single-photo h2')?.textContent).toBe('Blue Jay');
    expect(element.querySelector('.no-info')).not.toBeNull();
  });

  it('shows the spinner, with its text for screen readers, while the record loads', async () => {
    // The Subject never emits, so the record stays null for the whole test.
    const { element } = await render({ details: new Subject<BirdDetails>() });
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(element.querySelector('[role="status"]')?.textContent).toBe('Loading...');
  });

  // Each row gives the query, the expected return address and whether the button shows. Only the
  // exact text "true" shows it, so "TRUE" does not. The two parameters are independent: the third
  // row hides the button yet keeps its address, including the query string within it. Values that
  // are not app paths fall back to the feeder birds.
  it.each([
    [{}, '/common-feeder-birds', false],
    [{ unusual: 'true', returnURL: '/count/S1' }, '/count/S1', true],
    [{ unusual: 'TRUE', returnURL: '/count/S1?x=1' }, '/count/S1?x=1', false],
    [{ unusual: 'false', returnURL: 'https://evil.example/' }, '/common-feeder-birds', false],
    [{ returnURL: '//evil.example/count' }, '/common-feeder-birds', false],
  ])('with the query %j returns to %s, button shown: %s', async (query, returnURL, shown) => {
    const { page, element } = await render({ query });
    expect(page.returnURL).toBe(returnURL);
    expect(!!element.querySelector('ion-button.my-bird')).toBe(shown);
  });

  it('passes "unusual" and the return address on to a similar species', async () => {
    const { element } = await render({ query: { unusual: 'true', returnURL: '/count/S1' } });
    const link = element.querySelector('ion-button.learn-more');
    // The slashes of the return address are encoded, so /count/S1 travels as one query value,
    // %2Fcount%2FS1.
    expect(link?.getAttribute('href') ?? '').toBe('/species-detail/stejay?unusual=true&returnURL=%2Fcount%2FS1');
  });

  it('"This is my bird!" hands the species over and goes back to the count', async () => {
    const { page, handOff, navigateBack } = await render({ query: { unusual: 'true', returnURL: '/count/S1' } });
    page.handleAddUnusualSpeciesClick();
    expect(handOff.addSpeciesToPass).toHaveBeenCalledWith(BLUE_JAY);
    // No navigation created the page here, so it has no known opener and takes the route by
    // address instead of one step back.
    expect(navigateBack).toHaveBeenCalledWith('/count/S1');
  });

  // An unanswered look-up leaves the species null, while a failed one delivers UNKNOWN_SPECIES as
  // a regular value whose code is not the requested one. Both must stop before the hand-over and
  // keep the user on the page.
  it.each<[string, Observable<Taxon>]>([
    ['before the species has arrived', new Subject<Taxon>()],
    ['after its look-up failed', of(UNKNOWN_SPECIES)],
  ])('"This is my bird!" alerts and adds nothing %s', async (_, species) => {
    const { page, handOff, alert, navigateBack } = await render({ query: { unusual: 'true', returnURL: '/count/S1' }, species });
    page.handleAddUnusualSpeciesClick();
    expect(alert.show).toHaveBeenCalledWith(ADD_SPECIES_ERROR);
    expect(handOff.addSpeciesToPass).not.toHaveBeenCalled();
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('opens the guide index in the browser, and a link of the guide text only for http(s)', async () => {
    const details = of<BirdDetails>({
      species_code: 'blujay',
      basic_description: '<a href="https://guide.example/x">web</a> <a href="javascript:alert(1)">js</a>',
    });
    const { element, browser } = await render({ details });
    (element.querySelector('.read-more') as HTMLElement).click();
    expect(browser.openInBrowser).toHaveBeenCalledWith(guideIndexAddress());
    // Accepts whatever host the environment names, but a doubled slash before "guide" would fail.
    expect(guideIndexAddress()).toMatch(/^https:\/\/[^/]+\/guide\/$/);
    const links = [...element.querySelectorAll<HTMLElement>('.about .guide-html a')];
    // The second link loses its anchor but keeps its text, hence one link here and "web js" as the
    // text below.
    expect(links.map((link) => link.textContent)).toEqual(['web']);
    expect(element.querySelector('.about .guide-html')?.textContent).toBe('web js');
    links[0].click();
    // The first call came from the read-more button above, so it is sliced off.
    expect(browser.openInBrowser.mock.calls.slice(1)).toEqual([['https://guide.example/x']]);
  });

  it("shows guide text without the app's own look and without images of other hosts, in every HTML part", async () => {
    const cover = '<div class="web-splash" id="web-splash" style="position:fixed"><p>Your session has expired</p></div>';
    const pixel = '<img src="https://tracker.example/p.gif">';
    const html = cover + pixel;
    // The same HTML goes into seven fields: the annotations of two photos, and the backyard, food,
    // about, cool facts and credits texts.
    const details = of<BirdDetails>({
      species_code: 'blujay',
      species_photos: [{ _id: 'p', src: 'https://tracker.example/', srcset: 'a-480px.jpg', annotations: html }],
      backyard_tips_description: html,
      food_description: html,
      basic_description: html,
      cool_facts: html,
      similar_species_photos: [{ _id: 's', src: '/fgd-media/', srcset: 's-480px.jpg', annotations: html, speciesCode: 'stejay' }],
      credits: html,
    });
    const { element } = await render({ details });
    const parts = element.querySelectorAll('.guide-html, .annotations');
    // The count protects the loop below, which would pass without checking anything if the
    // selector found no element.
    expect(parts.length).toBe(7);
    // The wrapping div goes with its class, id and style, and so does the image; the plain
    // paragraph inside survives.
    for (const part of parts) expect(part.innerHTML).toBe('<p>Your session has expired</p>');
    expect(element.querySelector('.web-splash, #web-splash, [style*="fixed"]')).toBeNull();
    // Covers the photo elements as well as the guide text, since the species photo of this record
    // also names another host.
    const sources = [...element.querySelectorAll('img')].map((img) => img.getAttribute('src') + ' ' + img.getAttribute('srcset'));
    expect(sources.filter((source) => source.includes('tracker.example'))).toEqual([]);
  });
});

describe('return addresses', () => {
  // Each row goes through both functions, which must agree: an accepted address comes back
  // unchanged, any other becomes the default. The escaped rows hold a single backslash after the
  // slash and a line break, so they test the second-character rule and the control-character rule.
  it.each([
    ['/count/S1', true],
    ['/', true],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['https://evil.example', false],
    ['javascript:alert(1)', false],
    ['count/S1', false],
    ['/count/\nS1', false],
  ])('%j is an app path: %s', (url, expected) => {
    expect(isAppPath(url)).toBe(expected);
    expect(safeReturnUrl(url)).toBe(expected ? url : '/common-feeder-birds');
  });
});

/*
 * Runs the real CreateSitePage against a fake map, geocoder and device position, with a mock store
 * in place of real saving. Each test starts on an entered page whose map already shows the
 * existing sites. Taps go in through the fake map, saves are read from the store's dispatch spy,
 * and the server's answer is played by pushing an action into actions$. Since the page does much
 * of its work without being awaited, the tests wait for a visible result before they go on.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { Site } from '../../core/sites/site';
import { SiteApiActions, SitePageActions } from '../../core/sites/site.actions';
import { SITES_FEATURE_KEY } from '../../core/sites/sites.reducer';
import { CreateSitePage, GEOCODING_TIME_LIMIT_MS } from './create-site.page';
import { GEOCODER_LOADER, GeocoderReply } from './geocoder';
import { GeolocationService } from './geolocation.service';
import { LatLng, MAP_VIEW_FACTORY, MapMarker, MapView, MapViewOptions } from './map-view';

/** A map view that records what the page asks of it; `tap` plays a participant's tap. */
class FakeMap implements MapView {
  readonly markers = new Map<string, MapMarker>();
  readonly cameras: { center?: LatLng; zoom?: number }[] = [];
  destroyed = false;
  type = '';
  /**
   * Stays null until the page registers its handler, so a tap before that does nothing.
   */
  private tapHandler: ((position: LatLng) => void) | null = null;
  /**
   * Ids run m1, m2 and so on within one map; each new map starts again at m1.
   */
  private next = 1;
  constructor(readonly options: MapViewOptions) {}
  async setMapType(type: string) {
    this.type = type;
  }
  async onTap(handler: (position: LatLng) => void) {
    this.tapHandler = handler;
  }
  async addMarker(marker: MapMarker) {
    const id = 'm' + this.next++;
    // A copy is recorded, so a later change to the passed object cannot alter what the page asked
    // for at this moment.
    this.markers.set(id, structuredClone(marker));
    return id;
  }
  async removeMarker(id: string) {
    this.markers.delete(id);
  }
  async moveCamera(camera: { center?: LatLng; zoom?: number }) {
    this.cameras.push(camera);
  }
  async destroy() {
    this.destroyed = true;
  }
  tap(position: LatLng) {
    this.tapHandler?.(position);
  }
  /**
   * The page tints existing sites only, so a marker without a tint belongs to the new site.
   */
  newSiteMarkers() {
    return [...this.markers.values()].filter((m) => !m.tint);
  }
}

const HERE = { latitude: 45.5, longitude: -73.6 };
const existing = (locID: string, latitude: number, longitude: number): Site => ({ locID, name: 'Site ' + locID, latitude, longitude });

describe('CreateSitePage', () => {
  // One entry for each map the page has asked for, in order; a second entry into the page adds a
  // second one.
  let maps: FakeMap[];
  let geocode: ReturnType<typeof vi.fn<(request: { location: LatLng }) => Promise<GeocoderReply>>>;
  let geolocation: { requestPermissions: ReturnType<typeof vi.fn>; getCurrentPosition: ReturnType<typeof vi.fn> };
  let actions$: Subject<Action>;
  let store: MockStore;
  let page: CreateSitePage;
  let element: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<CreateSitePage>>;

  beforeEach(async () => {
    maps = [];
    // By default the lookup finds both a city and a state; a test that needs another answer
    // replaces this one.
    geocode = vi.fn(async () => ({
      results: [{ address_components: [{ long_name: 'Hollowmere', types: ['locality'] }, { long_name: 'North Bramble', types: ['administrative_area_level_1'] }] }],
    }));
    geolocation = { requestPermissions: vi.fn(async () => true), getCurrentPosition: vi.fn(async () => HERE) };
    // Stands in for the action stream the page listens to. The mock store does not feed it, so a
    // save stays unanswered until a test pushes the success or the failure.
    actions$ = new Subject();
    TestBed.configureTestingModule({
      imports: [CreateSitePage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: true },
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMockActions(() => actions$),
        provideMockStore({
          initialState: {
            [SITES_FEATURE_KEY]: {
              ids: ['L1', 'L2'],
              entities: { L1: existing('L1', 46, -71), L2: existing('L2', 0, -71) },
              siteDescriptions: {},
            },
          },
        }),
        { provide: GeolocationService, useValue: geolocation },
        { provide: AnalyticsService, useValue: { setScreenName: vi.fn(), setUserProperty: vi.fn() } },
        {
          provide: MAP_VIEW_FACTORY,
          // Keeps each map it hands out, so that tests can look at both the current map and a
          // destroyed one.
          useValue: async (_: HTMLElement, options: MapViewOptions) => {
            const map = new FakeMap(options);
            maps.push(map);
            return map;
          },
        },
        { provide: GEOCODER_LOADER, useValue: async () => ({ geocode }) },
      ],
    });
    store = TestBed.inject(MockStore);
    // Must be in place before the page acts, since sent() reads the saved sites from the calls of
    // this spy.
    vi.spyOn(store, 'dispatch');
    fixture = TestBed.createComponent(CreateSitePage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    await enter();
  });

  afterEach(() => {
    // Undoes the fake timers of the time limit test even when that test fails, so the next one can
    // wait in real time.
    vi.useRealTimers();
    // Alerts are attached to the document and not to the fixture, so they would otherwise be found
    // by a later test.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  });

  // Plays an entry and waits until the map is ready. ionViewDidEnter settles before the map
  // exists, so the first wait is for one more map than before, and the second for the existing
  // site's marker, which is drawn last.
  async function enter() {
    const count = maps.length;
    await page.ionViewDidEnter();
    await vi.waitFor(() => expect(maps.length).toBe(count + 1));
    await vi.waitFor(() => expect(map().markers.size).toBeGreaterThan(0));
  }
  // Looks up the newest map at each call, so after another enter() it gives the new one.
  const map = () => maps.at(-1)!;
  /** The map's taps and the device's answers come outside the page's template: the page redraws for them by itself. */
  const footer = () => element.querySelector('ion-footer ion-button')!.textContent!.trim();
  // Waits for the pending redraw first; read directly, the button could still show the text from
  // before a signal changed.
  const footerText = async () => {
    await fixture.whenStable();
    return footer();
  };
  // Reads the site out of each dispatched action, in order; a test with no save gets an empty
  // list.
  const sent = () => vi.mocked(store.dispatch).mock.calls.map(([action]) => (action as unknown as ReturnType<typeof SitePageActions.saveSite>).site);

  it('opens the map at the device position with zoom 15 and the existing sites that have a position', () => {
    expect(map().options).toMatchObject({ id: 'create-site-map', center: { lat: 45.5, lng: -73.6 }, zoom: 15 });
    // L2 is missing because its latitude is 0, which the page treats as no position.
    expect([...map().markers.values()]).toEqual([{ coordinate: { lat: 46, lng: -71 }, title: 'Site L1', tint: { r: 0, g: 255, b: 100, a: 1 } }]);
    expect(map().type).toBe('normal');
  });

  it('opens at the default centre when the position cannot be read', async () => {
    // Only the position read fails here, so the second entry still opens a map, now around the
    // default centre.
    geolocation.getCurrentPosition.mockRejectedValue(new Error('denied'));
    await enter();
    expect(map().options.center).toEqual(environment.defaultMapCenter);
  });

  it('walks the footer from name required to marker missing to confirm; taps move the one marker and the camera', async () => {
    expect(await footerText()).toBe('MAPPING_NAME_REQUIRED');
    page.locationName.set('Yard');
    expect(await footerText()).toBe('MAPPING_MARKER_MISSING');
    map().tap({ lat: 1, lng: 2 });
    // The second tap comes before the first marker has its id. The first one arrives late and has
    // to be taken off again, which leaves only the marker at 3, 4.
    map().tap({ lat: 3, lng: 4 });
    await vi.waitFor(() => expect(footer()).toBe('MAPPING_USE_MARKER_POSITON'));
    expect(map().newSiteMarkers()).toEqual([{ coordinate: { lat: 3, lng: 4 }, title: 'Yard' }]);
    expect(map().cameras.at(-1)).toEqual({ center: { lat: 3, lng: 4 } });
  });

  it('leaving and coming back clears the name and the marker and builds a new map', async () => {
    page.locationName.set('Yard');
    map().tap({ lat: 1, lng: 2 });
    // Kept before entering again, because map() gives the new map from then on.
    const first = map();
    await enter();
    expect(first.destroyed).toBe(true);
    expect(page.locationName()).toBeNull();
    expect(page.marker).toBeNull();
    expect(await footerText()).toBe('MAPPING_NAME_REQUIRED');
  });

  // Gets the page ready to confirm: name set, marker drawn, footer offering the position. The
  // tests call submit themselves.
  async function placeAndSubmit(name = 'Yard') {
    page.locationName.set(name);
    map().tap({ lat: 1, lng: 2 });
    await vi.waitFor(() => expect(footer()).toBe('MAPPING_USE_MARKER_POSITON'));
  }

  it('sends the new site with the zoom shown and the place found', async () => {
    await placeAndSubmit(' Yard ');
    await page.zoomIn();
    await page.zoomIn();
    // Two steps from the initial 15 give 17, the same number that must end the entry technique
    // below.
    expect(map().cameras.at(-1)).toEqual({ zoom: 17 });
    await page.submit();
    expect(geocode).toHaveBeenCalledWith({ location: { lat: 1, lng: 2 } });
    // The name keeps its surrounding spaces, and the place is the geocoder's city and state.
    expect(sent()).toEqual([
      {
        name: ' Yard ',
        latitude: 1,
        longitude: 2,
        entryTechnique: '/GOOGLE_MAP/ZOOM:17',
        activeProjPeriods: [],
        inUse: false,
        isBirdingHotspot: false,
        siteDescs: [{ city: 'Hollowmere', statprovCode: 'North Bramble' }],
      },
    ]);
  });

  it('one site per confirmation: a second OK while the first is sent does nothing; a failure shows its message and frees the button', async () => {
    await placeAndSubmit();
    await page.submit();
    // The first save has no answer yet, so this call must not dispatch.
    await page.submit();
    expect(sent()).toHaveLength(1);
    await fixture.whenStable();
    expect(element.querySelector<HTMLIonButtonElement>('#submit-confirm-trigger')!.disabled).toBe(true);
    // The failure reopens the confirmation and leaves the marker, so the next submit sends a
    // second site without a new tap.
    actions$.next(SiteApiActions.saveSiteFailure({ site: sent()[0] }));
    await vi.waitFor(() => expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe('MAPPING_ACTION_FAIL'));
    await fixture.whenStable();
    expect(element.querySelector<HTMLIonButtonElement>('#submit-confirm-trigger')!.disabled).toBe(false);
    expect(map().newSiteMarkers()).toHaveLength(1);
    await page.submit();
    actions$.next(SiteApiActions.saveSiteSuccess({ site: { ...sent()[1], locID: 'L9' } }));
    // After a success the confirmation stays closed, so the count remains at two: the failed save
    // and the one that succeeded.
    await page.submit();
    expect(sent()).toHaveLength(2);
  });

  it('sends an empty siteDescs when reverse geocoding does not answer within its time limit', async () => {
    await placeAndSubmit();
    // Switched on before submit, so that the page's time limit runs on the fake clock.
    vi.useFakeTimers();
    geocode.mockReturnValue(new Promise(() => {}));
    // Not awaited yet: the geocoder never answers, so the promise settles only once the clock has
    // been moved to the limit.
    const submitted = page.submit();
    await vi.advanceTimersByTimeAsync(GEOCODING_TIME_LIMIT_MS);
    await submitted;
    expect(sent()[0].siteDescs).toEqual([]);
  });

  it('"Use current location" places the marker at the device position; a failed read changes nothing', async () => {
    page.locationName.set('Yard');
    await page.pinCurrentLoc();
    expect(map().newSiteMarkers()).toEqual([{ coordinate: { lat: 45.5, lng: -73.6 }, title: 'Yard' }]);
    // Fails a single read, the one in the next call; the marker from the first read must still be
    // there.
    geolocation.getCurrentPosition.mockRejectedValueOnce(new Error('off'));
    await page.pinCurrentLoc();
    expect(map().newSiteMarkers()).toHaveLength(1);
  });
});

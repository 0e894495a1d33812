/*
 * Tests the count page against faked services and sheets, with the real sheet switch, sheet host
 * and pending-saves service in between. Before each test the shared fakes are rebuilt and the
 * page's own providers are replaced by factories, so every rendered page still gets its own
 * instances. A test renders the page, reaches those instances through the page's injector, pushes
 * values into their subjects or signals, and checks the drawn elements and the calls made. Changes
 * to how the count loads have to be set up before rendering, since the page starts loading in its
 * constructor.
 */
import { Component, ProviderToken, input, output, signal, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Subject, defer, of } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Sub, createObs, createSub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { KeyboardState, KeyboardService } from '../../core/preferences/keyboard.service';
import { PlainAlertService } from '../../core/ui/plain-alert.service';
import { SITES_FEATURE_KEY } from '../../core/sites/sites.reducer';
import { Taxon } from '../../core/species/taxon';
import { UnusualBirdCommunicationService } from '../../core/species/unusual-bird-communication.service';
import { DeadBirdsAsyncValidator } from '../../sections/dead-birds/dead-birds-async.validator';
import { DeadBirdsService } from '../../sections/dead-birds/dead-birds.service';
import { EmotionService } from '../../sections/emotions/emotion.service';
import { BehavioralInteractionsService } from '../../sections/interactions/behavioral-interactions.service';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { SickBirdsService } from '../../sections/sick-birds/sick-birds.service';
import { SickBirdsValidator } from '../../sections/sick-birds/sick-birds.validator';
import { SiteManagementService } from '../../sections/site-management/site-management.service';
import { BirdListUiComponent } from '../bird-list/bird-list-ui.component';
import { CountDetailsService } from '../count-details/count-details.service';
import { SpeciesListService } from '../species-list/species-list.service';
import { PendingSavesService } from '../sub-count/pending-saves.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { CountDetailsComponent } from '../count-details/count-details.component';
import { CountOverviewModalComponent } from '../count-overview/count-overview-modal.component';
import { COUNT_SECTION_SHEETS, CountSheetsComponent } from './count-sheets.component';
import { CountPage, MIN_PLACEHOLDER_MS } from './count.page';
import { RemoteModalService } from './remote-modal.service';

/** Stands in for the bird list, whose own tests cover it: only what the page hands it matters here. */
@Component({ selector: 'app-bird-list-ui', template: '' })
class FakeBirdList {
  /**
   * The tests read these inputs to see what the page handed over, and emit the output to act as
   * the list.
   */
  readonly speciesFilter = input<string | null>(null);
  readonly settingsOpen = input(false);
  readonly closeSettings = output<void>();
}

/** The page's sheets have tests of their own: here only whether the page opens them, and with what. */
@Component({ selector: 'app-count-overview-modal', template: '' })
class FakeOverview {
  readonly isOpen = input(false);
  readonly closeModal = output<void>();
}

/**
 * Kept apart from FakeSheet, so that a search for FakeSheet instances finds the five section
 * sheets and not this one.
 */
@Component({ selector: 'app-count-details', template: '' })
class FakeDetails {
  readonly isOpen = input(false);
  readonly closeModal = output<void>();
}

/**
 * One class answers to all five section selectors; tests tell the instances apart by their element
 * name.
 */
@Component({
  selector: 'app-mammal-list, app-dead-birds, app-sick-birds, app-behavioral-interactions, app-management-activity',
  template: '',
})
class FakeSheet {
  readonly isOpen = input(false);
  /**
   * Only the sick-birds sheet is given this by the host template; on the others it stays null.
   */
  readonly modalConfig = input<unknown>(null);
  readonly closeModal = output<void>();
}

/**
 * Holds a single text. A key without a translation is shown as the key itself, which is why tests
 * expect strings such as COUNT_LOADING.
 */
class Catalogue implements TranslateLoader {
  getTranslation() {
    return of({ errorMessages: { subNotFound: 'Count gone' } });
  }
}

/**
 * Shared by all tests, so variants are made by spreading it into a new object and never by
 * changing it.
 */
const RECORD: Sub = { ...createSub({ obsDt: '2024-01-14', siteId: 'L1' }), subID: 'S1' };

/** The page's own services, faked: each visit builds new ones through these factories. */
function fakeSubCount() {
  // Every call builds a new object with new mocks, so calls recorded for one page do not show up
  // on another.
  return {
    activeSubID: null as string | null,
    reviewButtonDisabled: signal(false),
    initCount: vi.fn(function (this: { activeSubID: string | null }, sub: Sub | null) {
      // A plain function is needed here, since an arrow function would not get the fake as its
      // this. The page disables review while activeSubID is empty, so without this line no test
      // could open the review page.
      this.activeSubID = sub?.subID ?? null;
    }),
    flushAndSettle: vi.fn(() => Promise.resolve(true)),
    latestRecord: vi.fn((): Promise<Sub | null> => Promise.resolve(RECORD)),
    endTheBigSubscription: vi.fn(),
    startTheBigSubscription: vi.fn(),
  };
}
/**
 * Derived from the factory, so the mocks keep their types and the type follows when the fake
 * changes.
 */
type FakeSubCount = ReturnType<typeof fakeSubCount>;

function fakeSpeciesList() {
  // Starts as not filled, so the placeholder stays until a test emits true.
  return { initialized$: new BehaviorSubject(false) };
}

function fakeCountDetails() {
  return {
    obsDt$: new BehaviorSubject<string | null>(null),
    valid$: new BehaviorSubject(false),
    // Hands out the subject itself, so a value a test pushes into obsDt$ reaches the page's title.
    getObsDtObservable() {
      return this.obsDt$;
    },
    getIsStatusValidObservable() {
      return this.valid$;
    },
  };
}

describe('CountPage', () => {
  // Overridden selectors keep their result on the shared selector objects: release them for the next file.
  afterEach(() => TestBed.inject(MockStore, null)?.resetSelectors());
  let subData: { [K in 'loadForPage' | 'subGetter']: ReturnType<typeof vi.fn> };
  let analytics: { setScreenName: ReturnType<typeof vi.fn> };
  // Counts subscriptions and not calls: the faked consent check adds one only when the page
  // subscribes to it.
  let consentChecks: number;
  let keyboard$: Subject<KeyboardState>;
  let handOffs$: Subject<Taxon>;
  let alert: { show: ReturnType<typeof vi.fn> };
  let notifications: { showError: ReturnType<typeof vi.fn> };

  // New mocks and subjects for each test, created before the providers that refer to them.
  beforeEach(() => {
    // By default the count is found. Tests of other answers replace this before they render.
    subData = {
      loadForPage: vi.fn(async () => ({ sub: RECORD, gone: false })),
      subGetter: vi.fn(() => of(null)),
    };
    analytics = { setScreenName: vi.fn() };
    consentChecks = 0;
    // A plain Subject has no first value, so the page begins with its own initial state, keyboard
    // hidden.
    keyboard$ = new Subject();
    handOffs$ = new Subject();
    alert = { show: vi.fn() };
    notifications = { showError: vi.fn() };
    TestBed.configureTestingModule({
      imports: [CountPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: true },
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ loader: provideTranslateLoader(Catalogue), lang: 'en' }),
        provideMockStore({
          initialState: {
            [SITES_FEATURE_KEY]: { ids: ['L1'], entities: { L1: { locID: 'L1', name: 'Back yard' } }, siteDescriptions: {} },
          },
        }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ subID: 'S1' }) } } },
        { provide: SubDataService, useValue: subData },
        { provide: AnalyticsService, useValue: analytics },
        {
          provide: AuthService,
          useValue: { handleConsentOnStart: () => defer(() => ((consentChecks += 1), EMPTY)) },
        },
        { provide: KeyboardService, useValue: { keyboardVisible$: keyboard$ } },
        { provide: UnusualBirdCommunicationService, useValue: { oneTimeSpecies$: handOffs$ } },
        { provide: PlainAlertService, useValue: alert },
        { provide: SaveNotificationService, useValue: notifications },
      ],
    });
    // The real components must be taken out as the fakes come in, because both claim the same
    // selectors. Overrides have to be in place before the first page is created.
    TestBed.overrideComponent(CountPage, {
      remove: { imports: [BirdListUiComponent, CountOverviewModalComponent] },
      add: { imports: [FakeBirdList, FakeOverview] },
    });
    TestBed.overrideComponent(CountSheetsComponent, {
      remove: { imports: [CountDetailsComponent, ...COUNT_SECTION_SHEETS] },
      add: { imports: [FakeDetails, FakeSheet] },
    });
    // These services are provided by the page component itself, so a provider in the testing
    // module alone would be shadowed. The override replaces them there and runs the factory once
    // for each page's injector.
    TestBed.overrideProvider(SubCountService, { useFactory: fakeSubCount });
    TestBed.overrideProvider(SpeciesListService, { useFactory: fakeSpeciesList });
    TestBed.overrideProvider(CountDetailsService, { useFactory: fakeCountDetails });
    // The list is declared further down, which works because this callback runs only after the
    // whole describe body has been evaluated.
    for (const token of SECTION_SERVICES) {
      // The page needs these to exist but the tests call nothing on them. Each call returns a new
      // object, so instances can be compared by identity.
      TestBed.overrideProvider(token, { useFactory: () => ({ token }) });
    }
  });

  afterEach(() => {
    // Some tests switch to fake timers; left on, they would stall the waits of the tests that
    // follow.
    vi.useRealTimers();
  });

  const SECTION_SERVICES: ProviderToken<unknown>[] = [
    DeadBirdsService,
    DeadBirdsAsyncValidator,
    MammalListService,
    BehavioralInteractionsService,
    SickBirdsService,
    SickBirdsValidator,
    SiteManagementService,
    EmotionService,
  ];

  /** The page redraws as the app does; only tests about the moment of a redraw draw it themselves. */
  async function render() {
    // Creating the page already starts the load and the placeholder's timer, so fake timers and
    // changed answers must be set up before this.
    const fixture = TestBed.createComponent(CountPage);
    // Under fake timers the first redraw waits for its timer.
    await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : fixture.whenStable());
    return fixture;
  }

  // Looks in the page element's injector, where the services of this one visit live.
  // TestBed.inject would search the root injector and miss them.
  const own = <T>(fixture: ComponentFixture<CountPage>, token: ProviderToken<T>) => fixture.debugElement.injector.get(token);
  const subCountOf = (fixture: ComponentFixture<CountPage>) => own(fixture, SubCountService) as unknown as FakeSubCount;
  const element = (fixture: ComponentFixture<CountPage>) => fixture.nativeElement as HTMLElement;
  // Gives undefined while the list is not drawn, so tests can also use it to see whether it is
  // there.
  const birdList = (fixture: ComponentFixture<CountPage>) =>
    fixture.debugElement.query((node) => node.componentInstance instanceof FakeBirdList)?.componentInstance as
      | FakeBirdList
      | undefined;
  // Footer buttons are found by their class, for example "review" finds .review-tab, and null
  // means the footer is not drawn.
  const tab = (fixture: ComponentFixture<CountPage>, name: string) =>
    element(fixture).querySelector<HTMLIonButtonElement>(`.${name}-tab`);

  it('gives every visit its own twelve services and loads the count into them', async () => {
    const first = await render();
    const second = await render();

    // The four tokens named here and the eight section services make up the twelve. The comparison
    // is by identity, since two fakes of the same service have equal contents.
    for (const token of [SubCountService, SpeciesListService, CountDetailsService, RemoteModalService, ...SECTION_SERVICES]) {
      expect(own(first, token), String(token)).not.toBe(own(second, token));
    }
    expect(subData.loadForPage).toHaveBeenCalledWith('S1');
    // Exactly once for each page: a second call would fill the forms again over what was entered.
    expect(subCountOf(first).initCount).toHaveBeenCalledExactlyOnceWith(RECORD);
    expect(subCountOf(second).initCount).toHaveBeenCalledExactlyOnceWith(RECORD);
  });

  it('shows the site and the count dates in its title', async () => {
    const fixture = await render();
    // The site name comes from the store through the record's siteId, L1, but the date comes from
    // the details form, so it has to be emitted here.
    (own(fixture, CountDetailsService) as unknown as ReturnType<typeof fakeCountDetails>).obsDt$.next('2024-01-14');
    await fixture.whenStable();
    const lines = [...element(fixture).querySelectorAll('ion-title .title-line')].map((line) => line.textContent?.trim());
    // One stored date gives a range of two days: 2024-01-14 is shown as Jan 14 to Jan 15.
    expect(lines).toEqual(['Back yard', 'Jan 14, 2024-Jan 15, 2024']);
  });

  it('keeps the loading placeholder until the forms are filled, and for at least its minimum time', async () => {
    // Has to come before render, because the placeholder's timer starts while the page is being
    // built.
    vi.useFakeTimers();
    const fixture = await render();
    const initialized$ = (own(fixture, SpeciesListService) as unknown as ReturnType<typeof fakeSpeciesList>).initialized$;
    // Redraws before it looks, so each call sees the state at the present fake time.
    const placeholder = () => (fixture.detectChanges(), element(fixture).querySelector('[role="status"]'));

    initialized$.next(true);
    // The forms are filled from the start, so time alone decides here: at 499 of 500 ms the
    // placeholder must still stand, and the next millisecond removes it.
    await vi.advanceTimersByTimeAsync(MIN_PLACEHOLDER_MS - 1);
    expect(placeholder()?.textContent?.trim()).toBe('COUNT_LOADING');
    await vi.advanceTimersByTimeAsync(1);
    expect(placeholder()).toBeNull();
    expect(birdList(fixture)).toBeDefined();
  });

  it('opens each section sheet by its name, hands the sick-birds sheet its preset, and closes them on their Close', async () => {
    const fixture = await render();
    const modals = own(fixture, RemoteModalService);
    const sheets = () =>
      fixture.debugElement
        .queryAll((node) => node.componentInstance instanceof FakeSheet)
        .map((node) => [node.name, (node.componentInstance as FakeSheet).isOpen()]);
    // Pairs the name given to the sheet switch with the element that should open for it.
    const names: [string, string][] = [
      ['mammals', 'app-mammal-list'],
      ['dead-birds', 'app-dead-birds'],
      ['sick-birds', 'app-sick-birds'],
      ['behavioral-interactions', 'app-behavioral-interactions'],
      ['management-activity', 'app-management-activity'],
    ];
    for (const [name, selector] of names) {
      // Asking for a sheet also makes the host draw its sheets if it has not done so yet. The cast
      // is needed because the table types the names as plain strings.
      modals.showModal(name as never);
      await fixture.whenStable();
      // Comparing the whole list of open sheets also proves that the sheet opened in the round
      // before is closed again.
      expect(sheets().filter(([, open]) => open)).toEqual([[selector, true]]);
    }
    // The sick-birds sheet was opened above without a preset; this opening passes one.
    modals.showModal('sick-birds', { symptom: 'red_crusty_eyes', speciesCode: 'ambfin' });
    await fixture.whenStable();
    const sick = fixture.debugElement.query((node) => node.name === 'app-sick-birds').componentInstance as FakeSheet;
    expect(sick.modalConfig()).toEqual({ symptom: 'red_crusty_eyes', speciesCode: 'ambfin' });
    sick.closeModal.emit();
    await fixture.whenStable();
    expect(modals.currentModal()).toBeNull();
    // The preset must go with the sheet, or a later look at the configuration would still find the
    // old symptom and species.
    expect(sick.modalConfig()).toBeNull();
  });

  it('hands the search text and the settings sheet to the bird list', async () => {
    // The list is drawn only after the minimum placeholder time, which fake timers let the test
    // skip.
    vi.useFakeTimers();
    const fixture = await render();
    (own(fixture, SpeciesListService) as unknown as ReturnType<typeof fakeSpeciesList>).initialized$.next(true);
    await vi.advanceTimersByTimeAsync(MIN_PLACEHOLDER_MS);
    fixture.detectChanges();
    const list = birdList(fixture)!;

    // Calls the page's handler directly, so the search bar's own events and any delay in them play
    // no part.
    fixture.componentInstance.searchQueryChange('fin');
    tab(fixture, 'settings')!.click();
    fixture.detectChanges();
    expect([list.speciesFilter(), list.settingsOpen()]).toEqual(['fin', true]);

    // Acts as the list's own Close; the page must answer it by clearing the sheet switch, which in
    // turn sets settingsOpen back to false.
    list.closeSettings.emit();
    fixture.detectChanges();
    expect(own(fixture, RemoteModalService).currentModal()).toBeNull();
    expect(list.settingsOpen()).toBe(false);
  });

  // The page looks only at whether a record came back, so the first two rows take the same path
  // and the third arrives there through the catch.
  it.each([
    ['no record', async () => ({ sub: null, gone: false })],
    ['a count the server says is gone', async () => ({ sub: null, gone: true })],
    ['a failure', () => Promise.reject(new Error('storage'))],
  ])('with %s leads Home and says the count seems deleted', async (_, answer: () => Promise<{ sub: Sub | null; gone: boolean }>) => {
    subData.loadForPage.mockImplementation(answer);
    // Only the rejected load passes an error on to be logged; this keeps it from cluttering the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = await render();

    // The alert follows once the navigation has settled, so the test polls for it instead of
    // checking straight after rendering.
    await vi.waitFor(() => expect(alert.show).toHaveBeenCalledExactlyOnceWith('Count gone'));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/dash']);
    // The forms must not be filled when there is no record to fill them from.
    expect(subCountOf(fixture).initCount).not.toHaveBeenCalled();
  });

  it('opens the settings and My Count sheets from its footer, marks missing details and hides while typing', async () => {
    const fixture = await render();
    const modals = own(fixture, RemoteModalService);
    const details = own(fixture, CountDetailsService) as unknown as ReturnType<typeof fakeCountDetails>;
    // Waits for the redraw first, so a value emitted just before the call is already in the drawn
    // footer.
    const dot = async () => (await fixture.whenStable(), element(fixture).querySelector('.my-count-tab .details-dot'));

    tab(fixture, 'settings')!.click();
    // The click handler sets the signal at once, so the sheet name can be read without waiting for
    // a redraw.
    expect(modals.currentModal()).toBe('settings');
    tab(fixture, 'my-count')!.click();
    expect(modals.currentModal()).toBe('overview');

    expect(await dot()).not.toBeNull();
    // Valid details take the dot away again without the page being reopened.
    details.valid$.next(true);
    expect(await dot()).toBeNull();

    // The footer is removed from the page and not just hidden, so the check looks for the element
    // itself.
    keyboard$.next({ keyboardVisible: true, keyboardHeight: 300 });
    await fixture.whenStable();
    expect(element(fixture).querySelector('ion-footer')).toBeNull();
    keyboard$.next({ keyboardVisible: false });
    await fixture.whenStable();
    expect(element(fixture).querySelector('ion-footer')).not.toBeNull();
  });

  it('disables Review & Submit while an observation save is pending', async () => {
    const fixture = await render();
    const subCount = subCountOf(fixture);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

    // The count is loaded and has its id by now, so this signal is the only thing that disables
    // the button.
    subCount.reviewButtonDisabled.set(true);
    await fixture.whenStable();
    expect(tab(fixture, 'review')!.disabled).toBe(true);
    // Goes past the disabled button to show that the method itself refuses too.
    await fixture.componentInstance.openReview();
    expect(subCount.flushAndSettle).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();

    subCount.reviewButtonDisabled.set(false);
    await fixture.whenStable();
    expect(tab(fixture, 'review')!.disabled).toBe(false);
  });

  it('sends and settles every waiting save before it opens the review page, and rests its autosave there', async () => {
    const fixture = await render();
    const subCount = subCountOf(fixture);
    let settle!: (allSaved: boolean) => void;
    // The promise stays open until the test calls settle, which holds the page in the middle of
    // leaving.
    subCount.flushAndSettle.mockReturnValue(new Promise<boolean>((resolve) => (settle = resolve)));
    // Both mocks write to one list, so the order between ending the autosave and navigating can be
    // checked.
    const steps: string[] = [];
    subCount.endTheBigSubscription.mockImplementation(() => steps.push('autosave ended'));
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => (steps.push(commands.join('/')), true));

    tab(fixture, 'review')!.click();
    await fixture.whenStable();
    // While the saves are unsettled, neither step may have happened.
    expect(steps).toEqual([]);
    await fixture.whenStable();
    expect(tab(fixture, 'review')!.disabled).toBe(true);
    // No change can be made while the count is sent: it could no longer reach the server.
    expect(element(fixture).querySelector('.leaving-overlay')).not.toBeNull();
    expect((element(fixture).querySelector('ion-content') as HTMLElement).inert).toBe(true);

    settle(true);
    // The autosave ends before the navigation starts; the other way round, these forms could still
    // save while the review page loads.
    await vi.waitFor(() => expect(steps).toEqual(['autosave ended', '/count-review/S1']));
    // The navigation succeeded, so the autosave must keep resting until the page is entered again.
    expect(subCount.startTheBigSubscription).not.toHaveBeenCalled();
  });

  it('stays on the page with the error toast, its autosave running, when something could not be sent', async () => {
    const fixture = await render();
    const subCount = subCountOf(fixture);
    // False stands for a save that could not be sent, as opposed to a rejected promise.
    subCount.flushAndSettle.mockResolvedValue(false);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');

    await fixture.componentInstance.openReview();
    await fixture.whenStable();

    expect(navigate).not.toHaveBeenCalled();
    // The page returns before it ends the autosave, so it is still running and nothing has to be
    // restarted.
    expect(subCount.endTheBigSubscription).not.toHaveBeenCalled();
    expect(notifications.showError).toHaveBeenCalledWith('errorMessages.countError');
    // The leaving state is reset in the finally block, so input is open again after a failed
    // attempt.
    expect(element(fixture).querySelector('.leaving-overlay')).toBeNull();
  });

  it('reads the server copy only once the page just left has no save of the count on its way', async () => {
    // Uses the real service and takes the hold before the page exists, as a page that is just
    // being left would.
    const release = TestBed.inject(PendingSavesService).hold('S1');
    const fixture = await render();
    expect(subData.loadForPage).not.toHaveBeenCalled();

    // Lifts the only hold on S1, after which the page goes on to load and fill its forms.
    release();
    await vi.waitFor(() => expect(subCountOf(fixture).initCount).toHaveBeenCalledWith(RECORD));
  });

  it('opens the count as loaded for it, what is unsent of it on top', async () => {
    // Differs from RECORD by one observation of 3 amecro, so the check fails if the page fills its
    // forms from anything but the loaded answer.
    const local = { ...RECORD, obs: [{ ...createObs('amecro'), count: 3 }] };
    subData.loadForPage.mockResolvedValue({ sub: local, gone: false });
    const fixture = await render();

    await vi.waitFor(() => expect(subCountOf(fixture).initCount).toHaveBeenCalledWith(local));
  });

  it('starts its autosave again when the review page does not open', async () => {
    const fixture = await render();
    const subCount = subCountOf(fixture);
    // The router resolves to false when a navigation does not go through, which is not an error
    // and so throws nothing.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(false);

    await fixture.componentInstance.openReview();
    expect(subCount.endTheBigSubscription).toHaveBeenCalledOnce();
    // Ended once and started once: the page undoes its own step because the navigation failed
    // after it.
    expect(subCount.startTheBigSubscription).toHaveBeenCalledOnce();

    // Nothing to reload: the forms never left this page.
    fixture.componentInstance.ionViewWillEnter();
    // The one call is the first load.
    expect(subCount.initCount).toHaveBeenCalledOnce();
  });

  it('reloads its forms and rows from the latest record when back from the review page, not from the species page', async () => {
    vi.useFakeTimers();
    const fixture = await render();
    const subCount = subCountOf(fixture);
    const page = fixture.componentInstance;
    // The list has to be on screen first, so that its removal and return can be seen.
    (own(fixture, SpeciesListService) as unknown as ReturnType<typeof fakeSpeciesList>).initialized$.next(true);
    await vi.advanceTimersByTimeAsync(MIN_PLACEHOLDER_MS);
    const listGone = () => (fixture.detectChanges(), element(fixture).querySelector('[role="status"]') !== null);
    fixture.detectChanges();
    // Kept to compare with the list after the reload.
    const listBefore = birdList(fixture);
    expect(listBefore).toBeDefined();
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

    // An entry without a visit to the review page before it, such as the return from the species
    // page, must leave the forms alone.
    page.ionViewWillEnter();
    expect(subCount.latestRecord).not.toHaveBeenCalled();

    // The successful navigation is what makes the next entry reload.
    await page.openReview();
    const reviewed: Sub = { ...RECORD, noBirds: true, lastEditedDt: 2 };
    let answer!: (sub: Sub) => void;
    // Holds the record back, so the state during the reload can be checked.
    subCount.latestRecord.mockReturnValue(new Promise<Sub>((resolve) => (answer = resolve)));
    page.ionViewWillEnter();
    // The page removes the list and redraws before it waits for the record, so the placeholder is
    // there as soon as the call returns.
    expect(listGone()).toBe(true);
    // Review stays closed during the reload, since the forms still hold the old values.
    expect(tab(fixture, 'review')!.disabled).toBe(true);

    answer(reviewed);
    await vi.advanceTimersByTimeAsync(0);
    // The first load and the reload, in this order, and no further filling.
    expect(subCount.initCount.mock.calls).toEqual([[RECORD], [reviewed]]);
    expect(page.sub()).toBe(reviewed);
    expect(listGone()).toBe(false);
    // A different instance proves that the list was built anew and not just shown again with its
    // old rows.
    expect(birdList(fixture)).not.toBe(listBefore);

    // The reload happens once for each visit to the review page, so entering again must not ask
    // for the record a second time.
    page.ionViewWillEnter();
    expect(subCount.latestRecord).toHaveBeenCalledOnce();
  });

  it('leads Home when the count is gone on coming back from the review page', async () => {
    const fixture = await render();
    const subCount = subCountOf(fixture);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await fixture.componentInstance.openReview();
    // Null means the count no longer exists; it is set only after the review page has opened, as
    // the loss happens in between.
    subCount.latestRecord.mockResolvedValue(null);

    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => expect(alert.show).toHaveBeenCalledExactlyOnceWith('Count gone'));
    // Checks the last call because opening the review page has already used the same spy.
    expect(navigate).toHaveBeenLastCalledWith(['/dash']);
    // Still only the first load: the forms are not filled from a missing record.
    expect(subCount.initCount).toHaveBeenCalledOnce();
  });

  it('records its screen name and asks the consent question each time it comes into view', async () => {
    const fixture = await render();
    // Called by hand, twice, because the page is created here without an Ionic outlet to send its
    // view events.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    expect(analytics.setScreenName.mock.calls).toEqual([['DoCounting'], ['DoCounting']]);
    // Two entries give two subscriptions, which also proves that the page subscribes and does not
    // just call the method.
    expect(consentChecks).toBe(2);
  });

  it('clears the search text when a species is handed over from the species page', async () => {
    const fixture = await render();
    const page = fixture.componentInstance;
    page.searchQueryChange('spar');
    expect(page.speciesFilter()).toBe('spar');

    // Only the arrival of a species matters to the page's filter, so a partial taxon is enough.
    // The subject emits synchronously, and the filter can be read on the next line.
    handOffs$.next({ speciesCode: 'houspa', commonName: 'House Sparrow' } as Taxon);
    expect(page.speciesFilter()).toBeNull();
  });
});

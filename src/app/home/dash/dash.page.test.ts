/*
 * Checks Home in two layers: the refresh and warning rules as plain functions, then the rendered
 * DashPage with its data services replaced by fakes. In the page tests render() builds the module,
 * draws the page and leaves it signed in, after which a test pushes values through user$ and subs$
 * or calls the Ionic entry hooks by hand. Results are read from the DOM and from the spied
 * store.dispatch. Order matters: daysRemaining has to be set before render(), because the page
 * computes its season info when the season arrives, while stored has to be filled after it,
 * because render() replaces the map.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { BehaviorSubject, of, Subject } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { DashboardActions } from '../../core/auth/auth.actions';
import { AuthService } from '../../core/auth/auth.service';
import { User } from '../../core/auth/user';
import { Sub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Season } from '../../core/seasons/season';
import { SeasonService } from '../../core/seasons/season.service';
import { Site } from '../../core/sites/site';
import { SiteService } from '../../core/sites/site.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { DowntimeMessagerComponent } from '../../shell/downtime/downtime-messager.component';
import { SitesComponent } from '../site-list/sites.component';
import { isRefreshDue, seasonEndParams, seasonInfoOf, showsSeasonEndWarning } from './dash-rules';
import { DashPage } from './dash.page';

// formatDate throws for a locale whose data is not registered. English is built in, so French is
// the one language here that needs it.
registerLocaleData(localeFr);

const MINUTE = 60_000;
const NOW = new Date(2025, 3, 20, 10, 0, 0).getTime();
/**
 * The id ties counts to this season through their projPeriodId. The end date gives April 30 as the
 * season's end and Tuesday, April 29 as the last day to start.
 */
const SEASON: Season = { id: 'TBK_2025', description: '2024-25', startDate: '2024-11-01', endDate: '2025-04-30' };

describe('the refresh on entry', () => {
  // Overridden selectors keep their result on the shared selector objects: release them for the next file.
  afterEach(() => TestBed.inject(MockStore, null)?.resetSelectors());
  // Rows are name, expected answer, stamp, so that the title can print the first two. At 5 minutes
  // 59 seconds the division gives 5.98, cut to 5, which is not above 5; at 6 minutes it gives 6
  // and reloads. 'soon' becomes NaN and counts as no stamp.
  it.each([
    ['no stamp', true, null],
    ['an empty stamp', true, ''],
    ['a stamp of 0', true, 0],
    ['an unreadable stamp', true, 'soon'],
    ['a reload just now', false, NOW],
    ['exactly 5 minutes ago', false, NOW - 5 * MINUTE],
    ['5 minutes 59 seconds ago', false, NOW - 5 * MINUTE - 59_000],
    ['6 minutes ago', true, NOW - 6 * MINUTE],
    ['a day ago', true, NOW - 24 * 60 * MINUTE],
    ['a stamp in the future', false, NOW + 60 * MINUTE],
  ])('%s: reload %s', (_name, due, stamp) => {
    expect(isRefreshDue(stamp, NOW)).toBe(due);
  });
});

describe('the end-of-season warning', () => {
  // Both ends are exclusive: 0 and 14 hide the warning, their neighbours 1 and 13 show it.
  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [13, true],
    [14, false],
  ])('%i days before the end: shown %s', (days, shown) => {
    expect(showsSeasonEndWarning(days)).toBe(shown);
  });

  // 'de' has no entry in the month and day patterns, so both the order and the names fall back to
  // English instead of mixing the two languages.
  it.each([
    ['en', { yearsyyyy_yy: '2024-25', endDateMMM_dd: 'April 30', lastCountingDayDay: 'Tuesday', lastCountingDayMMM_dd: 'April 29' }],
    ['fr', { yearsyyyy_yy: '2024-25', endDateMMM_dd: '30 avril', lastCountingDayDay: 'mardi', lastCountingDayMMM_dd: '29 avril' }],
    ['de', { yearsyyyy_yy: '2024-25', endDateMMM_dd: 'April 30', lastCountingDayDay: 'Tuesday', lastCountingDayMMM_dd: 'April 29' }],
  ])('names the end date and the last day to start a count in %s', (language, params) => {
    // The month argument is zero-based, so 3 is April. The days remaining, 1 here, do not enter
    // the texts.
    expect(seasonEndParams(seasonInfoOf(SEASON, new Date(2025, 3, 30), 1), language)).toEqual(params);
  });
});

/**
 * Answers synchronously through of(), so the texts are there at the first drawing and no test has
 * to wait for a download.
 */
class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({
      DASH_TITLE: 'Home',
      DASH_USER: 'User:',
      DASH_MESSAGE_END_APPROACHES: '{{yearsyyyy_yy}} ends {{endDateMMM_dd}}; last start {{lastCountingDayDay}} {{lastCountingDayMMM_dd}}',
      CFB_HOME_HEADER: 'Common Feeder Birds',
      CFB_HOME_BUTTON: 'Learn more',
      DASH_NUMSITES: 'Count Sites',
      DASH_NUM_SEASON_COUNTS: 'Counts Submitted This Season',
    });
  }
}

/**
 * The selector has to equal the real component's, since the page's template finds its children by
 * selector. The stub spares the tests the site list's own dependencies.
 */
@Component({ selector: 'app-sites', template: '<p>site list</p>' })
class SitesStub {}

@Component({ selector: 'app-downtime-messager', template: '' })
class DowntimeStub {}

describe('DashPage', () => {
  let fixture: ComponentFixture<DashPage>;
  let store: MockStore;
  // Stands for the device storage; a key that was not set reads as null, the same as a reload that
  // was never recorded.
  let stored: Map<string, unknown>;
  let user$: BehaviorSubject<User | null>;
  let subs$: Subject<Sub[]>;
  // Read by the fake SeasonService at the moment the season value is mapped, so changing it after
  // render() leaves the drawn warning as it was.
  let daysRemaining: number;
  let analytics: { setScreenName: ReturnType<typeof vi.fn> };

  async function render() {
    stored = new Map();
    user$ = new BehaviorSubject<User | null>({ userId: 'U1', loginName: 'robin' } as User);
    // A plain Subject emits nothing until a test calls next, which keeps the page in the state
    // before the counts are read.
    subs$ = new Subject();
    analytics = { setScreenName: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideMockStore(),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: AuthService, useValue: { user$ } },
        { provide: SiteService, useValue: { sites$: of([{ locID: 'L1', name: 'Yard' }] as Site[]) } },
        { provide: SubDataService, useValue: { allSubs$: subs$ } },
        { provide: SeasonService, useValue: { currentSeason$: of(SEASON), getDaysToSeasonEnd: () => daysRemaining } },
        { provide: LocalStorageService, useValue: { get: async (key: string) => stored.get(key) ?? null } },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    // Has to come before the first TestBed.inject below: once the test module is instantiated,
    // Angular refuses further overrides.
    TestBed.overrideComponent(DashPage, {
      remove: { imports: [SitesComponent, DowntimeMessagerComponent] },
      add: { imports: [SitesStub, DowntimeStub] },
    });
    await TestBed.compileComponents();
    store = TestBed.inject(MockStore);
    // Placed before the page is created, so no dispatch escapes the record.
    vi.spyOn(store, 'dispatch');
    fixture = TestBed.createComponent(DashPage);
    await settle();
    return fixture.nativeElement as HTMLElement;
  }

  // The first pass starts the async pipes, the wait lets pending work finish, and the second pass
  // draws what arrived meanwhile.
  async function settle() {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // No Ionic outlet hosts the page here, so the hook is called directly. It returns before the
  // stamp is read; the closing setTimeout lets that promise chain run out, so that an expected
  // absence of reloads means something. It needs a real setTimeout, hence the tests that call it
  // fake Date alone.
  async function enter() {
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => expect(fixture.isStable()).toBe(true));
    await new Promise((resolve) => setTimeout(resolve));
  }

  type Reload = ReturnType<typeof DashboardActions.pullRefresher>;
  // Keeps the reload actions and drops other dispatches, so the length is the number of reloads
  // asked for.
  const reloads = (): Reload[] =>
    vi
      .mocked(store.dispatch)
      .mock.calls.map(([action]) => action as unknown as Reload)
      .filter((action) => action.type === DashboardActions.pullRefresher.type);

  // 30 days lies outside the warning's range; tests that want the warning set 1 before rendering.
  beforeEach(() => (daysRemaining = 30));
  afterEach(() => vi.useRealTimers());

  it('reloads on each entry once the last reload is 6 whole minutes old, and records the screen', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await render();
    stored.set('DASHBOARD_LAST_REFRESHED', NOW - 5 * MINUTE - 59_000);
    await enter();
    expect(reloads()).toHaveLength(0);

    // One second more makes the same stamp exactly 6 minutes old. It stays at that age because the
    // page itself does not write it.
    vi.setSystemTime(NOW + 1000);
    await enter();
    // A null event marks a reload on entry; a pull carries its own event.
    expect(reloads()).toEqual([DashboardActions.pullRefresher({ refresherEvent: null })]);

    fixture.componentInstance.ionViewDidEnter();
    expect(analytics.setScreenName).toHaveBeenCalledWith('Dash');
  });

  it('reloads on the first entry when no reload was ever recorded', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await render();
    await enter();
    expect(reloads()).toEqual([DashboardActions.pullRefresher({ refresherEvent: null })]);
  });

  it('a pull reloads with its event and closes the indicator after 15 s at the latest', async () => {
    const element = await render();
    // Faked after render(), which waits for the page to become stable on real timers.
    vi.useFakeTimers();
    const refresher = element.querySelector('ion-refresher')!;
    // Replaced by a stub, so the test observes the call without running the element's closing
    // animation.
    const complete = vi.spyOn(refresher, 'complete').mockResolvedValue();
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    expect(reloads().map((action) => action.refresherEvent?.target)).toEqual([refresher]);

    // The two steps bracket the limit: still open at 14,999 ms, closed at 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('shows the user, the warning, the sites, the feeder birds and the statistics while someone is signed in', async () => {
    daysRemaining = 1;
    const element = await render();
    expect(element.querySelector('.dash-title')?.textContent).toBe('Home');
    expect(element.querySelector('.dash-user')?.textContent?.trim()).toBe('User: robin');
    expect(element.querySelector('.season-end-warning')?.textContent?.trim()).toBe(
      '2024-25 ends April 30; last start Tuesday April 29',
    );
    expect(element.querySelector('app-sites')).not.toBeNull();
    expect(element.querySelector('.feeder-birds ion-button')?.getAttribute('routerLink')).toBe('/common-feeder-birds');
    // The statistics may not be drawn yet when render() returns, so the check is retried.
    await vi.waitFor(() => expect(element.querySelector('app-launch-count')).not.toBeNull());
    // Before the counts are read the figures show 0; the sites are known already.
    const figure = (label: string) =>
      [...element.querySelectorAll('ion-col')].find((col) => col.textContent?.includes(label))?.querySelector('.stat-figure')
        ?.textContent;
    expect(figure('Count Sites')).toBe('1');
    expect(figure('Counts Submitted This Season')).toBe('0');
    // Two counts, one of them in the current season, so the figure rises from 0 to 1 and not to 2.
    subs$.next([{ projPeriodId: 'TBK_2025', obs: [] }, { projPeriodId: 'TBK_2024', obs: [] }] as unknown as Sub[]);
    await settle();
    expect(figure('Counts Submitted This Season')).toBe('1');
  });

  it('shows the warning, the feeder birds and the statistics without a signed-in user, but neither the user nor the sites', async () => {
    daysRemaining = 1;
    const element = await render();
    // Signing out after the first drawing shows that the user and the sites are removed again, not
    // merely left out at the start.
    user$.next(null);
    await settle();
    expect(element.querySelector('.dash-title')?.textContent).toBe('Home');
    for (const selector of ['.dash-user', 'app-sites']) {
      expect(element.querySelector(selector), selector).toBeNull();
    }
    for (const selector of ['app-downtime-messager', '.season-end-warning', '.feeder-birds']) {
      expect(element.querySelector(selector), selector).not.toBeNull();
    }
    await vi.waitFor(() => expect(element.querySelector('app-launch-count')).not.toBeNull());
    expect(element.querySelector('app-user-stats')).not.toBeNull();
  });
});

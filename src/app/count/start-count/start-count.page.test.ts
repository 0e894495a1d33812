/*
 * Renders the start page with stubbed services and checks which blocks it shows and where its
 * buttons lead. `render` builds the page around subjects that it also keeps in the shared
 * variables, so a test can push a new count list or loading flag after the first draw and look at
 * the blocks again. The expected texts are mostly translation keys, because the loader supplies no
 * translations.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Sub, createSub } from '../../core/counts/sub';
import { Season } from '../../core/seasons/season';
import { SeasonService } from '../../core/seasons/season.service';
import { SITES_FEATURE_KEY } from '../../core/sites/sites.reducer';
import { StartCountPage } from './start-count.page';
import { StartCountService } from './start-count.service';

/** The texts of an element's parts, one blank between parts. */
function words(element: Element): string {
  // Visits the text nodes one by one, since `textContent` of the whole element would join
  // neighbouring parts without a blank where the markup has none between them.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.replace(/\s+/g, ' ').trim();
    if (text) parts.push(text);
  }
  return parts.join(' ');
}

/**
 * With an empty dictionary ngx-translate falls back to the key itself, so the tests don't depend
 * on the wording of any language.
 */
class KeysLoader implements TranslateLoader {
  getTranslation() {
    return of({});
  }
}

const SEASON: Season = { id: 'TBK_2024', description: '2023-24', startDate: '2023-11-01', endDate: '2024-04-30' };
/**
 * A time in mid-morning rather than midnight, so the tests notice if the page forgets to cut the
 * time of day off.
 */
const TODAY = new Date(2024, 0, 15, 10, 30);

/**
 * The season is added on top of what `createSub` returns because the stubbed data service filters
 * by it: a count without a matching `projPeriodId` would not reach the page.
 */
function count(subID: string, obsDt: string, siteId = 'L1', projPeriodId = SEASON.id): Sub {
  return { ...createSub({ obsDt, siteId }), subID, projPeriodId };
}

describe('StartCountPage', () => {
  let subs$: BehaviorSubject<Sub[]>;
  let loading$: BehaviorSubject<boolean>;
  let startCount: { createCount: ReturnType<typeof vi.fn>; loading$: BehaviorSubject<boolean> };
  let analytics: { setScreenName: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only `Date` is replaced. Timers keep running for real, so awaiting the fixture can't stall
    // on a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
  });

  afterEach(() => {
    vi.useRealTimers();
    // `environment` is one object shared by all tests, so a case that switches the flag on would
    // otherwise change the ones after it.
    environment.outOfSeasonDataEntryAllowed = false;
  });

  async function render(subs: Sub[] = [], now: Date = TODAY) {
    // Has to come before the component is created: both stubbed sources emit at once on
    // subscription, and the page reads the current time at that moment.
    vi.setSystemTime(now);
    subs$ = new BehaviorSubject(subs);
    loading$ = new BehaviorSubject(false);
    startCount = { createCount: vi.fn(), loading$ };
    analytics = { setScreenName: vi.fn() };
    TestBed.configureTestingModule({
      imports: [StartCountPage],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ loader: provideTranslateLoader(KeysLoader), lang: 'en' }),
        provideMockStore({
          initialState: {
            [SITES_FEATURE_KEY]: { ids: ['L1'], entities: { L1: { locID: 'L1', name: 'Back yard' } }, siteDescriptions: {} },
          },
        }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ siteID: 'L1' }) } } },
        { provide: SeasonService, useValue: { currentSeason$: new BehaviorSubject(SEASON) } },
        {
          provide: SubDataService,
          useValue: {
            // Filtering here makes the case with counts of another site and another season
            // meaningful: it passes only if the page asks with its own site and the current
            // season's id.
            getSubsFromSiteIDAndSeasonID: (siteId: string, seasonId: string) =>
              subs$.pipe(map((all) => all.filter((s) => s.siteId === siteId && s.projPeriodId === seasonId))),
          },
        },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    // The component provides `StartCountService` itself, and that provider wins over one in the
    // testing module. The stub therefore has to be set on the component, before `createComponent`
    // runs.
    TestBed.overrideComponent(StartCountPage, { set: { providers: [{ provide: StartCountService, useValue: startCount }] } });
    const fixture = TestBed.createComponent(StartCountPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  /** Each block of the body in screen order, with "(disabled)" after a disabled button. */
  function blocks(element: HTMLElement): string[] {
    // `disabled` is undefined on blocks that aren't buttons, so these get no suffix. If
    // `.start-today` is missing the result is an empty list, and the comparison fails instead of
    // the lookup.
    return [...(element.querySelector('.start-today')?.children ?? [])].map((child) => {
      const text = words(child);
      return (child as HTMLIonButtonElement).disabled ? `${text} (disabled)` : text;
    });
  }

  const WHY = 'WHY_ASK_DAY1_TITLE WHY_ASK_DAY1_TEXT';
  const RANGE = 'CONFIRM_TBK_SEASON_RANGE Nov 1, 2023 - Apr 30, 2024';
  const DEBUG_LINE = 'This is a Debug Build: You can start a new count even though normally this would be out of season';

  // In the second case the counts of 14 and 16 January both touch the 15th, and the first in the
  // list is offered; the one of the 10th is too far away. In the third, the count of the 13th ends
  // on the 14th and leaves today free. On 30 April the button is disabled, because day 2 would
  // fall after the season.
  it.each([
    ['no count near today', [], TODAY, false, ['IS_TODAY_DAY1_AT', RANGE, 'CONFIRM_SET_DAY1', 'CONFIRM_SET_ANOTHER_DAY1', WHY]],
    [
      'a count started yesterday',
      [count('S9', '2024-01-10'), count('S1', '2024-01-14'), count('S2', '2024-01-16')],
      TODAY,
      false,
      [
        'IS_TODAY_DAY1_AT',
        RANGE,
        'CONFIRM_SET_DAY1_OVERLAPPING',
        'CONFIRM_CONTINUE_OVERLAPPING Jan 14, 2024-Jan 15, 2024',
        'CONFIRM_SET_ANOTHER_DAY1',
        WHY,
      ],
    ],
    [
      'a count two days ago, one of another season and one of another site',
      [count('S1', '2024-01-13'), count('S2', '2024-01-15', 'L1', 'TBK_2023'), count('S3', '2024-01-15', 'L2')],
      TODAY,
      false,
      ['IS_TODAY_DAY1_AT', RANGE, 'CONFIRM_SET_DAY1', 'CONFIRM_SET_ANOTHER_DAY1', WHY],
    ],
    [
      "the season's end date",
      [],
      new Date(2024, 3, 30, 9),
      false,
      ['IS_TODAY_DAY1_AT', 'CONFIRM_OUT_OF_SEASON_RANGE (disabled)', 'CONFIRM_SET_ANOTHER_DAY1', WHY],
    ],
    [
      'out of season with entry outside seasons allowed',
      [],
      new Date(2023, 9, 20, 9),
      true,
      ['IS_TODAY_DAY1_AT', DEBUG_LINE, 'CONFIRM_SET_DAY1', 'CONFIRM_SET_ANOTHER_DAY1', WHY],
    ],
  ])('with %s shows its blocks in order', async (_, subs, now, outOfSeasonAllowed, expected) => {
    environment.outOfSeasonDataEntryAllowed = outOfSeasonAllowed;
    const fixture = await render(subs, now);
    expect(blocks(fixture.nativeElement)).toEqual(expected);
  });

  it('shows the site in the title and follows a new count list', async () => {
    const fixture = await render();
    const element = fixture.nativeElement as HTMLElement;
    expect(words(element.querySelector('ion-title')!)).toBe('START_NEW_COUNT_BUTTON Back yard');

    // The new count is dated today, so the start button must give way to the continue button
    // without the page being rebuilt.
    subs$.next([count('S1', '2024-01-15')]);
    fixture.detectChanges();
    expect(element.querySelector('.set-day1')).toBeNull();
    expect(element.querySelector('.continue')).not.toBeNull();
  });

  it('starts a count dated today at the site, once, and opens an overlapping count instead of starting one', async () => {
    const fixture = await render();
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('.set-day1')!.click();
    // The clock stands at 10:30, but the count is started with midnight of that day.
    expect(startCount.createCount).toHaveBeenCalledExactlyOnceWith(new Date(2024, 0, 15), 'L1');

    // The stubbed `createCount` leaves the flag alone, so the test raises it. The clicks that
    // follow must add nothing to the one call already made.
    loading$.next(true);
    fixture.detectChanges();
    const buttons = ['.set-day1', '.another-day1'].map((selector) => element.querySelector<HTMLIonButtonElement>(selector)!);
    expect(buttons.map((button) => [button.disabled, !!button.querySelector('ion-spinner')])).toEqual([
      [true, true],
      [true, true],
    ]);
    buttons.forEach((button) => button.click());
    expect(startCount.createCount).toHaveBeenCalledOnce();
  });

  it('keeps its question while the count it started opens, though the new count now overlaps today', async () => {
    const fixture = await render();
    // From here on signal changes redraw the page by themselves, and waiting for `whenStable` is
    // enough.
    fixture.autoDetectChanges();
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('.set-day1')!.click();
    loading$.next(true);
    await fixture.whenStable();
    // The new count is in the list before the count page has slid over this one.
    subs$.next([count('S1', '2024-01-15')]);
    // The flag is down again and the list already holds a count of today. Only the season info
    // saved at the click keeps the page from switching to its overlapping blocks.
    loading$.next(false);
    await fixture.whenStable();
    expect(blocks(element)).toEqual(['IS_TODAY_DAY1_AT', RANGE, 'CONFIRM_SET_DAY1', 'CONFIRM_SET_ANOTHER_DAY1', WHY]);
  });

  it('continues an overlapping count in front of this page, and opens the calendar in its place', async () => {
    const fixture = await render([count('S1', '2024-01-16')]);
    const router = TestBed.inject(Router);
    // The navigation is answered but not carried out, so the same page can take both clicks.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const element = fixture.nativeElement as HTMLElement;

    element.querySelector<HTMLElement>('.continue')!.click();
    element.querySelector<HTMLElement>('.another-day1')!.click();

    // The first call has no options, so the start page stays in the history behind the count; the
    // second replaces it, and its path is relative to the page's own route.
    expect(navigate.mock.calls).toEqual([
      [['/count', 'S1']],
      [['calendar'], { relativeTo: TestBed.inject(ActivatedRoute), replaceUrl: true, skipLocationChange: true }],
    ]);
    expect(startCount.createCount).not.toHaveBeenCalled();
  });

  it('records its screen name each time it comes into view', async () => {
    const fixture = await render();
    // No Ionic outlet surrounds the page here, so the hook is called by hand, twice for two visits
    // to one instance.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    expect(analytics.setScreenName.mock.calls).toEqual([['StartCount'], ['StartCount']]);
  });
});

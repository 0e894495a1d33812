/*
 * Renders the count history page with its own data flow and checks what a participant sees and
 * what a delete press does. Each test goes through render, which seeds a subject with counts and a
 * mock store with at most one site, then reads the drawn element. The subject stands for the local
 * list: the tests push to it directly, or through the fake deleteSub, and wait for the fixture to
 * settle before they look again. The alert controller is replaced by one that only records its
 * options, so a test presses a button by calling that button's handler.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { Sub, createSub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Site } from '../../core/sites/site';
import { SITES_FEATURE_KEY } from '../../core/sites/sites.reducer';
import { CountHistoryPage } from './count-history.page';

/**
 * Holds only the texts the tests compare. A key left out, such as the delete message, comes back
 * from the translate service as the key itself.
 */
class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({
      BROWSE_EMPTY: 'No counts yet',
      BROWSE_EMPTY_SEASON: 'None this season',
      SUB_SUMMARY_CONFIRM_DELETE_HEAD: 'Confirm Delete',
      COMMON_CANCEL: 'Cancel',
      COMMON_DELETE: 'Delete',
    });
  }
}

/**
 * The name carries markup on purpose: the title test can then tell a name shown as text from one
 * parsed as HTML.
 */
const SITE = { locID: 'L1', name: 'Back yard <i>' } as Site;
/**
 * Belongs to site L1 unless told otherwise; a null season is handed on as undefined, which
 * groupSubsBySeason leaves out.
 */
const count = (subID: string, projPeriodId: string | null, obsDt: string, siteId = 'L1') =>
  createSub({ subID, siteId, projPeriodId: projPeriodId ?? undefined, obsDt, workflowState: 'complete' }) as Sub;

/** The last evening of the 2009-10 season: after every count here, so none of them is in progress. */
const NOW = new Date(2010, 3, 30, 23, 30);

describe('CountHistoryPage', () => {
  let subs: BehaviorSubject<Sub[]>;
  let deleteSub: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so whenStable and the awaited alert calls can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Must be called once per test before subs, alerts or deleteSub are used, as it creates all
  // three afresh. Passing null for the site leaves the store without L1 while the route still
  // names it.
  async function render(list: Sub[], site: Site | null = SITE) {
    subs = new BehaviorSubject(list);
    alerts = [];
    // As the data service does: the count leaves the local list.
    deleteSub = vi.fn((subID: string) => (subs.next(subs.value.filter((sub) => sub.subID !== subID)), of(true)));
    TestBed.configureTestingModule({
      imports: [CountHistoryPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: true },
        provideIonicAngular(),
        provideRouter([]),
        provideMockStore({
          initialState: {
            [SITES_FEATURE_KEY]: { ids: site ? ['L1'] : [], entities: site ? { L1: site } : {}, siteDescriptions: {} },
          },
        }),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ locID: 'L1' }) } } },
        { provide: SubDataService, useValue: { allSubs$: subs, deleteSub } },
        { provide: AnalyticsService, useValue: { setScreenName: vi.fn() } },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
      ],
    });
    const fixture = TestBed.createComponent(CountHistoryPage);
    // The first drawing happens asynchronously, so the element is read only after the fixture is
    // stable.
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  // Collapses runs of white space, so line breaks in a template do not matter. A missing element
  // gives undefined, which fails the comparison instead of throwing.
  const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();
  const seasonHeads = (element: HTMLElement) => [...element.querySelectorAll('ion-list-header')].map(text);
  const rowIds = (element: HTMLElement) =>
    [...element.querySelectorAll('app-sub-summary ion-item')].map((row) => row.getAttribute('href'));

  // The older season comes first in the input, so the expected order can only come from sorting:
  // seasonSort compares 2010 with 2009 by number. Within 2010, "2010-01-20" sorts before
  // "2009-11-10". The count of L2 and the one without a season must both be missing, which leaves
  // three rows out of five.
  it('lists the newest season first and the latest count first in each, the site name as text', async () => {
    const { element } = await render([
      count('s09', 'TBK_2009', '2008-12-01'),
      count('a', 'TBK_2010', '2009-11-10'),
      count('other-site', 'TBK_2010', '2009-12-01', 'L2'),
      count('b', 'TBK_2010', '2010-01-20'),
      count('no-season', null, '2010-02-01'),
    ]);
    expect(seasonHeads(element)).toEqual(['2009-10', '2008-09']);
    expect(rowIds(element)).toEqual(['/count-review/b', '/count-review/a', '/count-review/s09']);
    expect(element.querySelector('ion-title i')).toBeNull();
    expect(text(element.querySelector('ion-title'))).toContain('Back yard <i>');
  });

  // The two cases reach the page differently: no count of the site groups to null, while counts
  // without a season group to an empty record. Both have to end in the same text.
  it.each<[string, Sub[]]>([
    ['no count of the site', [count('x', 'TBK_2010', '2009-12-01', 'L2')]],
    ['only counts without a season', [count('d', null, '2010-01-01')]],
  ])('says there are no counts when there is %s', async (_, list) => {
    const { element } = await render(list);
    expect(text(element.querySelector('.empty'))).toBe('No counts yet');
    expect(element.querySelector('ion-list')).toBeNull();
  });

  it('follows the local list: a deleted last count leaves the empty text', async () => {
    const { fixture, element } = await render([count('a', 'TBK_2010', '2009-11-10')]);
    expect(rowIds(element)).toEqual(['/count-review/a']);
    subs.next([]);
    await fixture.whenStable();
    expect(text(element.querySelector('.empty'))).toBe('No counts yet');
  });

  // A count of L1 exists here, so the blank page is due to the unknown site and not to an empty
  // list.
  it('stays blank for a site the store does not know', async () => {
    const { element } = await render([count('a', 'TBK_2010', '2009-11-10')], null);
    expect(element.querySelector('ion-header')).toBeNull();
    expect(element.querySelector('ion-content')).toBeNull();
  });

  it('deletes only after Delete is confirmed, and ignores a missing id', async () => {
    const { fixture, element } = await render([count('a', 'TBK_2010', '2009-11-10')]);
    const page = fixture.componentInstance;
    // A null id returns before an alert is created, so the list of recorded alerts stays empty.
    await page.deleteButtonPressed(null);
    expect(alerts).toEqual([]);

    await page.deleteButtonPressed('a');
    // The cast is needed because Ionic also allows plain strings as alert buttons.
    const [cancel, confirm] = alerts[0].buttons as { text: string; role?: string; handler?: () => void }[];
    expect(alerts[0].header).toBe('Confirm Delete');
    expect(cancel).toMatchObject({ text: 'Cancel', role: 'cancel' });
    // Without a handler, Cancel can do nothing but close the alert.
    expect(cancel.handler).toBeUndefined();
    expect(deleteSub).not.toHaveBeenCalled();

    // The screen kit calls the handler from the alert's own button, outside the page's template.
    confirm.handler!();
    expect(deleteSub).toHaveBeenCalledExactlyOnceWith('a');
    await fixture.whenStable();
    expect(text(element.querySelector('.empty'))).toBe('No counts yet');
  });
});

/*
 * Renders the card of one site with a chosen set of counts and checks what it offers: starting or
 * continuing a count, the count sections, deleting the site and the description button. render()
 * feeds the counts, the loading flag and the site descriptions through fakes, and records alerts
 * in an array instead of showing them. Tests click a button found by its label, answer the latest
 * alert through tapAlertButton, then look at the spied router and store. The clock is pinned
 * before each test because the counts are dated relative to NOW.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { format, subDays } from 'date-fns';
import { BehaviorSubject, of } from 'rxjs';
import { Sub, createSub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Season } from '../../core/seasons/season';
import { SeasonService } from '../../core/seasons/season.service';
import { Site } from '../../core/sites/site';
import { SiteDescription } from '../../core/sites/site-description';
import { SiteApiActions } from '../../core/sites/site.actions';
import { selectSiteDescriptions } from '../../core/sites/sites.selectors';
import { DashboardSiteCardComponent } from './dashboard-site-card.component';

/**
 * START_NEW_COUNT_BUTTON and COMMON_CONTINUE_COUNTING have no entry, so the translation falls back
 * to the key itself, and the tests look those buttons up by key.
 */
class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({
      WARN_ITS_DAY_TWO_TITLE: 'Day two?',
      WARN_ITS_DAY_TWO_BODY: 'Continue it?',
      WARN_INCOMPLETE_DATA_FOR_SITE_TITLE: 'Unfinished counts',
      WARN_INCOMPLETE_DATA_FOR_SITE_DESC: 'Start anyway?',
      WARN_INCOMPLETE_DATA_FOR_SITE_DONT_CARE: 'Start new count',
      COMMON_GO_BACK: 'Go Back',
      COMMON_PROCEED: 'Proceed',
      COMMON_CANCEL: 'Cancel',
      COMMON_DELETE: 'Delete',
      SITES_DELETE_SITE: 'Delete this site?',
      SITES_DELETE_SITE_LABEL: 'Delete site',
      EXPAND_TO_SEE_MORE: 'Expand',
      COLLAPSE_TO_SEE_LESS: 'Collapse',
      Site_Description_Status_CTA: { EMPTY: 'Complete Site Description', NEEDS_CONFIRMATION: 'Confirm Site Description' },
    });
  }
}

/** Just after midnight on New Year's Day, so that yesterday's count lies in the year before. */
const NOW = new Date(2027, 0, 1, 0, 30);
/**
 * The season runs across New Year, so a count of the day before NOW can belong to it although its
 * year differs.
 */
const SEASON: Season = { id: 'TBK_NOW', description: 'now', startDate: '2026-11-01', endDate: '2027-04-30' };
/**
 * Local calendar date: day(0) is 2027-01-01 and day(1) is 2026-12-31.
 */
const day = (daysAgo: number) => format(subDays(NOW, daysAgo), 'yyyy-MM-dd');

/**
 * Belongs to the current season and to site L1 unless told otherwise. The age in days and the
 * workflow state are what the cases vary.
 */
function count(subID: string, daysAgo: number, workflowState: string, projPeriodId = SEASON.id, siteId = 'L1'): Sub {
  return createSub({ subID, siteId, obsDt: day(daysAgo), workflowState, projPeriodId });
}

/**
 * Without overrides this is a site with no description, which together with an empty count list
 * makes it deletable.
 */
function site(partial: Partial<Site> = {}): Site {
  return { locID: 'L1', name: 'Back yard', latitude: 0, longitude: 0, siteDescs: [], ...partial };
}

describe('DashboardSiteCardComponent', () => {
  beforeEach(() => {
    // Date alone is faked; waitFor and whenStable still depend on running timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Overridden selectors keep their result on the shared selector objects: release them for the next file.
    TestBed.inject(MockStore, null)?.resetSelectors();
    vi.useRealTimers();
  });
  let subs: BehaviorSubject<Sub[]>;
  let loading: BehaviorSubject<boolean>;
  // The options of each alert in the order of creation, reset by render().
  let alerts: AlertOptions[];
  let store: MockStore;
  let navigate: ReturnType<typeof vi.spyOn>;

  // The descriptions are keyed by locID. Leaving them out means that no description has been
  // loaded for the site.
  async function render(theSite: Site, siteSubs: Sub[], descriptions: Record<string, SiteDescription> = {}) {
    subs = new BehaviorSubject(siteSubs);
    loading = new BehaviorSubject(false);
    alerts = [];
    TestBed.configureTestingModule({
      imports: [DashboardSiteCardComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideMockStore(),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: SubDataService, useValue: { allSubs$: subs, loading$: loading } },
        { provide: SeasonService, useValue: { currentSeason$: of(SEASON) } },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
      ],
    });
    store = TestBed.inject(MockStore);
    // Set before the card is created, so its first read of the selector already gets these
    // descriptions.
    store.overrideSelector(selectSiteDescriptions, descriptions);
    // The card dispatches its request for the description when it is created, so the spy has to be
    // in place by then.
    vi.spyOn(store, 'dispatch');
    // No routes are configured, so a real navigation would be rejected; the stub reports success
    // and keeps the arguments.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(DashboardSiteCardComponent);
    // The input is set before the first detectChanges, so the first pass already has a site to
    // work with.
    fixture.componentRef.setInput('site', theSite);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  // Collapses the template's line breaks and indents, so labels can be compared exactly. A missing
  // element gives undefined.
  const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

  /** By its text, or by the accessible name that the screen kit hands on to its inner button. */
  function button(element: HTMLElement, label: string): HTMLElement {
    const found = [...element.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => text(b) === label || b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
    );
    // Throwing lets a test assert that a button is absent by expecting this call to throw.
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  }

  // Answers the latest alert. Index 0 has to be the cancel button, so index 1 is the one that goes
  // ahead; the awaited promise gives work queued by the handler a turn.
  async function tapAlertButton(index: number) {
    const buttons = alerts[alerts.length - 1].buttons as { role?: string; handler?: () => void }[];
    expect(buttons[0].role).toBe('cancel');
    buttons[index].handler?.();
    await Promise.resolve();
  }

  it('shows the site name as text and asks for its description when created', async () => {
    const { element } = await render(site({ name: '<b>x</b>' }), []);
    const title = element.querySelector('ion-card-title')!;
    expect(title.textContent?.trim()).toBe('<b>x</b>');
    // The name arrives as literal characters. Had it been inserted as markup, a b element would
    // exist and the angle brackets would be gone from the text.
    expect(title.querySelector('b')).toBeNull();
    expect(store.dispatch).toHaveBeenCalledWith(SiteApiActions.getSiteDescription({ locID: 'L1' }));
  });

  describe('start decision', () => {
    // Columns are name, counts, header of the expected alert (null for none) and the path finally
    // opened. The second row holds both an unfinished count and one completed on 2026-12-31, so it
    // fixes the precedence: day two wins, even across the change of year. In the last row the
    // unfinished count has another season's id and raises no warning.
    it.each<[string, Sub[], string | null, unknown[]]>([
      ['no counts: the start page at once', [], null, ['/start-count', 'L1']],
      ['a count finished yesterday: the day-two offer, over incomplete counts', [count('old', 5, 'initial'), count('y1', 1, 'complete')], 'Day two?', ['/count', 'y1']],
      ['incomplete counts this season: the warning first', [count('old', 5, 'initial')], 'Unfinished counts', ['/start-count', 'L1']],
      ['an incomplete count of another season: the start page at once', [count('old', 5, 'initial', 'TBK_BEFORE')], null, ['/start-count', 'L1']],
    ])('%s', async (_, siteSubs, header, path) => {
      const { element } = await render(site(), siteSubs);
      button(element, 'START_NEW_COUNT_BUTTON').click();
      await Promise.resolve();
      if (header) {
        // Alerts load on first use.
        await vi.waitFor(() => expect(alerts.map((a) => a.header)).toEqual([header]));
        // Nothing may open while the question is unanswered.
        expect(navigate).not.toHaveBeenCalled();
        await tapAlertButton(1);
      } else {
        expect(alerts).toEqual([]);
      }
      expect(navigate).toHaveBeenCalledOnce();
      expect(navigate.mock.calls[0][0]).toEqual(path);
      if (path[0] === '/start-count') {
        // Checked for the start page alone: it is opened without a change of the address and
        // without a history entry of its own.
        expect(navigate.mock.calls[0][1]).toEqual({ replaceUrl: true, skipLocationChange: true });
      }
    });

    // The count is dated today and unfinished. That is enough to make it the one in progress,
    // whereas a five-day-old count of the same other season is ignored by the start decision
    // above.
    it('offers no start while a count is in progress, even of another season, and continues it instead', async () => {
      const { element } = await render(site(), [count('t1', 0, 'initial', 'TBK_BEFORE')]);
      expect(() => button(element, 'START_NEW_COUNT_BUTTON')).toThrow();
      // Read as a property of the ion-button element, which holds the target itself; it is not a
      // plain link.
      expect((button(element, 'COMMON_CONTINUE_COUNTING') as HTMLElement & { href: string }).href).toBe('/count/t1');
    });
  });

  describe('sections', () => {
    // The numbers are the app-sub-summary rows expected in each section. In the last case the open
    // count o is of another season, so it is neither current nor incomplete and does not keep the
    // last count from showing; of the two complete ones a single row appears.
    it.each<[string, Sub[], Record<string, number>]>([
      ['a count in progress and incomplete counts: no last count', [count('t', 0, 'initial'), count('i', 4, 'initial'), count('c', 9, 'complete')], { current: 1, incomplete: 1, last: 0 }],
      ['three incomplete counts: the first shown, two behind the accordion', [count('a', 4, 'initial'), count('b', 6, 'initial'), count('c', 8, 'initial')], { current: 0, incomplete: 3, last: 0 }],
      ['one incomplete count: no accordion', [count('a', 4, 'initial')], { current: 0, incomplete: 1, last: 0 }],
      ['only an earlier season left open: the newest complete count', [count('o', 40, 'initial', 'TBK_BEFORE'), count('c1', 30, 'complete', 'TBK_BEFORE'), count('c2', 3, 'complete')], { current: 0, incomplete: 0, last: 1 }],
    ])('%s', async (_, siteSubs, rows) => {
      const { element } = await render(site(), siteSubs);
      for (const [section, expected] of Object.entries(rows)) {
        expect(element.querySelectorAll(`.count-section.${section} app-sub-summary`)).toHaveLength(expected);
      }
      // The accordion holds the incomplete counts after the first, so it exists from two upwards.
      expect(element.querySelector('ion-accordion-group') !== null).toBe(rows['incomplete'] > 1);
    });

    // The section cases count rows; this one checks which count is behind the row. c2 is 3 days
    // old and c1 is 30, so the link leads to c2.
    it('shows the newest complete count as the last count', async () => {
      const { element } = await render(site(), [count('c2', 3, 'complete'), count('c1', 30, 'complete')]);
      const link = element.querySelector('.count-section.last a');
      expect(link?.getAttribute('href')).toBe('/count-review/c2');
    });
  });

  describe('deleting the site', () => {
    it('is offered for an unused site and asks first; Delete dispatches the delete', async () => {
      const { element } = await render(site(), []);
      // The delete button may appear after the first drawing, so the lookup is repeated until it
      // stops throwing.
      (await vi.waitFor(() => button(element, 'Delete site'))).click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      // The question stands in the message and there is no header, so the dialog gets its
      // accessible name from the aria-label.
      expect(alerts[0].header).toBeUndefined();
      expect(alerts[0].message).toBe('Delete this site?');
      expect(alerts[0].htmlAttributes).toEqual({ 'aria-label': 'Delete this site?' });
      await tapAlertButton(1);
      expect(store.dispatch).toHaveBeenCalledWith(SiteApiActions.deleteSite({ siteID: 'L1' }));
    });

    // Either one is enough to block the delete: a single description entry, or a single count
    // however old and of whatever season.
    it.each<[string, Site, Sub[]]>([
      ['a site with a description', site({ siteDescs: [{ city: 'Ithaca' }] }), []],
      ['a site with a count', site(), [count('c', 300, 'complete', 'TBK_OLD')]],
    ])('is not offered for %s', async (_, theSite, siteSubs) => {
      const { element } = await render(theSite, siteSubs);
      expect(() => button(element, 'Delete site')).toThrow();
    });

    it('is withdrawn while the counts are refreshed', async () => {
      const { fixture, element } = await render(site(), []);
      // The count list is still empty here, yet the offer goes: while loading$ is true, having no
      // counts does not make the site deletable, and a spinner is shown.
      loading.next(true);
      fixture.detectChanges();
      expect(() => button(element, 'Delete site')).toThrow();
      expect(element.querySelector('ion-spinner')).not.toBeNull();
    });
  });

  // The first site has no stored description and gets the plain icon. The second has a complete
  // one, but its season TBK_OLD differs from the current TBK_NOW, so it has to be confirmed again
  // and gets the alert icon.
  it.each<[string, Sub[], Record<string, SiteDescription>, string, string]>([
    ['an unused site without a description', [], {}, 'icon-site-details.png', 'Complete Site Description'],
    ['a used site whose description is of an earlier season', [count('c', 3, 'complete')], { L1: { complete: true, projPeriodId: 'TBK_OLD' } }, 'icon-site-details-alert.png', 'Confirm Site Description'],
  ])('labels the site description button for %s', async (_, siteSubs, descriptions, icon, label) => {
    const { element } = await render(site(), siteSubs, descriptions);
    const descriptionButton = element.querySelector('.site-description')!;
    expect(descriptionButton.querySelector('img')?.getAttribute('src')).toBe('assets/img/' + icon);
    expect(text(descriptionButton)).toBe(label);
  });
});

/*
 * Renders the site list with real cards and checks how the parts work together: one open list at a
 * time, and the way to a new site. Counts, season, store and alert controller are replaced by
 * fixed values, and router navigation is spied on. `render` sets all this up and returns the
 * fixture; the tests then click elements and read the DOM, the recorded alerts and the navigation
 * calls.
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
import { SeasonService } from '../../core/seasons/season.service';
import { Site } from '../../core/sites/site';
import { selectAllSites, selectSiteDescriptions } from '../../core/sites/sites.selectors';
import { SitesComponent } from './sites.component';

/**
 * Holds just the texts the tests compare; ngx-translate shows any other key as the key itself.
 */
class FakeLoader implements TranslateLoader {
  getTranslation() {
    return of({
      MY_LOCATIONS: 'My Count Sites',
      EXPAND_TO_SEE_MORE: 'Expand',
      COLLAPSE_TO_SEE_LESS: 'Collapse',
      SITES_CREATE_NEW_HEAD: 'Counting from a new place?',
      SITES_CREATE_NEW_CANCEL: 'No, cancel',
      SITES_CREATE_NEW_CONTINUE: 'Yes, continue',
    });
  }
}

const SEASON_ID = 'TBK_NOW';
/** Late on a leap day; the counts are dated days back from it. */
const NOW = new Date(2028, 1, 29, 23, 30);

function site(locID: string): Site {
  return { locID, name: 'Site ' + locID, latitude: 0, longitude: 0, siteDescs: [] };
}

/**
 * Five days before `NOW` gives '2028-02-24' and nine days '2028-02-20', so both are too old to be
 * in progress and count as left unfinished.
 */
function incomplete(siteId: string, daysAgo: number, lastEditedDt: number): Sub {
  const obsDt = format(subDays(NOW, daysAgo), 'yyyy-MM-dd');
  return createSub({ subID: `${siteId}-${daysAgo}`, siteId, obsDt, workflowState: 'initial', projPeriodId: SEASON_ID, lastEditedDt });
}

describe('SitesComponent', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so the delays inside Ionic and the waits in these
    // tests can still run out.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Overridden selectors keep their result on the shared selector objects: release them for the next file.
    TestBed.inject(MockStore, null)?.resetSelectors();
    vi.useRealTimers();
  });
  let alerts: AlertOptions[];
  let navigate: ReturnType<typeof vi.spyOn>;

  // Call it once per test: the providers must be in place before anything is injected, and the
  // selectors overridden before the component is created, so that its first reading already sees
  // the given sites.
  async function render(sites: Site[], subs: Sub[]) {
    // The fake controller pushes each alert's options here instead of showing it, so a test can
    // inspect the buttons and run their handlers.
    alerts = [];
    TestBed.configureTestingModule({
      imports: [SitesComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideMockStore(),
        provideTranslateService({ loader: provideTranslateLoader(FakeLoader), lang: 'en' }),
        { provide: SubDataService, useValue: { allSubs$: new BehaviorSubject(subs), loading$: of(false) } },
        { provide: SeasonService, useValue: { currentSeason$: of({ id: SEASON_ID, description: '', startDate: '', endDate: '' }) } },
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
      ],
    });
    const store = TestBed.inject(MockStore);
    store.overrideSelector(selectAllSites, sites);
    store.overrideSelector(selectSiteDescriptions, {});
    // The router has no routes, so a real navigation would fail; the spy records the target and
    // reports success.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SitesComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // Draws what arrived while the fixture was settling.
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();
  const createButton = (element: HTMLElement) => element.querySelector<HTMLElement>('.create-site-button')!;

  it('keeps at most one card with its further incomplete counts open', async () => {
    const { fixture, element } = await render(
      [site('A'), site('B')],
      [incomplete('A', 5, 1), incomplete('A', 9, 1), incomplete('B', 5, 2), incomplete('B', 9, 2)],
    );
    const cards = [...element.querySelectorAll('app-dashboard-site-card')];
    // B's unfinished count was written last, so B leads.
    expect(cards.map((card) => text(card.querySelector('ion-card-title')))).toEqual(['Site B', 'Site A']);
    const [cardB, cardA] = cards;
    const header = (card: Element) => card.querySelector<HTMLElement>('.accordion-head')!;
    const group = (card: Element) => card.querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement;

    // The accordions take taps once the screen kit has drawn them; it tells of a change after the tap's own task.
    await vi.waitFor(() => expect(element.querySelectorAll('ion-accordion.accordion-collapsed')).toHaveLength(2));
    // Runs change detection before reading, so each retry of `waitFor` sees fresh labels. The
    // order is A, then B, although B's card comes first on the page.
    const headers = () => (fixture.detectChanges(), [text(header(cardA)), text(header(cardB))]);

    header(cardA).click();
    await vi.waitFor(() => expect(headers()).toEqual(['Collapse', 'Expand']));

    // Opening B has to travel up to the list and back down to A's card, which then closes itself.
    header(cardB).click();
    await vi.waitFor(() => expect(headers()).toEqual(['Expand', 'Collapse']));
    expect(group(cardA).value).toBeUndefined();
    expect(group(cardB).value).toBe('more-incomplete');
  });

  it('without sites shows only the create card, which opens the create page without asking', async () => {
    const { element } = await render([], []);
    expect(element.querySelector('.list-head')).toBeNull();
    expect(element.querySelector('.incomplete-note')).toBeNull();
    expect(element.querySelectorAll('app-dashboard-site-card')).toHaveLength(0);
    createButton(element).click();
    // Gives promise callbacks queued by the click a turn before the checks.
    await Promise.resolve();
    expect(alerts).toEqual([]);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/create-site']);
  });

  it('with a site asks before a new one: cancel stays, continue opens the create page', async () => {
    const { element } = await render([site('A')], []);
    expect(text(element.querySelector('.list-head h2'))).toBe('My Count Sites');
    createButton(element).click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].message).toBe('Counting from a new place?');
    // Ionic also allows plain strings as buttons, hence the cast to the object form.
    const [cancel, proceed] = alerts[0].buttons as { text: string; role?: string; handler?: () => void }[];
    expect([cancel.text, cancel.role, cancel.handler]).toEqual(['No, cancel', 'cancel', undefined]);
    expect(navigate).not.toHaveBeenCalled();
    // No alert is on screen to tap, so the test calls the handler itself.
    proceed.handler!();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/create-site']);
  });
});

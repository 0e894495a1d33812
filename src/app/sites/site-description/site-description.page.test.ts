/*
 * Renders the site description page with a mock store, a fixed season and a stubbed route, and
 * checks what a participant sees and what gets dispatched. Most tests render a record, or none,
 * then act through buttons, checkboxes or the form, and wait for the alert that decides what
 * follows. Alerts live in the document outside the page's element, so they are looked up there and
 * removed after each test.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { Season } from '../../core/seasons/season';
import { SeasonService } from '../../core/seasons/season.service';
import { SiteDescription } from '../../core/sites/site-description';
import { SiteDescriptionPageActions } from '../../core/sites/site.actions';
import { SITES_FEATURE_KEY } from '../../core/sites/sites.reducer';
import { feederTypeOptions } from './site-description-form';
import { SiteDescriptionPage, feederCountText } from './site-description.page';

const SEASON: Season = { id: 'TBK_2027', description: '2026-27', startDate: '2026-11-01', endDate: '2027-04-30' };

/** Every answer given, last season. */
function lastSeasonRecord(): SiteDescription {
  // Holds just enough for all ten sections to count as complete once confirmed: one month, one
  // yard type and one habitat. The season is last year's, which makes the page ask for
  // confirmation.
  const record: SiteDescription = { id: 9, projPeriodId: 'TBK_2026', suppFood: true, fedInJan: true, gardenYard: true };
  feederTypeOptions.forEach((key) => (record[key] = '1'));
  for (const feature of ['evergreenTrees', 'evergreenShrubs', 'dcidTrees', 'dcidShrubs', 'cacti', 'fruitTrees', 'brushPiles', 'waterSrcs', 'birdBaths']) {
    // The lower bound alone answers a yard feature; no upper bound is set.
    record[feature + 'Min'] = 0;
  }
  return { ...record, park: true, populationAtLeast: 1, housingDensity: '1', nearbyFeeders: true, squirrels: true, cats: false, dogs: false, humans: false };
}

describe('SiteDescriptionPage', () => {
  let store: MockStore;
  let page: SiteDescriptionPage;
  let element: HTMLElement;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  // A null description leaves the store without one for the site, and a null locID leaves the
  // route without its parameter.
  async function render(description: SiteDescription | null, locID: string | null = 'L1') {
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      imports: [SiteDescriptionPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: true },
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMockStore({
          initialState: {
            [SITES_FEATURE_KEY]: {
              ids: ['L1'],
              entities: { L1: { locID: 'L1', name: 'Back yard' } },
              siteDescriptions: description ? { L1: description } : {},
            },
          },
        }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(locID ? { locID } : {}) } } },
        { provide: SeasonService, useValue: { currentSeason$: new BehaviorSubject(SEASON) } },
        { provide: AnalyticsService, useValue: { setScreenName: vi.fn() } },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    store = TestBed.inject(MockStore);
    // Spied on before the page is created, so a dispatch during its start would be recorded too.
    vi.spyOn(store, 'dispatch');
    const fixture = TestBed.createComponent(SiteDescriptionPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    // Called by hand because no Ionic outlet is here to run the page's lifecycle hook.
    page.ionViewWillEnter();
    await fixture.whenStable();
    return fixture;
  }

  // An alert left behind would be found by the next test's lookup.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  /**
   * The alert once it is shown: it is drawn before it is presented, and a tap
   * on it before then is ignored, as no participant could make it.
   */
  async function alertUp(): Promise<HTMLIonAlertElement> {
    const shown = 'ion-alert:not(.overlay-hidden)';
    await vi.waitFor(() => expect(document.querySelector(`${shown} .alert-message`)).toBeTruthy());
    return document.querySelector<HTMLIonAlertElement>(shown)!;
  }
  const buttons = (alert: HTMLIonAlertElement) => [...alert.querySelectorAll('button')];
  // No translations are loaded, so the texts on screen are the translation keys themselves.
  const statuses = () => [...element.querySelectorAll('.status')].map((s) => s.textContent!.trim());

  // Keeps digits only, and at most the first two: 100 becomes 10, -1 loses its sign, and a leading
  // zero stays.
  it.each([
    ['abc', ''],
    ['3abc', '3'],
    ['100', '10'],
    ['07', '07'],
    ['-1', '1'],
  ])('a feeder count typed as %s keeps %s', (typed, kept) => expect(feederCountText(typed)).toBe(kept));

  it('asks to confirm last season’s answers first, pointing at section 1, and saves nothing', async () => {
    await render(lastSeasonRecord());
    expect(statuses()).toEqual(Array(10).fill('(COMMON_UNCONFIRMED)'));
    expect(element.querySelectorAll('.confirm-bottom ion-button')).toHaveLength(10);
    // Not awaited yet, so that the alert can be examined first. Nobody taps its single button, and
    // the promise still settles: saving does not wait for this alert to close.
    const save = page.saveSiteDescription();
    const alert = await alertUp();
    expect(buttons(alert).map((b) => b.textContent)).toEqual(['Site_Description_Error.SHOW_ME']);
    await save;
    expect(store.dispatch).not.toHaveBeenCalled();
  });

  it('after the ten confirms saves at once, as a new record of this season', async () => {
    const fixture = await render(lastSeasonRecord());
    // querySelectorAll returns a fixed list, so the loop reaches all ten buttons even if the page
    // redraws in between.
    element.querySelectorAll<HTMLIonButtonElement>('.confirm-bottom ion-button').forEach((button) => button.click());
    await fixture.whenStable();
    expect(statuses()).toEqual(Array(10).fill('(COMMON_COMPLETE)'));
    await page.saveSiteDescription();
    // The mock records calls with the store's general action type, hence the cast to read the site
    // and the description.
    const action = vi.mocked(store.dispatch).mock.calls[0][0] as unknown as ReturnType<typeof SiteDescriptionPageActions.saveSiteDescriptionButtonClicked>;
    expect(action.type).toBe(SiteDescriptionPageActions.saveSiteDescriptionButtonClicked.type);
    expect(action.locID).toBe('L1');
    expect(action.siteDescription).toMatchObject({ projPeriodId: SEASON.id, suppFood: true, numFeedersTube: '1' });
    expect(action.siteDescription).not.toHaveProperty('id');
  });

  // The number is the position of the tapped button: 0 goes back to complete the form, 1 saves it
  // unfinished.
  it.each([
    ['Save and finish later', 1, true],
    ['Complete my site description', 0, false],
  ])('an incomplete first description: %s', async (_, index, saved) => {
    await render(null);
    expect(statuses()).toEqual(Array(10).fill('(COMMON_INCOMPLETE)'));
    // The promise is held until the tap, since the button chosen decides whether anything is
    // dispatched.
    const save = page.saveSiteDescription();
    const alert = await alertUp();
    expect(buttons(alert).map((b) => b.textContent)).toEqual(['Site_Description_Error.COMPLETE', 'Site_Description_Error.SAVE_FOR_LATER']);
    buttons(alert)[index].click();
    await save;
    expect(vi.mocked(store.dispatch).mock.calls.length).toBe(saved ? 1 : 0);
  });

  it('a tap beside the no-food question keeps the feeder counts on screen; Continue clears them', async () => {
    const fixture = await render(null);
    const form = page.siteDescFormGroup;
    // Yes must come before the count, because a Yes resets the counts and would wipe the 4.
    form.get('suppFood')!.setValue(true);
    form.get('numFeedersTube')!.setValue('4');
    await fixture.whenStable();
    // The question appears as two checkboxes that show the opposite of suppFood: checked means No.
    // They are queried again on each call to read the current state.
    const noFood = () => [...element.querySelectorAll<HTMLIonCheckboxElement>('app-negated-checkbox ion-checkbox')];
    const tubes = () => element.querySelector<HTMLIonInputElement>('ion-input[data-control="numFeedersTube"]')!;
    noFood()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await fixture.whenStable();
    const question = await alertUp();
    // An alert still sliding in refuses to close: tap beside it once it is up.
    await vi.waitFor(async () => expect(await question.dismiss(undefined, 'backdrop')).toBe(true));
    // Closing by the backdrop counts as keeping the answers, so the Yes returns and both boxes
    // must become unchecked again, with the 4 still shown and editable.
    await vi.waitFor(() => expect(form.get('suppFood')!.value).toBe(true));
    await fixture.whenStable();
    expect(noFood().map((box) => box.checked)).toEqual([false, false]);
    expect([tubes().value, tubes().disabled]).toEqual(['4', false]);

    noFood()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // Retried until the second question is visible with both its buttons; before that the lookup
    // may give null, which simply fails the check and tries again.
    const alert = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
      expect(shown?.querySelectorAll('button')).toHaveLength(2);
      return shown!;
    });
    // The alert's button acts outside the page's template: the page shows the cleared counts by itself.
    buttons(alert)[1].click();
    // The click does not clear the count at once: the alert closes first and the model then acts
    // on the reply, so the test polls for the 0.
    await vi.waitFor(() => expect(form.get('numFeedersTube')!.value).toBe(0));
    await fixture.whenStable();
    expect(noFood().map((box) => box.checked)).toEqual([true, true]);
    expect([tubes().value, tubes().disabled]).toEqual([0, true]);
  });

  it('reports a missing site id to the error handler and loads nothing', async () => {
    await render(lastSeasonRecord(), null);
    expect(errorHandler.handleError).toHaveBeenCalledWith(new Error('locID was not passed in to site description page'));
    // The store does hold last season's record for L1, so false here shows that it was not loaded.
    expect(page.needsConfirmation).toBe(false);
    const save = page.saveSiteDescription();
    // Even the button that saves for later dispatches nothing when there is no site id.
    buttons(await alertUp())[1].click();
    await save;
    expect(store.dispatch).not.toHaveBeenCalled();
  });
});

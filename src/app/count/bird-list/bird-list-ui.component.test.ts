/*
 * Renders the bird list inside a small host page and checks the rows, the save requests, the
 * navigation and the settings sheet that result. beforeEach renews the subjects and the fake API
 * that the tests share, and render() then loads a count and creates the page, so a site list or
 * preference meant for the first render has to be pushed before it. Tests act by clicking, typing
 * or emitting on those subjects. With the fake clock, settle() moves time and renders, which
 * allows quiet times to be checked to the millisecond; two tests use real timers and poll instead.
 * Save requests stay open until the test answers them.
 */
import { ChangeDetectorRef, Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslatePipe, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Subject, concat, map, of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { memoryStorage } from '../../core/counts/testing/memory-device';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { Obs, createObs, createSub } from '../../core/counts/sub';
import { DEFAULT_USER_PREFERENCES, UserPreferences, UserPreferencesService } from '../../core/preferences/user-preferences.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { SpeciesSearchResult, Taxon } from '../../core/species/taxon';
import { UnusualBirdCommunicationService } from '../../core/species/unusual-bird-communication.service';
import { RemoteModalService } from '../count/remote-modal.service';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from '../sub-count/sub-count.service';
import { LOADED, countPage } from '../sub-count/testing/count-page-fakes';
import { BirdListUiComponent, HAND_OFF_SCROLL_DELAY_MS, HIGHLIGHT_MS, SEARCH_DEBOUNCE_MS } from './bird-list-ui.component';
import { EAGER_ROWS } from './lazy-rows';

/** The list as the count page holds it: inside the page's scrolling content, its inputs set by the page. */
@Component({
  imports: [IonContent, BirdListUiComponent],
  template: `<ion-content>
    <app-bird-list-ui [speciesFilter]="speciesFilter()" [settingsOpen]="settingsOpen()" (closeSettings)="closed()" />
  </ion-content>`,
  styles: ':host { display: block; height: 640px; }',
})
class CountPageStandIn {
  readonly speciesFilter = signal<string | null>(null);
  readonly settingsOpen = signal(false);
  readonly closed = vi.fn();
  /**
   * Can be read only after the first detectChanges; a required view query throws before its view
   * exists.
   */
  readonly list = viewChild.required(BirdListUiComponent);
}

/**
 * Answers synchronously, so the labels are there from the first render. The button() helper and
 * several assertions look rows up by these exact texts, so changing one here means changing the
 * tests that name it.
 */
class Catalogue implements TranslateLoader {
  getTranslation() {
    return of({
      speciesList: {
        addOne: 'Add one {{name}}',
        removeOne: 'Remove one {{name}}',
        noBirdsFound: 'No birds found',
        countRefused: 'Whole numbers only',
      },
      errorMessages: { observationSaveFailure: 'Could not save', speciesSearchNoSpeciesFound: 'No results found' },
      general: { retry: 'Retry' },
      OTHER_POSSIBLE_SPECIES: 'Other possible species:',
      COMMON_CLOSE: 'Close',
      SORT_BY_FAMILY: 'Family',
      SPECIES_LIST: 'List',
    });
  }
}

/**
 * The family is built from the first two letters of the code, so 'robin' gives 'Family ro'. A
 * species made without a score gets 0 and sorts behind the three scored birds while nothing is
 * counted.
 */
const bird = (speciesCode: string, commonName: string, taxonomyOrder: number, siteFrequencyScore = 0): Taxon => ({
  speciesCode,
  commonName,
  family: 'Family ' + speciesCode.slice(0, 2),
  taxonomyOrder,
  siteFrequencyScore,
});

/**
 * The three birds give a different order for each sort: by score robin, finch, wren (3, 2, 1); by
 * name finch, wren, robin (Amber, Burrow, Ruddy); by taxonomy wren, finch, robin (10, 20, 30).
 * Changing a name, score or order here can make two sorts look the same and weaken the order
 * tests.
 */
const ROBIN = bird('robin', 'Ruddy Robin', 30, 3);
const FINCH = bird('finch', 'Amber Finch', 20, 2);
const WREN = bird('wren', 'Burrow Wren', 10, 1);
/** Far more species than the rows built up front. */
const FILLER = Array.from({ length: 60 }, (_, i) => bird(`zz${i}`, `Zone Bird ${i}`, 100 + i));
const RARE = bird('rare', 'Ochre Tanager', 999);

/** The server of observation saves: every request waits until the test answers it. */
function fakeApi() {
  const requests: { method: 'POST' | 'DELETE'; body: unknown; answer: Subject<unknown> }[] = [];
  const request = (method: 'POST' | 'DELETE', body: unknown) => {
    const answer = new Subject<unknown>();
    // The body is copied at the moment of the call, so a later change to the same observation
    // object cannot alter what an earlier request is seen to have sent.
    requests.push({ method, body: structuredClone(body), answer });
    return answer.asObservable();
  };
  return {
    requests,
    saveObs: vi.fn((obs: Obs) => request('POST', obs)),
    deleteObs: vi.fn((obsID: string) => request('DELETE', obsID)),
    /** Species checks stay unanswered: these tests are about counting. */
    getSpeciesValidation: vi.fn(() => NEVER),
    /** The count read back before a create whose answer was lost goes again: the server made nothing. */
    getSub: vi.fn((subID: string) => of(createSub({ subID }))),
    /** Answers the oldest request still waiting. */
    answer(value: unknown) {
      // A subject drops its observers when it completes or fails, so `observed` is what passes
      // over requests already answered. A request whose caller has not subscribed, or has
      // unsubscribed, is passed over too. With nothing waiting, the next line throws and the test
      // fails.
      const pending = requests.find((r) => !r.answer.closed && r.answer.observed);
      pending!.answer.next(value);
      pending!.answer.complete();
    },
  };
}

describe('BirdListUiComponent', () => {
  let api: ReturnType<typeof fakeApi>;
  let siteList$: BehaviorSubject<Taxon[] | null>;
  let remote$: Subject<Taxon[]>;
  let search: ReturnType<typeof vi.fn>;
  let preferences$: BehaviorSubject<UserPreferences>;
  let handOffs$: Subject<Taxon>;
  let fixture: ComponentFixture<CountPageStandIn>;

  beforeEach(() => {
    api = fakeApi();
    siteList$ = new BehaviorSubject<Taxon[] | null>([ROBIN, FINCH, WREN]);
    remote$ = new Subject();
    // Answers in two steps, like a search with a local and a remote part: first a result whose
    // remote part is null, then whatever the test emits on remote$. The null keeps the block of
    // other species away until the server has answered.
    search = vi.fn((_text: string) =>
      concat(
        of<SpeciesSearchResult>({ localResults: [], remoteResults: null }),
        remote$.pipe(map((found): SpeciesSearchResult => ({ localResults: [], remoteResults: found }))),
      ),
    );
    // A copy of the defaults, replaced by a new object on each setPreference. The component sees a
    // stored choice come back through preferences$, which is how a new sort choice reaches the
    // list.
    preferences$ = new BehaviorSubject<UserPreferences>({ ...DEFAULT_USER_PREFERENCES });
    handOffs$ = new Subject();
    const page = countPage();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ loader: provideTranslateLoader(Catalogue), lang: 'en' }),
        ...page.providers,
        SpeciesListService,
        RemoteModalService,
        // The observations are saved with the count's outbox, on a device store of their own.
        SubDataService,
        { provide: LocalStorageService, useValue: memoryStorage(new Map()).storage },
        { provide: ApiService, useValue: api },
        {
          provide: SiteBirdTaxonomyService,
          useValue: {
            siteBirdTaxonomy$: siteList$,
            search,
            eyeDiseaseSpecies: ['finch'],
            initFromLocID: vi.fn(),
            clearAddedBirds: vi.fn(),
          },
        },
        {
          provide: UserPreferencesService,
          useValue: {
            preferences$,
            setPreference: vi.fn((field: string, value: unknown) => preferences$.next({ ...preferences$.value, [field]: value })),
          },
        },
        { provide: UnusualBirdCommunicationService, useValue: { oneTimeSpecies$: handOffs$ } },
      ],
    });
  });

  afterEach(() => {
    // Destroyed before the real timers return, so the component is taken down under the clock it
    // was running on. The `?.` covers a first test that fails before it has created a fixture.
    fixture?.destroy();
    vi.useRealTimers();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  // Moves the fake clock, lets promises run, then renders once. Timers that the final render
  // starts begin only at the new time, so they need another call. It works only while fake timers
  // are on, which is why the tests with real timers poll with vi.waitFor.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Rows hidden by the search stay in the DOM with the hidden attribute, so they have to be left
  // out here. The codes come in DOM order, which lets one comparison check both the filter and the
  // sorting.
  const shownCodes = () =>
    [...element().querySelectorAll('.entry-slot:not([hidden])')].map((slot) => slot.id.replace('bird-list-entry_', ''));
  const row = (code: string) => element().querySelector<HTMLElement>(`#bird-list-entry_${code}`)!;
  // Gives null at run time, in spite of the `!`, while the counter of the row is not built. The
  // tests for far rows rely on that when they wait for the button to appear.
  const button = (label: string) => element().querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  const countField = (code: string) => element().querySelector<HTMLInputElement>(`#${code}-count`)!;
  // Null means that the species is not counted: the tests expect a group after the first tap and
  // none once the count is back at 0 or the field is emptied.
  const groupOf = (code: string) => TestBed.inject(SpeciesListService).getExistingObsFormGroupFromSpeciesCode(code);

  /** Waits until a frame has been shown and the work put off until after it has run. */
  async function nextPaint() {
    // The frame is requested before the clock moves, because a faked requestAnimationFrame fires
    // only as the clock advances. Awaiting it first would then never end.
    const frame = new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await vi.advanceTimersByTimeAsync(16);
    await frame;
    // The fake clock does not hold back a MessageChannel, so this waits for a real task after the
    // frame callback. Awaiting a resolved promise would end too early, before other tasks had a
    // turn.
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    fixture.detectChanges();
  }

  /**
   * The count page as the list finds it: the count loaded into the forms, 200
   * ms before they tell so; with fake timers, also the rows' savers started
   * and following their groups (200 ms after they asked).
   */
  async function render({ settingsOpen = false, fakeTimers = true, loaded = LOADED } = {}) {
    // Has to come before the component and its services are created, so that their timers and
    // Date.now() use the fake clock.
    if (fakeTimers) vi.useFakeTimers();
    // Each service gets a copy of its own. LOADED is shared by the tests, so a change made through
    // one service must reach neither the other service nor the next test.
    TestBed.inject(SubDataService).takeServerCopy(structuredClone(loaded));
    TestBed.inject(SubCountService).initCount(structuredClone(loaded));
    fixture = TestBed.createComponent(CountPageStandIn);
    fixture.componentInstance.settingsOpen.set(settingsOpen);
    fixture.detectChanges();
    // With real timers the caller gets the page right after its first render and has to poll for
    // whatever comes later.
    if (!fakeTimers) return;
    await settle(200);
    // The paint has to stand between the two waits: a saver asked for by a row built in this frame
    // counts its 200 ms from here, so one longer wait before the paint would not cover it.
    await nextPaint();
    await settle(200);
  }
  const list = () => fixture.componentInstance.list();

  async function typeFilter(text: string | null) {
    fixture.componentInstance.speciesFilter.set(text);
    // Hands the new text to the list's input, which starts the quiet time. Without this render the
    // clock would move first, and the quiet time would start only in the render that ends
    // settle().
    fixture.detectChanges();
    await settle(SEARCH_DEBOUNCE_MS);
  }

  describe('counters', () => {
    it('counts from an empty field to 1, saves once after the quiet time, and deletes the saved copy at 0', async () => {
      await render();
      const minus = button('Remove one Ruddy Robin');
      expect(minus.disabled).toBe(true);
      expect(countField('robin').getAttribute('aria-labelledby')).toBe('robin-count-label');

      for (let tap = 0; tap < 3; tap++) button('Add one Ruddy Robin').click();
      await settle();
      expect(countField('robin').value).toBe('3');
      expect(groupOf('robin')).not.toBeNull();
      expect(minus.disabled).toBe(false);
      // The quiet time runs from the last tap: nothing has been sent after 1999 ms, and the next
      // millisecond sends a single POST with 3 rather than one for each tap.
      await settle(1999);
      expect(api.requests).toEqual([]);
      await settle(1);
      expect(api.requests.map((r) => [r.method, (r.body as Obs).count])).toEqual([['POST', 3]]);
      // The answer carries the id of the saved observation. The DELETE expected below is sent with
      // exactly this 'o1'.
      api.answer({ obsID: 'o1', speciesCode: 'robin', count: 3, diseaseInfo: [], interactions: [] });

      // One tap more than the count, with no render in between. The minus button is therefore not
      // yet disabled when the fourth tap arrives, and the count has to stop at 0 by itself: 3, 2,
      // 1, 0, 0.
      for (let tap = 0; tap < 4; tap++) minus.click();
      await settle();
      expect(countField('robin').value).toBe('0');
      expect(groupOf('robin')).toBeNull();
      await settle(2000);
      expect(api.requests.map((r) => [r.method, r.body])).toEqual([
        ['POST', expect.objectContaining({ count: 3 })],
        ['DELETE', 'o1'],
      ]);
    });

    it('refuses a typed count below 0 or not whole: the field and the saved count keep the last valid count', async () => {
      await render();
      const type = async (text: string) => {
        countField('robin').value = text;
        // Setting value from code fires no event, so the input event has to be sent by hand for
        // the row to notice the text.
        countField('robin').dispatchEvent(new Event('input'));
        await settle();
      };
      await type('4');
      countField('robin').dispatchEvent(new Event('blur'));
      await settle(2000);
      expect(api.requests.map((r) => [r.method, (r.body as Obs).count])).toEqual([['POST', 4]]);
      api.answer({ obsID: 'o1', speciesCode: 'robin', count: 4, diseaseInfo: [], interactions: [] });

      for (const refused of ['-3', '2.5']) {
        await type(refused);
        // While the refused text still stands in the field, the form keeps 4. Leaving the field
        // then puts the 4 back on screen, and the message stays so that the participant can see
        // why the text changed.
        expect(groupOf('robin')?.controls.count.value).toBe(4);
        expect(row('robin').querySelector('[role="alert"]')?.textContent?.trim()).toBe('Whole numbers only');
        expect(countField('robin').getAttribute('aria-invalid')).toBe('true');
        countField('robin').dispatchEvent(new Event('blur'));
        await settle();
        expect(countField('robin').value).toBe('4');
        expect(row('robin').querySelector('[role="alert"]')?.textContent?.trim()).toBe('Whole numbers only');
      }
      await settle(2000);
      // Still only the POST with 4: neither the refused texts nor putting the old value back has
      // caused another save.
      expect(api.requests).toHaveLength(1);

      // An empty field is not a refused count: it removes the observation. The 6 typed next has to
      // create a new group, which shows that the field still works after its group has gone.
      await type('');
      expect(groupOf('robin')).toBeNull();
      await type('6');
      expect(countField('robin').value).toBe('6');
      expect(groupOf('robin')?.controls.count.value).toBe(6);
    });

    // Unlike a text set in one go, typing passes through shorter texts that may be valid. "12.5"
    // goes through 1 and 12, both whole numbers, yet the row has to end at 4, the count from
    // before the typing, and not at 12.
    it.each([
      // typed, ended by, shown after, refused, saved
      ['2.5', 'Enter', '4', true, 4],
      ['2.5', 'blur', '4', true, 4],
      ['-3', 'Enter', '4', true, 4],
      ['-3', 'blur', '4', true, 4],
      ['12.5', 'Enter', '4', true, 4],
      ['7', 'Enter', '7', false, 7],
      ['7', 'blur', '7', false, 7],
    ] as const)('typed key by key, "%s" then %s shows %s, says it was refused: %s, and saves %i', async (typed, end, shown, refused, saved) => {
      await render();
      // The keys below are typed without settle() between them, so the fixture has to render by
      // itself as the row changes.
      fixture.autoDetectChanges();
      const field = countField('robin');
      for (let tap = 0; tap < 4; tap++) button('Add one Ruddy Robin').click();
      await settle(2000);
      api.answer({ obsID: 'o1', speciesCode: 'robin', count: 4, diseaseInfo: [], interactions: [] });
      expect(field.value).toBe('4');

      field.focus();
      // The first key replaces the selected 4. Without the selection, the typed keys would be
      // added to it.
      field.select();
      // Types into the focused, selected field through the browser's own editing, so each key
      // brings a real input event. This needs the focus set above.
      for (const key of typed) document.execCommand('insertText', false, key);
      if (end === 'Enter') field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      else field.blur();
      await settle(2000);
      expect(field.value).toBe(shown);
      const alert = row('robin').querySelector('[role="alert"]');
      expect(alert?.textContent?.trim() ?? null).toBe(refused ? 'Whole numbers only' : null);
      expect(groupOf('robin')?.controls.count.value).toBe(saved);
      // For a refused text the latest request still carries the 4 saved before the typing; for "7"
      // it is a second POST, which can go out because the first was answered.
      expect((api.requests.at(-1)!.body as Obs).count).toBe(saved);
    });

    it('checks only the row whose count changed, even when the list around it is checked', async () => {
      await render();
      // Each check of a row translates the label of its + button once: the calls tell which rows were visited.
      const transform = vi.spyOn(TranslatePipe.prototype, 'transform');
      const checkedRows = () =>
        transform.mock.calls.filter(([key]) => key === 'speciesList.addOne').map(([, params]) => (params as { name: string }).name);
      // What any other event of the page does: the list itself is checked again.
      const checkList = () => {
        // The list is OnPush, so detectChanges on the host page alone would pass it by. Marking it
        // first makes its template run again, and rows checked without need would show up in the
        // recorded names.
        fixture.debugElement.query(By.directive(BirdListUiComponent)).injector.get(ChangeDetectorRef).markForCheck();
        fixture.detectChanges();
      };

      button('Add one Amber Finch').click();
      checkList();
      expect(countField('finch').value).toBe('1');
      expect(checkedRows()).toEqual(['Amber Finch']);

      transform.mockClear();
      checkList();
      expect(checkedRows()).toEqual([]);
    });

    it('shows a failed save with Retry, which sends the value again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await render();
      button('Add one Amber Finch').click();
      await settle(2000);
      // Fails the request directly, because api.answer() can only succeed. The failed subject has
      // no observers left, so the api.answer() call further down goes to the repeated request.
      api.requests[0].answer.error(new Error('offline'));
      await settle();
      const failure = row('finch').querySelector('.save-error');
      expect(failure?.textContent).toContain('Could not save');

      failure!.querySelector('ion-button')!.click();
      await settle();
      expect(row('finch').querySelector('.save-error')).toBeNull();
      await settle(2000);
      // The tapped count was kept through the failure, so Retry sends the same 1 again without
      // another tap.
      expect(api.requests.map((r) => (r.body as Obs).count)).toEqual([1, 1]);
      api.answer({ obsID: 'o2', speciesCode: 'finch', count: 1 });
      await settle();
      expect(row('finch').querySelector('.save-error')).toBeNull();
    });

    it('offers the eye-disease question for a counted eye-disease species, opening the sick-birds sheet on it', async () => {
      await render();
      const eyeLink = () => row('finch').querySelector<HTMLButtonElement>('.eye-disease');
      expect(eyeLink()).toBeNull();
      button('Add one Amber Finch').click();
      await settle();
      // Only finch is in the fake's eyeDiseaseSpecies. The sheet has to open with both the symptom
      // and the species filled in, so the participant need not choose the bird again.
      eyeLink()!.click();
      const modals = TestBed.inject(RemoteModalService);
      expect(modals.currentModal()).toBe('sick-birds');
      expect(modals.modalConfiguration()).toEqual({ symptom: 'red_crusty_eyes', speciesCode: 'finch' });
      expect(row('robin').querySelector('.eye-disease')).toBeNull();
    });
  });

  describe('order and search', () => {
    it('keeps rows in place while counting, and sorts again on a pull or a new sort choice', async () => {
      await render();
      expect(shownCodes()).toEqual(['robin', 'finch', 'wren']);

      button('Add one Burrow Wren').click();
      await settle();
      expect(shownCodes()).toEqual(['robin', 'finch', 'wren']);

      const complete = vi.fn(async () => undefined);
      // The handler uses nothing of the event but target.complete(), hence the small object and
      // the cast. The pull reads the counts afresh: wren with 1 comes first, then robin and finch,
      // both at 0, by their scores.
      list().handleRefresherPull({ target: { complete } } as never);
      await settle();
      expect(shownCodes()).toEqual(['wren', 'robin', 'finch']);
      expect(complete).toHaveBeenCalled();

      // The choice goes to the preferences and reaches the list through preferences$, so this
      // checks the whole round trip and not just the call.
      list().sortByChange('alpha');
      await settle();
      expect(shownCodes()).toEqual(['finch', 'wren', 'robin']);
      expect(TestBed.inject(UserPreferencesService).setPreference).toHaveBeenCalledWith('birdListSortBy', 'alpha');
    });

    it('filters after the quiet time, and asks the server from three letters on', async () => {
      siteList$.next([ROBIN, FINCH, WREN, bird('rook', 'Rook Robin', 40)]);
      await render();

      fixture.componentInstance.speciesFilter.set('ro');
      fixture.detectChanges();
      await settle(SEARCH_DEBOUNCE_MS - 1);
      expect(shownCodes()).toEqual(['robin', 'finch', 'wren', 'rook']);
      await settle(1);
      // "ro" is found anywhere in the name: Ruddy Robin, Burrow Wren and Rook Robin match, Amber
      // Finch does not. Two letters are too few for the server, so search has not been called.
      expect(shownCodes()).toEqual(['robin', 'wren', 'rook']);
      expect(search).not.toHaveBeenCalled();
      expect(element().querySelector('.other-species')).toBeNull();

      await typeFilter('robi');
      expect(shownCodes()).toEqual(['robin', 'rook']);
      expect(search).toHaveBeenCalledExactlyOnceWith('robi');
      expect(element().querySelector('.other-species')).toBeNull();

      // The server returns robin as well, but it is already in the list, so only Robin Warbler may
      // be offered.
      remote$.next([ROBIN, bird('robwar', 'Robin Warbler', 60)]);
      await settle();
      const offered = [...element().querySelectorAll('.other-species ion-item')];
      expect(offered.map((item) => item.textContent?.trim())).toEqual(['Robin Warbler']);

      // Replaced so that the click does not really navigate; the test reads the target from the
      // recorded call.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      (offered[0] as HTMLElement).click();
      const router = TestBed.inject(Router);
      // The link of an offered species carries unusual=true, which the link of a listed row does
      // not have. The return address is '/count/S1' with its slashes encoded.
      expect(router.serializeUrl(navigate.mock.calls[0][0] as UrlTree)).toBe(
        '/species-detail/robwar?unusual=true&returnURL=%2Fcount%2FS1',
      );

      // Matches of the site list, and nothing else from the server: the message speaks under its own heading.
      await typeFilter('rob');
      // Once the listed robin is taken out, the result is an empty list and not null. Null would
      // mean nothing to show and no block; the empty list shows the heading with its message.
      remote$.next([ROBIN]);
      await settle();
      expect(shownCodes()).toEqual(['robin', 'rook']);
      const block = element().querySelector('.other-species');
      expect(block?.querySelector('h2')?.textContent?.trim()).toBe('Other possible species:');
      expect(block?.querySelector('.no-results')?.textContent?.trim()).toBe('No results found');
      expect(element().querySelector('.no-birds')).toBeNull();

      // Nothing anywhere, the server search failing too: one message.
      await typeFilter('xyz');
      // A failed search counts as an empty result. With no listed species shown either, the
      // separate block stays away so that two messages do not say the same thing. The subject is
      // finished after the error, so no later search in this test could use it.
      remote$.error(new Error('offline'));
      await settle();
      expect(element().querySelector('.no-birds')?.textContent?.trim()).toBe('No birds found');
      expect(element().querySelector('.other-species')).toBeNull();
    });

    it('links each row to the species page, which sends the participant back to this count', async () => {
      await render();
      const link = row('robin').querySelector<HTMLAnchorElement>('a.name-link')!;
      expect(link.getAttribute('href')).toBe('/species-detail/robin?returnURL=%2Fcount%2FS1');
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      link.click();
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/species-detail/robin?returnURL=%2Fcount%2FS1');
    });
  });

  describe('species handed over from the species page', () => {
    it.each([
      ['absent from the site list: added once', RARE],
      ['far down the site list: not added again', FILLER[59]],
    ])('%s, scrolled to and highlighted for 8000 ms', async (_, species) => {
      siteList$.next([ROBIN, FINCH, WREN, ...FILLER]);
      const scrolled: { id: string; options: unknown }[] = [];
      // A plain function and not an arrow, because `this` has to be the element that was scrolled
      // to.
      vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement, options) {
        scrolled.push({ id: this.id, options });
      });
      await render();
      expect(row(FILLER[59].speciesCode).querySelector('app-bird-list-entry')).toBeNull();

      handOffs$.next(species);
      // The same species as a new object: it must neither add a second row nor cause a second
      // scroll. The later hand-over replaces the waiting one and starts the 1000 ms again.
      handOffs$.next({ ...species });
      await settle();
      expect(shownCodes().filter((code) => code === species.speciesCode)).toHaveLength(1);
      await settle(HAND_OFF_SCROLL_DELAY_MS);
      expect(scrolled).toEqual([{ id: 'bird-list-entry_' + species.speciesCode, options: { behavior: 'smooth', block: 'center' } }]);
      const card = () => row(species.speciesCode).querySelector('.entry');
      expect(card()?.classList).toContain('highlighted');
      expect(element().querySelectorAll('.entry.highlighted')).toHaveLength(1);

      // The highlight begins with the scroll, not with the hand-over, so it ends 1000 + 8000 =
      // 9000 ms after the species was handed over.
      await settle(HIGHLIGHT_MS - 1);
      expect(card()?.classList).toContain('highlighted');
      await settle(1);
      expect(card()?.classList).not.toContain('highlighted');
    });
  });

  it.each([
    ['hidden by the search text', async () => typeFilter('wren')],
    ['gone from a newer site list', async () => (siteList$.next([WREN]), settle())],
  ])('neither loses nor hurries the pending save of a row %s, and shows it again later', async (_, hideRobin) => {
    await render();
    // Taken from the fake clock, because hiding the row costs a different time in each case: 400
    // ms for the search text, none for the new site list.
    const tappedAt = Date.now();
    button('Add one Ruddy Robin').click();
    await settle(500);

    await hideRobin();
    expect(shownCodes()).toEqual(['wren']);
    // Waits for what is left up to 1999 ms after the tap. Hidden by the search that is 1999 - 900
    // = 1099 ms, hidden by the site list 1999 - 500 = 1499 ms, so both cases check the same limit.
    await settle(tappedAt + 1999 - Date.now());
    expect(api.requests).toEqual([]);
    await settle(1);
    expect(api.requests.map((r) => [r.method, (r.body as Obs).speciesCode, (r.body as Obs).count])).toEqual([['POST', 'robin', 1]]);

    // Undoes both ways of hiding the row, so the rest of the test is the same for either case.
    siteList$.next([ROBIN, FINCH, WREN]);
    await typeFilter(null);
    expect(countField('robin').value).toBe('1');
    button('Add one Ruddy Robin').click();
    await settle(2000);
    // The quiet time for the count of 2 is over, but the first POST is still unanswered, so the
    // second save waits. Sent now it would carry no id; after the answer it goes out with 'o1' and
    // changes the saved observation.
    expect(api.requests).toHaveLength(1);
    api.answer({ obsID: 'o1', speciesCode: 'robin', count: 1 });
    await settle();
    expect(api.requests.map((r) => [(r.body as Obs).obsID ?? null, (r.body as Obs).count])).toEqual([
      [null, 1],
      ['o1', 2],
    ]);
  });

  it('shows far rows by name first and builds their counters as they come near the screen', async () => {
    siteList$.next([ROBIN, FINCH, WREN, ...FILLER]);
    await render({ fakeTimers: false });
    const far = FILLER[59].speciesCode;
    const built = () => (fixture.detectChanges(), element().querySelectorAll('app-bird-list-entry').length);
    // Beyond the rows built at once, those within a screen below the visible part follow; then building rests.
    await vi.waitFor(() => expect(built()).toBeGreaterThan(EAGER_ROWS));
    // No number of rows can be -1, so the first poll fails on purpose. The wait ends when two
    // polls in a row find the same number, which means that building has come to rest.
    let before = -1;
    await vi.waitFor(() => {
      const now = built();
      const settled = now === before;
      before = now;
      expect(settled).toBe(true);
    });
    // Of the 63 species, fewer than 20 have their counters, and the last one shows nothing but its
    // name.
    expect(before).toBeLessThan(20);
    expect(row(far).textContent?.trim()).toBe(FILLER[59].commonName);

    const scroller = await element().querySelector('ion-content')!.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(button(`Add one ${FILLER[59].commonName}`)).not.toBeNull();
    });
  });

  it('shows a far row that the search brings to the top by name first, and builds its counter after that frame', async () => {
    // Last by name, with nothing counted.
    const far = bird('zzyqua', 'Zzyzx Quail', 500);
    siteList$.next([ROBIN, FINCH, WREN, ...FILLER, far]);
    await render();

    await typeFilter('zzyzx');
    expect(shownCodes()).toEqual([far.speciesCode]);
    expect(row(far.speciesCode).textContent?.trim()).toBe(far.commonName);
    // Coming to the top does not build the counter in the same render. It follows only after
    // nextPaint(), so the name is on screen first.
    expect(row(far.speciesCode).querySelector('app-bird-list-entry')).toBeNull();
    // The first screen's rows stay built while the search hides them.
    expect(row('robin').querySelector('app-bird-list-entry')).not.toBeNull();

    await nextPaint();
    expect(button(`Add one ${far.commonName}`)).not.toBeNull();
  });

  it('saves a counted species whose row was never built when another sheet changes its observation', async () => {
    const far = FILLER[59].speciesCode;
    siteList$.next([ROBIN, FINCH, WREN, ...FILLER]);
    const stored = { ...createObs(far), count: 2, obsID: 'o9', valid: true };
    // By name, the counted species stands far down the list.
    preferences$.next({ ...preferences$.value, birdListSortBy: 'alpha' });
    await render({ loaded: { ...LOADED, obs: [stored] } });
    expect(row(far).querySelector('app-bird-list-entry')).toBeNull();

    // Changes the form directly, as another sheet would. No row listens for this species, so the
    // save depends on the saver that the list itself starts for each counted species it holds.
    TestBed.inject(SpeciesListService).getExistingObsFormGroupFromSpeciesCode(far)!.controls.count.setValue(3);
    await settle(2000);
    expect(api.requests.map((r) => [r.method, (r.body as Obs).speciesCode, (r.body as Obs).count])).toEqual([['POST', far, 3]]);
  });

  describe('settings sheet', () => {
    it('is open while asked, stores the choices made in it, and says when it was closed', async () => {
      await render({ settingsOpen: true, fakeTimers: false });
      const closed = fixture.componentInstance.closed;
      // Looked up in the whole document, because an open ion-modal does not stay inside the
      // element of the component. Real timers let it open at its own pace.
      await vi.waitFor(() => expect(document.querySelector('ion-modal.bird-list-settings ion-segment')).not.toBeNull());
      const sheet = document.querySelector<HTMLIonModalElement>('ion-modal.bird-list-settings')!;
      expect(sheet.breakpoints).toEqual([0, 0.5, 0.75]);
      expect(sheet.initialBreakpoint).toBe(0.5);

      const segmentButton = (label: string) =>
        [...sheet.querySelectorAll<HTMLElement>('ion-segment-button')].find((b) => b.textContent?.trim() === label)!;
      segmentButton('Family').click();
      segmentButton('List').click();
      await vi.waitFor(() =>
        expect(preferences$.value).toMatchObject({ birdListSortBy: 'taxonomy', birdListViewSetting: 'list' }),
      );
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(row('robin').querySelector('.entry')?.classList).toContain('list');
      });

      [...sheet.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'Close')!.click();
      // The host page only records the event and leaves settingsOpen true, so the sheet stays open
      // for the step below.
      expect(closed).toHaveBeenCalledOnce();

      // The page closing the sheet to open another one is no closing by the participant.
      fixture.componentInstance.settingsOpen.set(false);
      fixture.detectChanges();
      await vi.waitFor(() => expect(sheet.classList).toContain('overlay-hidden'));
      // settingsOpen is already false when the sheet reports that it has gone, so the list emits
      // nothing and the number stays at 1. A second event here could close the sheet that the page
      // is just opening.
      expect(closed).toHaveBeenCalledOnce();
    });
  });
});

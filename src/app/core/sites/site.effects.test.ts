/*
 * Drives the site effects through a small store loop: dispatch() reduces an action with the real
 * reducer, hands it to the effects and takes in what they emit. API, storage, overlay and alerts
 * are fakes, and requests, overlays and alerts write to one shared log, so a test can check their
 * order across all three. run() sends actions one by one and lets the asynchronous work settle
 * after each. Replies that differ from the defaults must be set before the action that needs them.
 * Tests then compare the log, the dispatched actions, the slice and the stored list.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { defer, Observable, of, Subject, throwError } from 'rxjs';
import { OFFLINE_ERROR } from '../api/api-errors';
import { ApiService } from '../api/api.service';
import { AdminActions, AppActions, AuthActions } from '../auth/auth.actions';
import { blankUser, User } from '../auth/user';
import { LocalStorageService } from '../storage/local-storage.service';
import { SaveConfirmationService } from './save-confirmation.service';
import { Site } from './site';
import { SiteDescription, SiteDescriptionStatus } from './site-description';
import { SiteApiActions, SiteDescriptionPageActions, SitePageActions } from './site.actions';
import { SiteEffects } from './site.effects';
import { initialSitesState, sitesReducer, SitesState } from './sites.reducer';
import { selectSiteDescriptionStatus } from './sites.selectors';

/**
 * Called without an id it gives a site that the server has not created yet.
 */
const site = (locID?: string, name = 'Yard ' + locID): Site => ({ locID, name, latitude: 45, longitude: -75 });
const user = (...sites: Site[]): User => ({ ...blankUser(), userId: 7, sites });
const SEASON = 'TBK_2027';
/**
 * Status 500 means that the server did answer, unlike status 0, which the tests below use for a
 * lost answer.
 */
const failed = () => throwError(() => new HttpErrorResponse({ status: 500 }));

describe('SiteEffects', () => {
  let actions$: Subject<Action>;
  let state: SitesState;
  let store: MockStore;
  /** Requests, overlays and alerts in the order they happened. */
  let log: string[];
  // Holds the tests' own actions as well as those the effects emit, in the order they were
  // reduced; many checks skip the first ones with slice().
  let dispatched: Action[];
  let stored: Map<string, unknown>;
  let api: Record<'saveSite' | 'deleteSite' | 'getSiteDescription' | 'saveSiteDescription' | 'getUserSites', ReturnType<typeof vi.fn>>;
  let storage: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let confirmations: Record<keyof SaveConfirmationService, ReturnType<typeof vi.fn>>;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  // defer() writes the log line when the request is subscribed to, not when the API method is
  // called, so a request that is built but never sent leaves no trace.
  const request = <T>(line: string, reply: () => Observable<T>) => defer(() => (log.push(line), reply()));
  // Undefined while no list has been written, which differs from an empty list.
  const storedSites = () => (stored.get('ALL_USER_SITES') as Site[] | undefined)?.map((s) => s.locID);
  const storeSites = () => state.ids;
  const types = () => dispatched.map((action) => action.type);

  beforeEach(() => {
    log = [];
    dispatched = [];
    stored = new Map();
    state = initialSitesState;
    // Values are cloned on the way in and out, so stored data shares no object with the slice and
    // a later change to one cannot show up in the other. A missing key reads as null.
    storage = {
      get: vi.fn(async (key: string) => structuredClone(stored.get(key) ?? null)),
      set: vi.fn(async (key: string, value: unknown) => (stored.set(key, structuredClone(value)), value)),
    };
    api = {
      saveSite: vi.fn((sent: Site) => request('POST /d/site', () => of({ ...sent, locID: 'L7', name: 'Server name' }))),
      deleteSite: vi.fn((locID: string) => request('DELETE /d/site/' + locID, () => of(null))),
      getSiteDescription: vi.fn((locID: string) =>
        request('GET /d/site/desc/' + locID, () => of<SiteDescription>({ id: 1, complete: true, projPeriodId: SEASON })),
      ),
      saveSiteDescription: vi.fn((locID: string) => request('POST /site/desc/' + locID, () => of({ id: 1 }))),
      getUserSites: vi.fn(() => request('GET /d/sites', () => of([]))),
    };
    // Adds the name only when there is one: 'alert created' called with 'Server name' logs 'alert
    // created Server name'.
    const alert = (line: string) => vi.fn(async (name?: string) => void log.push(line + (name ? ' ' + name : '')));
    confirmations = {
      showSaveSiteConfirmation: alert('alert created'),
      showSiteDescriptionSavedConfirmation: alert('alert saved'),
      showSiteDescriptionSaveError: alert('alert error'),
    };
    const loading = { present: async () => void log.push('overlay up'), dismiss: async () => (log.push('overlay closed'), true) };
    // Collects reported errors so that a test can count them; nothing is thrown again.
    errorHandler = { handleError: vi.fn() };

    actions$ = new Subject<Action>();
    TestBed.configureTestingModule({
      providers: [
        SiteEffects,
        provideMockActions(() => actions$),
        provideMockStore({ initialState: { sites: initialSitesState } }),
        { provide: ApiService, useValue: api },
        { provide: LocalStorageService, useValue: storage },
        { provide: SaveConfirmationService, useValue: confirmations },
        { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
        provideTranslateService(),
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    store = TestBed.inject(MockStore);

    // A small store loop: every action is reduced first, then handed to the effects, as the store does.
    const effects = TestBed.inject(SiteEffects);
    // What these effects emit goes back through dispatch(), so a chain such as save, read back,
    // success runs to its end as it would in the app.
    [
      effects.saveSite$,
      effects.deleteSite$,
      effects.loadInitialSites$,
      effects.loadInitialSiteDescriptions$,
      effects.getSiteDescription$,
      effects.saveSiteDescription$,
    ].forEach((effect: Observable<Action>) => effect.subscribe(dispatch));
    // Subscribed apart from the others because its output is not dispatched; it is run for its
    // writes to storage.
    effects.persistSites$.subscribe();
  });

  /** As in the store, an action dispatched while another is being handled waits for it. */
  const queue: Action[] = [];
  // True while the loop below is at work. An effect that emits synchronously calls dispatch()
  // again from inside the loop; that inner call only queues its action, so the reducer never runs
  // nested.
  let handling = false;
  function dispatch(action: Action): void {
    queue.push(action);
    if (handling) return;
    handling = true;
    // Ends when shift() finds the queue empty, which also leaves it empty for the next test, as
    // all tests share it.
    for (let next = queue.shift(); next; next = queue.shift()) {
      dispatched.push(next);
      state = sitesReducer(state, next);
      store.setState({ sites: state });
      actions$.next(next);
    }
    handling = false;
  }

  /** Lets every promise and stream of the fakes run to its end. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // The zero timeout in settle() fires after the promise callbacks already queued, and those they
  // queue in turn, so the work an action sets off is over before the next one is sent, unless a
  // test holds a reply open.
  async function run(...actions: Action[]): Promise<void> {
    for (const action of actions) {
      dispatch(action);
      await settle();
    }
  }

  describe('saving a new site', () => {
    const newSite = site(undefined, 'My yard');

    it('confirms with the server’s name and has the site in the slice and stored before OK is pressed', async () => {
      // The promise never resolves, like an alert nobody has answered. If the effect waited for
      // it, the success action, the slice and the stored list below would never come.
      confirmations.showSaveSiteConfirmation.mockImplementation((name: string) => (log.push('alert created ' + name), new Promise(() => {})));
      await run(AuthActions.loginPageSuccess({ user: user(site('L1')) }), SitePageActions.saveSite({ site: newSite }));
      expect(api.saveSite).toHaveBeenCalledWith(newSite);
      expect(log).toEqual(['POST /d/site', 'alert created Server name']);
      // The success action carries the server's answer, with its new id and name, rather than the
      // site as the page sent it.
      expect(dispatched.at(-1)).toEqual(SiteApiActions.saveSiteSuccess({ site: { ...newSite, locID: 'L7', name: 'Server name' } }));
      expect(storeSites()).toEqual(['L1', 'L7']);
      expect(storedSites()).toEqual(['L1', 'L7']);
    });

    it.each([
      ['the server fails', failed],
      ['no answer comes in time', () => throwError(() => new Error(OFFLINE_ERROR))],
    ])('reports the site as sent, silently, when %s', async (_, reply) => {
      api.saveSite.mockReturnValue(reply());
      await run(AuthActions.loginPageSuccess({ user: user(site('L1')) }), SitePageActions.saveSite({ site: newSite }));
      // The failure action gives back the site exactly as sent, still without an id.
      expect(dispatched.at(-1)).toEqual(SiteApiActions.saveSiteFailure({ site: newSite }));
      expect(confirmations.showSaveSiteConfirmation).not.toHaveBeenCalled();
      expect(storeSites()).toEqual(['L1']);
      expect(storedSites()).toEqual(['L1']);
    });
  });

  describe('a new site whose create lost its answer', () => {
    // A position of its own, away from the default 45 and -75, because the retry recognises a site
    // the server already made by its place.
    const newSite = { ...site(undefined, 'My yard'), latitude: 46.2, longitude: -71.9 };
    // HttpClient reports status 0 when no response came, so the server may or may not have created
    // the site.
    const lost = () => throwError(() => new HttpErrorResponse({ status: 0 }));

    // Each row gives what the server lists on the retry, all the requests expected over both
    // tries, and the id the site ends up with.
    it.each<[string, Site[], string[], string]>([
      ['the server made it: taken over, not created twice', [site('L1'), { ...newSite, locID: 'L9', name: 'Server name' }], ['POST /d/site', 'GET /d/sites'], 'L9'],
      ['the server did not make it: created now', [site('L1')], ['POST /d/site', 'GET /d/sites', 'POST /d/site'], 'L7'],
      // A site known before the lost create, at the same place, is not the one it made.
      ['only a site known before is there: created now', [{ ...site('L1'), latitude: 46.2, longitude: -71.9 }], ['POST /d/site', 'GET /d/sites', 'POST /d/site'], 'L7'],
    ])('is looked for on the next try: %s', async (_, onServer, requests, locID) => {
      // The user already has L1 at the very place of the new site. A match on position alone would
      // take L1 over, so only a site whose id was not known before the lost create may count.
      await run(AuthActions.loginPageSuccess({ user: user({ ...site('L1'), latitude: 46.2, longitude: -71.9 }) }));
      // Only the first create is lost; a second one falls back to the default reply, which gives
      // the id L7.
      api.saveSite.mockImplementationOnce(() => request('POST /d/site', lost));
      await run(SitePageActions.saveSite({ site: newSite }));
      expect(dispatched.at(-1)).toEqual(SiteApiActions.saveSiteFailure({ site: newSite }));

      api.getUserSites.mockImplementation(() => request('GET /d/sites', () => of(onServer)));
      await run(SitePageActions.saveSite({ site: newSite }));
      // Alerts are left out, so that the rows list requests alone. In the first row the single
      // POST shows that the site was not created twice.
      expect(log.filter((line) => !line.startsWith('alert'))).toEqual(requests);
      expect((dispatched.at(-1) as ReturnType<typeof SiteApiActions.saveSiteSuccess>).site.locID).toBe(locID);
    });

    it('is created again without looking when the server refused it', async () => {
      await run(AuthActions.loginPageSuccess({ user: user(site('L1')) }));
      // Status 400 is an answer: the server did not create the site, so the second try posts
      // straight away without reading the site list.
      api.saveSite.mockImplementationOnce(() => request('POST /d/site', () => throwError(() => new HttpErrorResponse({ status: 400 }))));
      await run(SitePageActions.saveSite({ site: newSite }), SitePageActions.saveSite({ site: newSite }));
      expect(log.filter((line) => !line.startsWith('alert'))).toEqual(['POST /d/site', 'POST /d/site']);
    });
  });

  // The last column holds the ids that must remain both in the slice and in storage: a failed
  // delete removes nothing from either.
  it.each<[string, () => Observable<unknown>, string, string[]]>([
    ['succeeds, whatever the body', () => of(''), SiteApiActions.deleteSiteSuccess.type, ['L2']],
    ['fails', failed, SiteApiActions.deleteSiteFailure.type, ['L1', 'L2']],
  ])('a site delete that %s', async (_, reply, result, left) => {
    await run(AuthActions.loginPageSuccess({ user: user(site('L1'), site('L2')) }));
    api.deleteSite.mockReturnValue(reply());
    await run(SiteApiActions.deleteSite({ siteID: 'L1' }));
    expect(api.deleteSite).toHaveBeenCalledWith('L1');
    expect(dispatched.at(-1)).toEqual({ type: result, siteID: 'L1' });
    expect(storeSites()).toEqual(left);
    expect(storedSites()).toEqual(left);
  });

  it.each<[string, Action, keyof typeof api]>([
    ['site save', SitePageActions.saveSite({ site: site() }), 'saveSite'],
    ['site delete', SiteApiActions.deleteSite({ siteID: 'L1' }), 'deleteSite'],
    ['description save', SiteDescriptionPageActions.saveSiteDescriptionButtonClicked({ locID: 'L1', siteDescription: { projPeriodId: SEASON } }), 'saveSiteDescription'],
  ])('ignores a %s that comes while the previous one is still under way', async (_, action, call) => {
    // Stays open until the test answers it, which keeps the first call under way while the second
    // action arrives.
    const reply = new Subject<unknown>();
    api[call].mockReturnValue(request(call, () => reply));
    await run(action, action);
    expect(api[call]).toHaveBeenCalledTimes(1);
    // Of the three, only the description save puts up an overlay, and the ignored second action
    // must not add another.
    expect(log.filter((line) => line === 'overlay up')).toHaveLength(call === 'saveSiteDescription' ? 1 : 0);
    reply.next({ locID: 'L1', name: 'x' });
    // The value alone does not end the request; completing it does, and only then may the same
    // action start a new call.
    reply.complete();
    await settle();
    await run(action);
    // The subject has already completed, so this last call gets no value; the test counts only
    // that it was made.
    expect(api[call]).toHaveBeenCalledTimes(2);
  });

  describe('start', () => {
    it('puts the stored sites into the slice and asks for each one’s description, in list order', async () => {
      stored.set('ALL_USER_SITES', [site('L2'), site('L1')]);
      await run(AppActions.appInitialized());
      // Only the first four actions are compared, since the answers follow them. Both descriptions
      // are asked for before the first answer is reduced, even though the fake replies at once.
      expect(types().slice(0, 4)).toEqual([
        AppActions.appInitialized.type,
        SiteApiActions.initialSiteLoad.type,
        SiteApiActions.getSiteDescription.type,
        SiteApiActions.getSiteDescription.type,
      ]);
      // L2 comes before L1 as in the stored list, so the order is the list's own and not sorted by
      // id.
      expect(log).toEqual(['GET /d/site/desc/L2', 'GET /d/site/desc/L1']);
      expect(storeSites()).toEqual(['L2', 'L1']);
      expect(Object.keys(state.siteDescriptions).sort()).toEqual(['L1', 'L2']);
    });

    it.each<[string, unknown]>([
      ['nothing', undefined],
      ['a text', 'L1,L2'],
      ['a record', { L1: site('L1') }],
    ])('treats %s stored in place of the list as no sites; the stored user alone brings them', async (_, value) => {
      // The first row stores nothing at all, so that the key is missing rather than present with
      // an undefined value.
      if (value !== undefined) stored.set('ALL_USER_SITES', value);
      await run(AppActions.appInitialized());
      // A load with an empty list is still dispatched, right after the start action, whatever was
      // found in storage.
      expect(dispatched[1]).toEqual(SiteApiActions.initialSiteLoad({ sites: [] }));
      expect(api.getSiteDescription).not.toHaveBeenCalled();
      await run(AuthActions.loginPageSuccess({ user: user(site('L3')) }));
      expect(storeSites()).toEqual(['L3']);
      expect(storedSites()).toEqual(['L3']);
    });
  });

  describe('site descriptions', () => {
    it('keeps each answer under its own site, in the order the answers arrive', async () => {
      const replies = { L1: new Subject<SiteDescription | null>(), L2: new Subject<SiteDescription | null>() };
      api.getSiteDescription.mockImplementation((locID: 'L1' | 'L2') => replies[locID]);
      await run(SiteApiActions.getSiteDescription({ locID: 'L1' }), SiteApiActions.getSiteDescription({ locID: 'L2' }));
      // L2 answers first although L1 was asked for first; each answer must still land under the id
      // of its own request. The subjects emit synchronously, so the checks need no wait.
      replies.L2.next({ id: 2, complete: false });
      replies.L1.next({ id: 1, complete: true, projPeriodId: SEASON });
      expect(state.siteDescriptions).toEqual({ L1: { id: 1, complete: true, projPeriodId: SEASON }, L2: { id: 2, complete: false } });
      expect(types().slice(2)).toEqual([SiteApiActions.getSiteDescriptionSuccess.type, SiteApiActions.getSiteDescriptionSuccess.type]);
    });

    it.each([
      ['the server has none', () => of(null)],
      ['the request fails', failed],
    ])('keeps the earlier description when %s', async (_, reply) => {
      // Gives L1 a description through the default reply, before the reply is changed to an empty
      // or a failed one.
      await run(SiteApiActions.getSiteDescription({ locID: 'L1' }));
      api.getSiteDescription.mockReturnValue(reply());
      await run(SiteApiActions.getSiteDescription({ locID: 'L1' }), SiteApiActions.getSiteDescription({ locID: 'L2' }));
      // One failure is for L1 and one for L2: an empty answer counts as a failure just as an error
      // does. L1 keeps its earlier description and L2 gets no entry.
      expect(types().filter((type) => type === SiteApiActions.getSiteDescriptionFailure.type)).toHaveLength(2);
      expect(Object.keys(state.siteDescriptions)).toEqual(['L1']);
    });
  });

  describe('the stored site list', () => {
    // Each trigger starts from the sites L1 and L4. The lists that result differ, so the stored
    // list is compared with the slice and not with fixed ids.
    it.each<[string, Action]>([
      ['a sign-in', AuthActions.loginPageSuccess({ user: user(site('L4'), site('L5')) })],
      ['an impersonation', AdminActions.startImpersonationSuccess({ user: user(site('L4'), site('L5')) })],
      ['the end of one', AdminActions.endImpersonationSuccess({ user: user(site('L4'), site('L5')) })],
      ['a saved site', SiteApiActions.saveSiteSuccess({ site: site('L5') })],
      ['a deleted site', SiteApiActions.deleteSiteSuccess({ siteID: 'L1' })],
    ])('is written again after %s, as the slice now holds it', async (_, trigger) => {
      await run(SiteApiActions.initialSiteLoad({ sites: [site('L1'), site('L4')] }));
      api.getSiteDescription.mockClear();
      await run(trigger);
      expect(storedSites()).toEqual(storeSites());
      // The count includes the initial load, so a single write shows that loading the list does
      // not write it back. No user is stored here, so the list is the only thing written.
      expect(storage.set).toHaveBeenCalledTimes(1);
    });

    it('keeps a site created since the last reload through a restart, which restores the stored user after the list', async () => {
      await run(AuthActions.loginPageSuccess({ user: user(site('L1')) }));
      // The test stores the user itself, with L1 only, as it was before the new site is saved.
      stored.set('USER', user(site('L1')));
      await run(SitePageActions.saveSite({ site: site(undefined, 'New yard') }));
      // Saving a site must also update the stored user. At a restart the user's sites come after
      // the list, and a user still holding only L1 would take L7 out of the slice again.
      expect((stored.get('USER') as User).sites.map((s) => s.locID)).toEqual(['L1', 'L7']);

      // The restart: the stored list, then the stored user as a sign-in, then whatever is written back.
      state = initialSitesState;
      await run(
        SiteApiActions.initialSiteLoad({ sites: stored.get('ALL_USER_SITES') as Site[] }),
        AuthActions.loginPageSuccess({ user: stored.get('USER') as User }),
      );
      expect(storeSites()).toEqual(['L1', 'L7']);
      expect(storedSites()).toEqual(['L1', 'L7']);
    });

    it('ends equal to the slice when triggers come while a write is still running', async () => {
      // A storage whose writes finish only when the test lets them, newest first.
      const pending: (() => void)[] = [];
      // Nothing reaches the store until its callback in pending is called, so the test decides
      // when each write ends.
      storage.set.mockImplementation(
        (key: string, value: unknown) => new Promise<void>((resolve) => pending.push(() => (stored.set(key, structuredClone(value)), resolve()))),
      );
      await run(
        AuthActions.loginPageSuccess({ user: user(site('L1')) }),
        SiteApiActions.saveSiteSuccess({ site: site('L2') }),
        SiteApiActions.saveSiteSuccess({ site: site('L3') }),
      );
      // Letting the newest write finish first is the hard case: with several writes running side
      // by side, the oldest list, L1 alone, would land last and stay. Settling after each lets a
      // write that waited its turn start and join pending.
      while (pending.length) {
        pending.pop()!();
        await settle();
      }
      expect(storedSites()).toEqual(['L1', 'L2', 'L3']);
    });

    it('reports a failed write and keeps writing on the next trigger', async () => {
      // Only the first write, the one after the sign-in, fails.
      storage.set.mockRejectedValueOnce(new Error('disk full'));
      await run(AuthActions.loginPageSuccess({ user: user(site('L1')) }), SiteApiActions.saveSiteSuccess({ site: site('L2') }));
      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
      // L1 is there although its own write failed, because each write stores the whole list and
      // not just the latest change.
      expect(storedSites()).toEqual(['L1', 'L2']);
    });
  });

  describe('saving a site description', () => {
    const save = SiteDescriptionPageActions.saveSiteDescriptionButtonClicked({
      locID: 'L1',
      siteDescription: { id: 1, projPeriodId: SEASON, q1: 'yes' },
    });
    // Reads the status through the real selector from the reduced state, so it reflects what the
    // reducer kept.
    const status = () => selectSiteDescriptionStatus('L1', SEASON)({ sites: state });

    it('closes the overlay, confirms, and reads the description back so the status is the server’s', async () => {
      await run(AuthActions.loginPageSuccess({ user: user(site('L1')) }), save);
      expect(api.saveSiteDescription).toHaveBeenCalledWith('L1', { id: 1, projPeriodId: SEASON, q1: 'yes' });
      // The overlay must close before the alert comes up, and the description is read back only
      // after the alert call.
      expect(log).toEqual(['overlay up', 'POST /site/desc/L1', 'overlay closed', 'alert saved', 'GET /d/site/desc/L1']);
      expect(types().slice(2)).toEqual([SiteApiActions.getSiteDescription.type, SiteApiActions.getSiteDescriptionSuccess.type]);
      // The page sent no complete flag. The status comes from the default reply to the read, which
      // is complete for this season.
      expect(status()).toBe(SiteDescriptionStatus.COMPLETE);
    });

    it('closes the overlay and shows the error, keeping the stored description, when the save fails', async () => {
      // This reply takes the place of the logging fake, so the read that follows leaves no line in
      // the log checked below.
      api.getSiteDescription.mockReturnValue(of({ id: 1, complete: false, projPeriodId: SEASON }));
      await run(SiteApiActions.getSiteDescription({ locID: 'L1' }));
      api.saveSiteDescription.mockReturnValue(request('POST /site/desc/L1', failed));
      await run(save);
      expect(log).toEqual(['overlay up', 'POST /site/desc/L1', 'overlay closed', 'alert error']);
      expect(dispatched.at(-1)).toEqual(SiteApiActions.saveSiteDescriptionFailure());
      // Still the incomplete description read at the beginning: a failed save neither changes it
      // nor reads it again.
      expect(status()).toBe(SiteDescriptionStatus.INCOMPLETE);
    });
  });
});

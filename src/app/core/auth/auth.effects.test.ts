/*
 * Drives the auth effects through whole flows, from sign-in and restore to sign-out, impersonation
 * and consent, with the real reducer and in-memory fakes for server, storage, router and counts.
 * An action given to run is reduced, written to the mock store and sent to the effects, and the
 * actions they give back go round the same way. The fakes record what happens in shared variables
 * such as log, stored and alerts, which are renewed before each test and compared at its end. The
 * order of lines in log is the order in which things were done.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { asyncScheduler, BehaviorSubject, defer, Observable, of, SchedulerLike, Subject, throwError } from 'rxjs';
import { OFFLINE_ERROR } from '../api/api-errors';
import { ApiService } from '../api/api.service';
import { MetaInfoService } from '../app-context/meta-info.service';
import { SubDataService } from '../counts/sub-data.service';
import { PlainAlertService } from '../ui/plain-alert.service';
import { Site } from '../sites/site';
import { SiteBirdTaxonomyService } from '../species/site-bird-taxonomy.service';
import { SiteMammalTaxonomyService } from '../species/site-mammal-taxonomy.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { AdminActions, AppActions, AuthActions, DashboardActions } from './auth.actions';
import { AuthEffects } from './auth.effects';
import { authReducer, AuthState, initialAuthState } from './auth.reducer';
import { AuthService, TIMEOUT_ERROR } from './auth.service';
import { blankUser, User } from './user';

/**
 * Months count from 0, so this is 5 November 2026, 8:15 local time.
 */
const NOW = new Date(2026, 10, 5, 8, 15).getTime();
/**
 * Called without an id it gives a site that has no locID, as one not yet saved would.
 */
const site = (locID?: string): Site => ({ locID, name: 'Yard ' + locID, latitude: 45, longitude: -75 });
/**
 * The middle site has no locID, so a species refresh for ada must ask for L1 and L2 only. ada is
 * also the administrator who may impersonate.
 */
const ada: User = { ...blankUser(), userId: 7, loginName: 'ada', adminUser: true, sites: [site('L1'), site(), site('L2')] };
const bo: User = { ...blankUser(), userId: 8, loginName: 'bo', sites: [site('L9')] };
const texts = {
  LOGIN_ERROR: 'Failed to complete login.',
  LOGIN_FAILED_OFFLINE: 'Login failed! Offline.',
  'Login-Page': { confirm_email_reminder: 'Please activate your account.' },
};

describe('AuthEffects', () => {
  let actions$: Subject<Action>;
  let state: AuthState;
  let store: MockStore;
  /** Requests in the order they were sent, and what else the effects did along the way. */
  let log: string[];
  // Types of the actions in the order they were dispatched, the test's own and those from the
  // effects.
  let dispatched: string[];
  let stored: Map<string, unknown>;
  // Kept apart from stored, as credentials do not go through the storage service. A null value
  // means cleared, a missing key never set.
  let credentials: Map<string, string | null>;
  let alerts: string[];
  let auth: Record<string, ReturnType<typeof vi.fn>>;
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let router: { navigate: ReturnType<typeof vi.fn> };
  let subData: {
    allSubs$: Observable<{ subID: string }[]>;
    refreshSubs: ReturnType<typeof vi.fn>;
    removeLocalSub: ReturnType<typeof vi.fn>;
    setAsideUnsentWork: ReturnType<typeof vi.fn>;
    restoreUnsentWork: ReturnType<typeof vi.fn>;
  };
  let taxonomy: { bird: ReturnType<typeof vi.fn>; mammal: ReturnType<typeof vi.fn> };
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let refresher: { target: { complete: ReturnType<typeof vi.fn<() => void>> } };

  // The line is logged on subscription, not when the method is called. A request that is built but
  // never subscribed to leaves no trace, and log shows the order of sending.
  const request = <T>(line: string, reply: () => Observable<T>) => defer(() => (log.push(line), reply()));

  // Only Date is faked. The timers stay real because run waits on setTimeout.
  beforeEach(() => {
    // The session's end is stamped from the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    log = [];
    dispatched = [];
    alerts = [];
    stored = new Map();
    credentials = new Map();
    state = initialAuthState;
    refresher = { target: { complete: vi.fn<() => void>() } };
    // Values are cloned on the way in and out, so a later change to an object cannot alter what
    // was stored. Reading a missing key gives null, so tests that must tell a removed key from a
    // stored null look at stored itself.
    const storage = {
      get: vi.fn(async (key: string) => structuredClone(stored.get(key) ?? null)),
      set: vi.fn(async (key: string, value: unknown) => (stored.set(key, structuredClone(value)), value)),
      delete: vi.fn(async (key: string) => void stored.delete(key)),
      keys: vi.fn(async () => [...stored.keys()]),
    };
    // The user and the impersonation flag go into the same storage map the tests read.
    // clearCredentials also writes to log, so its place among navigation and requests can be
    // checked.
    auth = {
      getLocalUser: vi.fn(() => storage.get('USER')),
      setLocalUser: vi.fn((user: User) => storage.set('USER', user)),
      clearLocalUser: vi.fn(() => storage.set('USER', null)),
      setIsImpersonating: vi.fn((flag: boolean) => storage.set('IS_IMPERSONATING', flag)),
      setUsername: vi.fn(async (name: string) => void credentials.set('DEBUG_USERNAME', name)),
      setPassword: vi.fn(async (password: string) => void credentials.set('DEBUG_PASSWORD', password)),
      clearCredentials: vi.fn(
        async () => (log.push('clear credentials'), credentials.set('DEBUG_USERNAME', null), credentials.set('DEBUG_PASSWORD', null), true),
      ),
      refreshSession: vi.fn(() => request('POST /login', () => of('session-1'))),
    };
    // getUser and endImpersonation answer with ada, getImpersonation with bo. A session id passed
    // in shows up in the log line, and saveConsent changes firstName so that the server's user can
    // be told from the one sent.
    api = {
      getUser: vi.fn(() => request('GET /d/user', () => of(ada))),
      getImpersonation: vi.fn((name: string) => request('POST /admin/switch_user?username=' + name, () => of(bo))),
      endImpersonation: vi.fn((sessionId?: string) => request('POST /exit_user' + (sessionId ? ' in ' + sessionId : ''), () => of(ada))),
      logOut: vi.fn((sessionId: string) => request('POST /logout in ' + sessionId, () => of(null))),
      saveConsent: vi.fn((user: User) => request('POST /user/consent', () => of({ ...user, firstName: 'From server' }))),
    };
    router = { navigate: vi.fn(async (commands: string[]) => (log.push('navigate ' + commands[0]), true)) };
    // Two counts are on the device, so a complete removal shows as calls for s1 and s2.
    subData = {
      allSubs$: new BehaviorSubject([{ subID: 's1' }, { subID: 's2' }]),
      refreshSubs: vi.fn(() => request('GET /d/user/subs', () => of(undefined))),
      removeLocalSub: vi.fn(),
      setAsideUnsentWork: vi.fn(async () => undefined),
      restoreUnsentWork: vi.fn(async () => undefined),
    };
    taxonomy = { bird: vi.fn(), mammal: vi.fn() };
    errorHandler = { handleError: vi.fn() };

    // A plain Subject replays nothing, so the effects have to be subscribed before the first
    // action is dispatched.
    actions$ = new Subject<Action>();
    TestBed.configureTestingModule({
      providers: [
        AuthEffects,
        provideMockActions(() => actions$),
        provideMockStore({ initialState: { auth: initialAuthState } }),
        provideTranslateService({ lang: 'en' }),
        { provide: AuthService, useValue: auth },
        { provide: ApiService, useValue: api },
        { provide: Router, useValue: router },
        { provide: LocalStorageService, useValue: storage },
        { provide: SubDataService, useValue: subData },
        { provide: SiteBirdTaxonomyService, useValue: { refreshTaxonomy: taxonomy.bird } },
        { provide: SiteMammalTaxonomyService, useValue: { refreshTaxonomy: taxonomy.mammal } },
        { provide: MetaInfoService, useValue: { fetchAllMetaData: () => request('GET /config', () => of(undefined)) } },
        { provide: PlainAlertService, useValue: { show: (text: string) => alerts.push(text) } },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', texts);
    TestBed.inject(TranslateService).use('en');
    store = TestBed.inject(MockStore);

    // A small store loop: every action the effects give is reduced and handed back to them.
    const effects = TestBed.inject(AuthEffects);
    // Tells the time as NOW but schedules on real timers, so delayed steps still run. schedule is
    // bound because it relies on its own scheduler as this.
    const clock: SchedulerLike = { now: () => NOW, schedule: asyncScheduler.schedule.bind(asyncScheduler) };
    const dispatching: Observable<Action>[] = [
      effects.appInitUser$,
      effects.login$,
      effects.getUser$,
      effects.refreshUser$,
      effects.startImpersonation$,
      effects.stopImpersonation$,
      effects.signOut$,
    ];
    dispatching.forEach((effect) => effect.subscribe(dispatch));
    // These four are only subscribed to: what they emit is not dispatched. refreshOtherStuff$ is a
    // function here because it takes the scheduler.
    [effects.refreshOtherStuff$({ scheduler: clock }), effects.persistUser$, effects.logout$, effects.setIRBConsent$].forEach(
      (effect: Observable<unknown>) => effect.subscribe(),
    );
  });
  afterEach(() => vi.useRealTimers());

  // The state is reduced and stored before the action is published, as in the real store, so an
  // effect that reads the state sees the action's result. An effect that answers at once calls
  // this function again from inside next.
  function dispatch(action: Action): void {
    dispatched.push(action.type);
    state = authReducer(state, action);
    store.setState({ auth: state });
    actions$.next(action);
  }

  /** Lets every promise and stream of the fakes run to its end. */
  async function run(...actions: Action[]): Promise<void> {
    // Each action gets a turn of the event loop before the next one is dispatched. The fakes
    // settle through promises, which run out before the timer fires; a flow held open by a test is
    // still pending afterwards.
    for (const action of actions) {
      dispatch(action);
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  const signIn = AuthActions.loginPageLogin({ username: 'ada', password: 'pässword' });

  describe('sign-in', () => {
    it('stores the credentials, logs in, loads the user and ends on the tutorial with the user stored', async () => {
      await run(signIn);
      expect(credentials.get('DEBUG_USERNAME')).toBe('ada');
      // The count refresh comes last, after the tutorial has been opened, so the counts cannot
      // hold up the sign-in.
      expect(log).toEqual(['POST /login', 'GET /d/user', 'navigate /tutorial', 'GET /d/user/subs']);
      expect(router.navigate).toHaveBeenCalledWith(['/tutorial'], { replaceUrl: true });
      expect(dispatched).toEqual([signIn.type, AuthActions.loginPageTokenSuccess.type, AuthActions.loginPageSuccess.type]);
      expect(state).toMatchObject({ user: ada, loggingIn: false, jsessionID: 'session-1' });
      expect(stored.get('USER')).toEqual(ada);
      expect(stored.get('IS_IMPERSONATING')).toBe(false);
      expect(alerts).toEqual([]);
    });

    // Each row gives a name, a function that breaks one step, the alert expected for it and the
    // requests sent besides the login. A timeout or missing connection gets the offline text, and
    // a user who cannot be loaded or comes back empty gets the activation reminder. A refused
    // password or failing storage gets the general text.
    it.each<[string, () => void, string, string[]]>([
      ['the login times out', () => auth.refreshSession.mockReturnValue(throwError(() => new Error(TIMEOUT_ERROR))), texts.LOGIN_FAILED_OFFLINE, []],
      ['no answer in time', () => auth.refreshSession.mockReturnValue(throwError(() => new Error(OFFLINE_ERROR))), texts.LOGIN_FAILED_OFFLINE, []],
      [
        'the password is refused',
        () => auth.refreshSession.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 401 }))),
        texts.LOGIN_ERROR,
        [],
      ],
      ['the credentials cannot be stored', () => auth.setPassword.mockRejectedValue(new Error('keystore locked')), texts.LOGIN_ERROR, []],
      [
        'the user cannot be loaded',
        () => api.getUser.mockReturnValue(request('GET /d/user', () => throwError(() => new HttpErrorResponse({ status: 403 })))),
        texts['Login-Page'].confirm_email_reminder,
        ['GET /d/user'],
      ],
      [
        'the user record is empty',
        () => api.getUser.mockReturnValue(request('GET /d/user', () => of(blankUser()))),
        texts['Login-Page'].confirm_email_reminder,
        ['GET /d/user'],
      ],
      [
        'the device storage fails',
        () => {
          // The stored id 1 is not ada's 7, so the sign-in has another participant's data to
          // clear, and listing the keys for that is what fails.
          stored.set('LAST_USER_ID', 1);
          vi.mocked(TestBed.inject(LocalStorageService).keys).mockRejectedValue(new Error('disk'));
        },
        texts.LOGIN_ERROR,
        ['GET /d/user'],
      ],
    ])('ends when %s with its alert and loginFailure', async (_, arrange, alert, requestsAfterLogin) => {
      arrange();
      await run(signIn);
      expect(alerts).toEqual([alert]);
      expect(dispatched.at(-1)).toBe(AuthActions.loginFailure.type);
      expect(state.loggingIn).toBe(false);
      // The login line is left out of the comparison because some rows replace refreshSession with
      // a reply that logs nothing, while others get past it.
      expect(log.filter((line) => line !== 'POST /login')).toEqual(requestsAfterLogin);
      // A failed sign-in must leave no user behind, or the next start would restore one.
      expect(stored.has('USER')).toBe(false);
    });

    describe('on a device where someone signed in before', () => {
      beforeEach(() => {
        // Id 8 is bo's, while the sign-in below is ada's with id 7, so the device changes hands.
        stored.set('LAST_USER_ID', 8);
        for (const key of ['SUBS', 'ALL_USER_SITES', 'BIRD_TAXONOMY_L9', 'DASHBOARD_LAST_REFRESHED', 'MAMMAL_TAXONOMY', 'USER_LANGUAGE']) {
          stored.set(key, 'kept for ' + key);
        }
      });

      it("clears the previous participant's counts, sites and site species lists before loading the new one's", async () => {
        let keysAtSuccess: string[] = [];
        // Takes the keys at the moment of the success action. Later the new participant's own USER
        // and flag are stored and would blur what the clearing left.
        actions$.subscribe((action) => {
          if (action.type === AuthActions.loginPageSuccess.type) keysAtSuccess = [...stored.keys()];
        });
        await run(signIn);
        // SUBS, ALL_USER_SITES, BIRD_TAXONOMY_L9 and DASHBOARD_LAST_REFRESHED are gone. The mammal
        // list and the language belong to no participant and stay.
        expect(keysAtSuccess.sort()).toEqual(['LAST_USER_ID', 'MAMMAL_TAXONOMY', 'USER_LANGUAGE']);
        expect(subData.removeLocalSub.mock.calls).toEqual([['s1'], ['s2']]);
        // The unsent work goes aside under the previous participant's id 8, not the new id 7, so
        // it can be given back to its owner.
        expect(subData.setAsideUnsentWork).toHaveBeenCalledWith(8);
        expect(stored.get('LAST_USER_ID')).toBe(7);
        expect(log.at(-1)).toBe('GET /d/user/subs');
      });

      it('keeps everything when the same participant signs in again', async () => {
        // The stored id now equals ada's 7, so the sign-in finds the same participant and has
        // nothing to clear.
        stored.set('LAST_USER_ID', 7);
        await run(AuthActions.logout(), signIn);
        expect(stored.get('SUBS')).toBe('kept for SUBS');
        expect(stored.get('BIRD_TAXONOMY_L9')).toBe('kept for BIRD_TAXONOMY_L9');
        expect(subData.removeLocalSub).not.toHaveBeenCalled();
      });
    });
  });

  describe('restore at start', () => {
    // The columns are the stored flag, the action expected and the resulting impersonation state.
    // A null flag means that the key is missing, which counts as a plain sign-in.
    it.each<[string, boolean | null, string, boolean]>([
      ['a plain sign-in', false, AuthActions.loginPageSuccess.type, false],
      ['an impersonation', true, AdminActions.startImpersonationSuccess.type, true],
      ['a user stored before the flag was', null, AuthActions.loginPageSuccess.type, false],
    ])('brings back %s from the device alone', async (_, flag, action, impersonating) => {
      stored.set('USER', bo);
      if (flag !== null) stored.set('IS_IMPERSONATING', flag);
      let impersonatingAtRefresh: boolean | undefined;
      // The defer reads the slice when the refresh is subscribed to, not when refreshSubs is
      // called.
      subData.refreshSubs.mockImplementation(() => defer(() => ((impersonatingAtRefresh = state.isImpersonating), of(undefined))));
      await run(AppActions.appInitialized());
      expect(dispatched).toEqual([AppActions.appInitialized.type, action]);
      expect(state).toMatchObject({ user: bo, isImpersonating: impersonating });
      // The count refresh logs in after the slice has the impersonation, so the session is switched again.
      expect(impersonatingAtRefresh).toBe(impersonating);
      // Also holds for the row without a flag: the restore writes false where nothing was stored.
      expect(stored.get('IS_IMPERSONATING')).toBe(impersonating);
      // The replaced refreshSubs logs nothing, so an empty log means that the restore itself sent
      // no login and no user request.
      expect(log).toEqual([]);
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('signs no one in when no user is stored', async () => {
      stored.set('USER', null);
      // The flag alone must not bring back an impersonation when there is no user to go with it.
      stored.set('IS_IMPERSONATING', true);
      await run(AppActions.appInitialized());
      expect(dispatched.at(-1)).toBe(AuthActions.loginFailure.type);
      expect(subData.refreshSubs).not.toHaveBeenCalled();
    });
  });

  describe('pull to refresh', () => {
    it('reloads the user, the counts, the species lists of every saved site and the app context, then stamps it', async () => {
      // Setting the variable is enough: dispatch reduces from it and writes the result to the
      // store before the effects see the action.
      state = { ...initialAuthState, user: ada };
      await run(DashboardActions.pullRefresher({ refresherEvent: refresher }));
      // Sorted because the parts run side by side. The counts are asked for twice, once for the
      // gesture and once after loginPageSuccess, which brings a refresh here as it does after a
      // sign-in.
      expect(log.sort()).toEqual(['GET /config', 'GET /d/user', 'GET /d/user/subs', 'GET /d/user/subs']);
      // ada has three sites, and the one without a locID is left out.
      expect(taxonomy.bird).toHaveBeenCalledWith(['L1', 'L2']);
      expect(taxonomy.mammal).toHaveBeenCalledWith(['L1', 'L2']);
      expect(dispatched.at(-1)).toBe(AuthActions.loginPageSuccess.type);
      expect(stored.get('DASHBOARD_LAST_REFRESHED')).toBe(NOW);
      expect(refresher.target.complete).toHaveBeenCalled();
    });

    // The last column says whether the refresh is stamped. The user request fails in both rows;
    // only the signed-in participant gets a stamp.
    it.each<[string, User | null, boolean]>([
      ['offline, keeping the user and still stamping the refresh', ada, true],
      ['with no one signed in, without a stamp', null, false],
    ])('closes the indicator %s', async (_, user, stamped) => {
      state = { ...initialAuthState, user: user ?? blankUser() };
      api.getUser.mockReturnValue(throwError(() => new Error(OFFLINE_ERROR)));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await run(DashboardActions.pullRefresher({ refresherEvent: refresher }));
      expect(dispatched.at(-1)).toBe(AuthActions.loginFailure.type);
      // loginFailure must leave the user in the slice, so that a refresh without a connection does
      // not sign anyone out.
      expect(state.user).toEqual(user ?? blankUser());
      expect(stored.has('DASHBOARD_LAST_REFRESHED')).toBe(stamped);
      // The refresher stays open until complete is called, so a failed refresh has to call it too.
      expect(refresher.target.complete).toHaveBeenCalled();
    });
  });

  describe('sign-out', () => {
    // The expiry is counted from the faked clock, which stands still: 60,000 is a minute ahead
    // during the whole test, and 0 is exactly now, which already counts as run out.
    const session = (expiresIn: number) => ({ jsessionID: 'S1', jsessionIDExpirationTime: Date.now() + expiresIn });
    const participantsData = () => {
      // These keys and those of the next loop are the participant's and must be gone after a
      // sign-out.
      for (const key of ['USER', 'IS_IMPERSONATING', 'SUBS', 'SUB_IDS', 'SUBS_s1', 'UNSENT_SUBS', 'ALL_USER_SITES', 'BIRD_TAXONOMY_L9']) {
        stored.set(key, 'of bo');
      }
      for (const key of ['DASHBOARD_LAST_REFRESHED', 'LAST_ROUTE', 'CFB_FILTERS', 'DEBUG_API_TOKEN', 'LAST_USER_ID']) stored.set(key, 'of bo');
      // These stay on the device. UNSENT_WORK_7 is the waiting work of another participant, as the
      // one signing out has id 8.
      for (const key of ['UNSENT_WORK_7', 'MAMMAL_TAXONOMY', 'USER_LANGUAGE', 'LOCAL_USER_PREFERENCES', 'CURRENT_SEASON_PREFIX_2027']) {
        stored.set(key, 'for the device');
      }
    };

    it.each<[string, Partial<AuthState>, string[]]>([
      ['a participant', { user: bo, jsessionID: 'S1' }, ['POST /logout in S1']],
      ['an administrator acting as a participant', { user: bo, isImpersonating: true }, ['POST /exit_user in S1', 'POST /logout in S1']],
    ])(
      'signs %s out: credentials first, then the sign-in page, the server session, and their data set aside or removed',
      async (_, signedIn, serverCalls) => {
        // signedIn is spread last, so a row can override the session; the administrator's row
        // takes S1 from session().
        state = { ...initialAuthState, ...session(60_000), ...signedIn };
        store.setState({ auth: state });
        participantsData();
        await run(AuthActions.signOut());

        // The credentials are cleared twice: by the sign-out before it gives logout, and by logout
        // after the navigation. The server calls come last and name S1 themselves, since the slice
        // no longer holds a session by then.
        expect(log).toEqual(['clear credentials', 'navigate /login', 'clear credentials', ...serverCalls]);
        expect(dispatched).toEqual([AuthActions.signOut.type, AuthActions.logout.type]);
        expect(state).toEqual({ ...initialAuthState, user: blankUser() });
        expect([...credentials.values()]).toEqual([null, null]);
        expect(subData.setAsideUnsentWork).toHaveBeenCalledExactlyOnceWith(8);
        expect(subData.removeLocalSub.mock.calls).toEqual([['s1'], ['s2']]);
        // No key for bo's own unsent work appears because setAsideUnsentWork is a spy that stores
        // nothing. USER is removed altogether, whereas a plain logout leaves it as null.
        expect([...stored.keys()].sort()).toEqual([
          'CURRENT_SEASON_PREFIX_2027',
          'LOCAL_USER_PREFERENCES',
          'MAMMAL_TAXONOMY',
          'UNSENT_WORK_7',
          'USER_LANGUAGE',
        ]);
      },
    );

    it.each<[string, () => void]>([
      ['the server cannot be reached', () => api.logOut.mockReturnValue(request('POST /logout', () => throwError(() => new HttpErrorResponse({ status: 0 }))))],
      [
        'the server refuses both requests',
        () => {
          // Both requests fail here, which shows that a refused end of the impersonation does not
          // keep the logout from being sent.
          api.endImpersonation.mockReturnValue(request('POST /exit_user', () => throwError(() => new HttpErrorResponse({ status: 500 }))));
          api.logOut.mockReturnValue(request('POST /logout', () => throwError(() => new HttpErrorResponse({ status: 401 }))));
        },
      ],
    ])('logs it and signs out all the same when %s', async (_, arrange) => {
      // The local name hides the global console, so the spy has to be set through globalThis.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      arrange();
      state = { ...initialAuthState, ...session(60_000), user: bo, isImpersonating: true };
      store.setState({ auth: state });
      participantsData();
      await run(AuthActions.signOut());
      // Cuts the session id off the lines, because the replaced replies log without it and the
      // default one logs with it.
      expect(log.filter((line) => line.startsWith('POST')).map((line) => line.split(' in ')[0])).toEqual([
        'POST /exit_user',
        'POST /logout',
      ]);
      expect(console.mock.calls.flat().join('\n')).toMatch(/Signing out on the server failed: HTTP/);
      // The clean-up on the device must not depend on the server's answer.
      expect(stored.has('SUBS')).toBe(false);
      expect(errorHandler.handleError).not.toHaveBeenCalled();
    });

    // The second row's session ends exactly at the current time, so the limit itself is already
    // too late.
    it.each([
      ['no session was obtained since the start', () => ({ jsessionID: null, jsessionIDExpirationTime: null })],
      ['the session has run out', () => session(0)],
    ])('sends nothing to the server when %s', async (_, held) => {
      // Impersonating is the case with two server calls, so an empty list shows that both are left
      // out.
      state = { ...initialAuthState, ...held(), user: bo, isImpersonating: true };
      store.setState({ auth: state });
      participantsData();
      await run(AuthActions.signOut());
      expect(log.filter((line) => line.startsWith('POST'))).toEqual([]);
      expect(stored.has('SUBS')).toBe(false);
    });

    it('lets a sign-in started meanwhile wait until the sign-out has cleared everything', async () => {
      // Holds the logout request open until the test answers it, so that the sign-out is still
      // under way when the sign-in arrives.
      const logout = new Subject<null>();
      api.logOut.mockReturnValue(request('POST /logout', () => logout));
      state = { ...initialAuthState, ...session(60_000), user: bo };
      store.setState({ auth: state });
      participantsData();
      await run(AuthActions.signOut(), signIn);
      // A login sent now would have its credentials and stored data wiped by the rest of the
      // sign-out.
      expect(log).not.toContain('POST /login');
      logout.next(null);
      logout.complete();
      // The waiting sign-in starts only now and takes several promise steps, so the test polls for
      // its result.
      await vi.waitFor(() => expect(stored.get('USER')).toEqual(ada));
      expect(log.slice(log.indexOf('POST /logout'))).toEqual(['POST /logout', 'POST /login', 'GET /d/user', 'navigate /tutorial', 'GET /d/user/subs']);
      // Still ada's: the sign-out cleared the old credentials before the new ones were written.
      expect(credentials.get('DEBUG_USERNAME')).toBe('ada');
      // The sign-out removed the old id, and the sign-in then stored ada's 7.
      expect(stored.get('LAST_USER_ID')).toBe(7);
    });

    it.each([
      ['after the sign-in page has opened', async () => true],
      ['even when the navigation fails', async () => Promise.reject(new Error('guard'))],
    ])('clears the credentials and the stored user %s, keeping the counts', async (_, navigation) => {
      stored.set('USER', ada);
      stored.set('SUBS', [{ subID: 's1' }]);
      // The replaced navigation does not write to log. In the second row it rejects, and the
      // clearing below must happen all the same.
      router.navigate.mockImplementation(navigation);
      await run(AuthActions.logout());
      expect(router.navigate).toHaveBeenCalledWith(['/login'], { replaceUrl: true });
      expect([...credentials.values()]).toEqual([null, null]);
      // The key stays with a null value, which the restore at start reads as no user.
      expect(stored.get('USER')).toBeNull();
      // A logout without signOut before it keeps the counts, so the same participant finds them at
      // the next sign-in.
      expect(stored.get('SUBS')).toEqual([{ subID: 's1' }]);
      expect(log.filter((line) => /^(GET|POST|DELETE) /.test(line))).toEqual([]);
    });
  });

  describe('impersonation', () => {
    it('switches to the other user and back, storing each with its flag', async () => {
      state = { ...initialAuthState, user: ada };
      await run(AdminActions.startImpersonation({ username: 'bo' }));
      // The alert names the user id of the impersonated one, 8 for bo, not the login name that was
      // asked for.
      expect(alerts).toEqual(['Impersonating: 8']);
      expect(state).toMatchObject({ user: bo, isImpersonating: true });
      expect([stored.get('USER'), stored.get('IS_IMPERSONATING')]).toEqual([bo, true]);

      await run(AdminActions.endImpersonation());
      expect(state).toMatchObject({ user: ada, isImpersonating: false });
      expect([stored.get('USER'), stored.get('IS_IMPERSONATING')]).toEqual([ada, false]);
      // The session is switched in place: neither direction logs in again or asks for the user,
      // since each switch answers with the user record.
      expect(log).toEqual(['POST /admin/switch_user?username=bo', 'GET /d/user/subs', 'POST /exit_user', 'GET /d/user/subs']);
      // Each one's unsent work waits aside under their own id while the other acts, and comes back with them.
      expect(subData.setAsideUnsentWork.mock.calls).toEqual([[7], [8]]);
      expect(subData.restoreUnsentWork.mock.calls).toEqual([[8], [7]]);
      // The id follows whoever is acting, so after the return it is ada's 7 again and a later
      // sign-in by ada clears nothing.
      expect(stored.get('LAST_USER_ID')).toBe(7);
    });

    // The server has already switched when the device fails, so the opposite request has to
    // follow: exit_user after a start, switch_user back to bo after an end. Only the failed end
    // shows an alert.
    it.each<[string, User, Action, string[], string[]]>([
      ['a start', ada, AdminActions.startImpersonation({ username: 'bo' }), ['POST /admin/switch_user?username=bo', 'POST /exit_user'], []],
      ['an end', bo, AdminActions.endImpersonation(), ['POST /exit_user', 'POST /admin/switch_user?username=bo'], ['shoot something went wrong']],
    ])("switches the server back and fails %s when the device cannot set the leaving one's work aside", async (_, user, action, requests, alertTexts) => {
      // Only the row that ends an impersonation starts with the flag set; there bo is the one
      // acted for.
      state = { ...initialAuthState, user, isImpersonating: user === bo };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      subData.setAsideUnsentWork.mockRejectedValue(new Error('unreadable'));
      await run(action);
      expect(log).toEqual(requests);
      expect(dispatched.at(-1)).toMatch(/Failure$/);
      expect(alerts).toEqual(alertTexts);
      expect(state.user).toEqual(user);
      // The counts must stay while their unsent work could not be set aside, or that work would be
      // lost.
      expect(subData.removeLocalSub).not.toHaveBeenCalled();
    });

    // The first row sends nothing at all, because the slice's user is checked before the request.
    // The other two send their one request and need no switch back, as the server did not switch.
    it.each<[string, User, () => void, Action, string[], string[]]>([
      ['by a participant who is no administrator', bo, () => undefined, AdminActions.startImpersonation({ username: 'x' }), [], []],
      [
        'refused by the server',
        ada,
        () => api.getImpersonation.mockReturnValue(request('POST /admin/switch_user?username=x', () => throwError(() => new HttpErrorResponse({ status: 403 })))),
        AdminActions.startImpersonation({ username: 'x' }),
        ['POST /admin/switch_user?username=x'],
        [],
      ],
      [
        'whose end fails',
        bo,
        () =>
          api.endImpersonation.mockReturnValue(
            request('POST /exit_user', () =>
              throwError(() => new HttpErrorResponse({ status: 500, url: '/tbk-api/exit_user;JSESSION_API_ID=S3CR3T' })),
            ),
          ),
        AdminActions.endImpersonation(),
        ['POST /exit_user'],
        ['shoot something went wrong'],
      ],
    ])('fails %s', async (_, user, arrange, action, requests, alertTexts) => {
      state = { ...initialAuthState, user };
      arrange();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await run(action);
      // An HttpErrorResponse keeps the request's address among its own fields, and in the last row
      // that address holds a session id. Logging the error whole would print it.
      expect(JSON.stringify(errors.mock.calls)).not.toMatch(/S3CR3T|JSESSION/);
      // Matches the failure action of either direction, as both types end in this word.
      expect(dispatched.at(-1)).toMatch(/Failure$/);
      expect(log).toEqual(requests);
      expect(alerts).toEqual(alertTexts);
      expect(state.user).toEqual(user);
    });
  });

  describe('consent', () => {
    it("sends the answer and stores the server's user, leaving the slice's", async () => {
      state = { ...initialAuthState, user: bo };
      await run(AuthActions.updateDISESIRBConsent({ consented: true }));
      // The request carries the whole user from the slice with the new answer put in, not the
      // answer alone.
      expect(api.saveConsent).toHaveBeenCalledWith({ ...bo, disesConsent: { consented: true } });
      expect(stored.get('USER')).toMatchObject({ userId: 8, firstName: 'From server', disesConsent: { consented: true } });
      // firstName is still the null of the blank user: the server's record reaches the storage
      // only, and this effect's output is not dispatched.
      expect(state.user.firstName).toBeNull();
    });

    it('sends nothing without a user and reports a failed save without stopping', async () => {
      // The slice still holds the blank user here, so there is no participant to send the answer
      // for.
      await run(AuthActions.updateDISESIRBConsent({ consented: true }));
      expect(log).toEqual([]);
      state = { ...initialAuthState, user: bo };
      // Fails once only; the next call gets the default reply again.
      api.saveConsent.mockReturnValueOnce(throwError(() => new Error(OFFLINE_ERROR)));
      // The first answer, false, is lost to the failure. The second, true, gets through only if
      // the effect is still listening after the error.
      await run(AuthActions.updateDISESIRBConsent({ consented: false }), AuthActions.updateDISESIRBConsent({ consented: true }));
      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
      expect(stored.get('USER')).toMatchObject({ disesConsent: { consented: true } });
    });
  });
});

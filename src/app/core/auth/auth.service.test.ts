/*
 * Exercises the session renewal, credential storage and consent prompt of the auth service against
 * the real reducer and selectors, with HTTP answered by hand. A test seeds the slice and the
 * credentials through `setup`, subscribes through `watch`, lets the credential reads resolve with
 * `settle`, and only then finds the login request to answer. Because the store is real, an
 * answered login travels through the dispatched action and back out of `jsessionID$`. Time is
 * faked throughout, so expiry and time limits are exact to the millisecond.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { LocalStorageService } from '../storage/local-storage.service';
import { AdminActions, DashboardActions } from './auth.actions';
import { authReducer, AuthState, initialAuthState } from './auth.reducer';
import { selectSession } from './auth.selectors';
import { AuthService, INVALID_CREDENTIALS_ERROR, TIMEOUT_ERROR } from './auth.service';
import { IrbConsentModalComponent } from './irb-consent-modal.component';
import { SECURE_CREDENTIAL_STORE } from './secure-credential-store';
import { blankUser, User } from './user';

const LOGIN_URL = environment.apiAuth + '/login';
/**
 * The non-ASCII letter makes the login body check cover the decoding of the stored password too.
 */
const PASSWORD = 'hunter2-é';
const admin: User = { ...blankUser(), userId: 1, loginName: 'admin', adminUser: true };

interface Setup {
  username?: string | null;
  password?: string | null;
  auth?: Partial<AuthState>;
}

/**
 * Passing null leaves a credential out of the store, while an empty string is stored as it is.
 * `auth` overrides single fields of the initial slice.
 */
function setup({ username = 'alice', password = PASSWORD, auth = {} }: Setup = {}) {
  const vault = new Map<string, string>();
  const kv = new Map<string, unknown>();
  const modal = { present: vi.fn().mockResolvedValue(undefined) };
  const modals = { create: vi.fn().mockResolvedValue(modal) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore({ auth: authReducer }, { initialState: { auth: { ...initialAuthState, ...auth } } }),
      { provide: ModalController, useValue: modals },
      provideTranslateService(),
      {
        provide: SECURE_CREDENTIAL_STORE,
        useValue: {
          get: async (key: string) => vault.get(key) ?? null,
          // Null removes the entry, so clearing the credentials can be checked by the size of the
          // map.
          set: async (key: string, value: string | null) => void (value === null ? vault.delete(key) : vault.set(key, value)),
        },
      },
      {
        provide: LocalStorageService,
        useValue: {
          get: async (key: string) => (kv.has(key) ? kv.get(key) : null),
          // The comma expression stores the value and then resolves to it, as the service returns
          // what `set` gives.
          set: async (key: string, value: unknown) => (kv.set(key, value), value),
        },
      },
    ],
  });
  // Filling the vault after creating the service is early enough: the credentials are read when a
  // renewal starts, not on construction.
  const service = TestBed.inject(AuthService);
  if (username !== null) vault.set('DEBUG_USERNAME', username);
  // This has to be the form the service's decryption reads back; 'é' becomes '%C3%A9' before the
  // base64 step.
  if (password !== null) vault.set('DEBUG_PASSWORD', btoa(encodeURIComponent(password)));
  return { service, vault, kv, modals, modal, http: TestBed.inject(HttpTestingController), store: TestBed.inject(Store) };
}

function watch<T>(stream: Observable<T>) {
  const seen = { values: [] as T[], errors: [] as unknown[] };
  const subscription = stream.subscribe({ next: (v) => seen.values.push(v), error: (e) => seen.errors.push(e) });
  // The spread copies references to the two arrays, so values and errors that arrive later still
  // show up in the returned object.
  return { ...seen, subscription };
}

/** Lets the credential reads resolve. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function storedSession(store: Store) {
  let session: ReturnType<typeof selectSession> | undefined;
  // The store emits its current state during `subscribe`, so `session` is set before the immediate
  // unsubscribe.
  store.select(selectSession).subscribe((s) => (session = s)).unsubscribe();
  return session!;
}

describe('AuthService', () => {
  beforeEach(() => {
    // This fakes `Date` as well as the timers, so advancing the timers also moves the clock the
    // expiry is measured by.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 10, 10, 0, 0, 0));
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, which is how an unexpected extra login or user
    // switch is noticed.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('jsessionID$', () => {
    it('shares one login among concurrent subscribers, stores the id, and never logs secrets', async () => {
      const log = vi.spyOn(console, 'log');
      const { service, http, store } = setup();
      const first = watch(service.jsessionID$);
      const second = watch(service.jsessionID$);
      // The user name and password come from promises, so no request exists until these have
      // resolved.
      await settle();

      // `expectOne` fails on two matches as well as on none, which proves that both subscribers
      // share the login.
      const login = http.expectOne(LOGIN_URL);
      expect(login.request.method).toBe('POST');
      expect(login.request.body).toEqual({ username: 'alice', password: PASSWORD });
      expect(login.request.headers.get('Content-Type')).toBe('application/json');
      expect(login.request.headers.get('Accept')).toBe('application/json');
      login.flush({ sessionId: 'S1' });

      // The id appears once although the login stream carries it too: the dispatch in
      // `refreshSession` makes `switchMap` change over to the stored id and drop the login stream
      // before that can emit.
      expect(first.values).toEqual([null, 'S1']);
      expect(second.values).toEqual([null, 'S1']);
      expect(storedSession(store)).toEqual({
        jsessionID: 'S1',
        jsessionIDExpirationTime: new Date(2026, 0, 10, 10, 20, 0, 0).getTime(),
      });
      // Turning all calls into one string lets the checks below cover every logged argument at
      // once.
      const logged = JSON.stringify(log.mock.calls);
      expect(logged).toContain('Refreshing Session Token');
      expect(logged).not.toContain(PASSWORD);
      expect(logged).not.toContain('S1');
    });

    it('uses the session until just before 20 minutes and renews it from then on', async () => {
      const { service, http } = setup();
      const first = watch(service.jsessionID$);
      await settle();
      http.expectOne(LOGIN_URL).flush({ sessionId: 'S1' });
      // Leaving as the last subscriber resets the sharing. Otherwise the next one would get the
      // replayed id with no new look at the clock.
      first.subscription.unsubscribe();

      vi.setSystemTime(new Date(2026, 0, 10, 10, 19, 59, 999));
      const late = watch(service.jsessionID$);
      expect(late.values).toEqual(['S1']);
      late.subscription.unsubscribe();

      // The expiry is exactly 10:20:00.000, and now < expiry is false at equality, so this instant
      // already needs a new login.
      vi.setSystemTime(new Date(2026, 0, 10, 10, 20, 0, 0));
      const renewed = watch(service.jsessionID$);
      await settle();
      http.expectOne(LOGIN_URL).flush({ sessionId: 'S2' });
      expect(renewed.values).toEqual([null, 'S2']);
    });

    it.each([
      ['pullRefresher', DashboardActions.pullRefresher({ refresherEvent: null })],
      ['clearJsessionID', AdminActions.clearJsessionID()],
    ])('logs in again right after %s, in the same millisecond, without replaying the old id', async (_name, action) => {
      // With 60 seconds left the session is valid, so the renewal below can only come from the
      // dispatched action.
      const { service, http, store } = setup({ auth: { jsessionID: 'S1', jsessionIDExpirationTime: Date.now() + 60000 } });
      const lingering = watch(service.jsessionID$);
      expect(lingering.values).toEqual(['S1']);

      store.dispatch(action);
      const next = watch(service.jsessionID$);
      await settle();
      http.expectOne(LOGIN_URL).flush({ sessionId: 'S2' });
      // The replay buffer holds one value, and the null put in front of the renewal has already
      // pushed 'S1' out when this subscriber joins.
      expect(next.values).toEqual([null, 'S2']);
      expect(lingering.values).toEqual(['S1', null, 'S2']);
    });

    it.each([401, 403, 400])('sends a login refused with %i once, then fails every waiter with the response', async (status) => {
      const { service, http, store } = setup();
      const first = watch(service.jsessionID$);
      const second = watch(service.jsessionID$);
      await settle();
      http.expectOne(LOGIN_URL).flush('refused', { status, statusText: 'Refused' });
      // A retry would be sent synchronously on the failure, so it would already be open here.
      http.expectNone(LOGIN_URL);

      for (const waiter of [first, second]) {
        expect(waiter.values).toEqual([null]);
        expect(waiter.errors).toHaveLength(1);
        expect(waiter.errors[0]).toBeInstanceOf(HttpErrorResponse);
        expect((waiter.errors[0] as HttpErrorResponse).status).toBe(status);
      }
      expect(storedSession(store).jsessionID).toBeNull();
    });

    it('sends a login that met no answer or a failing server three times in all, then fails with the last response', async () => {
      const { service, http } = setup();
      const waiter = watch(service.jsessionID$);
      await settle();
      // A `ProgressEvent` error reaches the service with status 0, its sign for no answer. The
      // retry waits on `of(0)`, which emits at once, so the next request can be claimed without
      // advancing time.
      http.expectOne(LOGIN_URL).error(new ProgressEvent('error'));
      http.expectOne(LOGIN_URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
      http.expectOne(LOGIN_URL).flush('down', { status: 503, statusText: 'Unavailable' });
      // Two retries follow the first attempt; once they are used up, the last error passes through
      // unchanged.
      http.expectNone(LOGIN_URL);
      expect((waiter.errors[0] as HttpErrorResponse).status).toBe(503);
    });

    it('gets through when a later attempt succeeds', async () => {
      const { service, http } = setup();
      const waiter = watch(service.jsessionID$);
      await settle();
      http.expectOne(LOGIN_URL).flush('down', { status: 500, statusText: 'Error' });
      http.expectOne(LOGIN_URL).error(new ProgressEvent('error'));
      http.expectOne(LOGIN_URL).flush({ sessionId: 'S1' });
      expect(waiter.values).toEqual([null, 'S1']);
    });

    it('fails with "TIMEOUT" 10 s after the first attempt, whatever the attempts did meanwhile', async () => {
      const { service, http } = setup();
      const waiter = watch(service.jsessionID$);
      await settle();
      // The failures come at 4000 and 9000 ms and the third attempt is still open at 9999. The
      // limit wraps the retries rather than each attempt, so it strikes at 10000.
      await vi.advanceTimersByTimeAsync(4000);
      http.expectOne(LOGIN_URL).flush('down', { status: 500, statusText: 'Error' });
      await vi.advanceTimersByTimeAsync(5000);
      http.expectOne(LOGIN_URL).flush('down', { status: 500, statusText: 'Error' });
      const last = http.expectOne(LOGIN_URL);

      await vi.advanceTimersByTimeAsync(999);
      expect(waiter.errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(waiter.errors).toEqual([new Error(TIMEOUT_ERROR)]);
      // The timeout unsubscribes from the login, which aborts the open request.
      expect(last.cancelled).toBe(true);
    });

    it.each<[string, Setup]>([
      ['no user name', { username: null }],
      ['an empty user name', { username: '' }],
      ['no password', { password: null }],
    ])('fails with "INVALID_CREDENTIALS" and sends nothing with %s', async (_case, credentials) => {
      const { service, http } = setup(credentials);
      const waiter = watch(service.jsessionID$);
      await settle();
      // The check comes after both credentials are read and before the request is built, so
      // `settle` has to run first for this to mean anything.
      http.expectNone(LOGIN_URL);
      expect(waiter.errors).toEqual([new Error(INVALID_CREDENTIALS_ERROR)]);
    });
  });

  describe('renewal while impersonating', () => {
    // The space and the '&' show that the name is encoded; a raw '&' would end the `username`
    // parameter after 'Jo Smith'.
    const jo: User = { ...blankUser(), userId: 42, loginName: 'Jo Smith&Co' };
    // The session id is expected as a path parameter in front of the query, although the service
    // adds it to a URL that already has one.
    const switchUrl = environment.api + '/admin/switch_user;JSESSION_API_ID=S1?username=Jo%20Smith%26Co';

    it('switches the new session to the impersonated user before handing it out', async () => {
      const { service, http, store } = setup({ auth: { user: jo, isImpersonating: true } });
      const waiter = watch(service.jsessionID$);
      await settle();
      http.expectOne(LOGIN_URL).flush({ sessionId: 'S1' });

      const switchUser = http.expectOne(switchUrl);
      expect(switchUser.request.method).toBe('POST');
      // The login has been answered, but the id is held back until the switch succeeds. It isn't
      // stored either, because the dispatch comes after the whole renewal.
      expect(waiter.values).toEqual([null]);
      expect(storedSession(store).jsessionID).toBeNull();

      switchUser.flush(jo);
      expect(waiter.values).toEqual([null, 'S1']);
      expect(storedSession(store).jsessionID).toBe('S1');
    });

    it('fails the waiters and keeps the administrator session out of reach when the switch fails', async () => {
      const { service, http, store } = setup({ auth: { user: jo, isImpersonating: true } });
      const waiter = watch(service.jsessionID$);
      await settle();
      http.expectOne(LOGIN_URL).flush({ sessionId: 'S1' });
      // One failure is enough even with a 500: the retry belongs to the login alone, so the switch
      // isn't sent again.
      http.expectOne(switchUrl).flush('no', { status: 500, statusText: 'Error' });

      expect(waiter.values).toEqual([null]);
      expect((waiter.errors[0] as HttpErrorResponse).status).toBe(500);
      expect(storedSession(store).jsessionID).toBeNull();
    });
  });

  it('keeps the password encoded in the credential store, and clears both entries', async () => {
    const { service, vault, kv } = setup({ username: null, password: null });
    await Promise.all([service.setUsername('bob'), service.setPassword('Pâté 1')]);
    expect(vault.get('DEBUG_PASSWORD')).not.toContain('Pâté');
    expect(await service.getPassword()).toBe('Pâté 1');
    // Nothing about the credentials may end up in the general key-value storage.
    expect(kv.size).toBe(0);

    expect(await service.clearCredentials()).toBe(true);
    expect(vault.size).toBe(0);
    expect(await service.getUsername()).toBeNull();
    expect(await service.getPassword()).toBeNull();
  });

  describe('handleConsentOnStart', () => {
    // `environment` is one object shared by the tests, so the flag is remembered here and put back
    // after each case.
    const original = environment.irbConsentModalActive;
    afterEach(() => (environment.irbConsentModalActive = original));

    // Columns: title, stored consent, whether the prompt is switched on, whether it should open.
    // Only null means unanswered; `{ consented: false }` is an answer.
    it.each([
      ['opens the prompt for a user who never answered', null, true, true],
      ['leaves a declined answer alone', { consented: false }, true, false],
      ['leaves an accepted answer alone', { consented: true }, true, false],
      ['stays closed while the prompt is switched off', null, false, false],
    ])('%s', async (_case, disesConsent, active, opens) => {
      environment.irbConsentModalActive = active;
      // The user needs an id: without one `selectIRBConsent` gives null whatever is stored, and a
      // declined answer would look like none.
      const { service, modals, modal } = setup({ auth: { user: { ...admin, disesConsent } } });
      // Waiting for completion suits all the cases: `take(1)` ends the stream even when the filter
      // lets nothing through, while an opened prompt delays the end until it has been presented.
      const done = vi.fn();
      service.handleConsentOnStart().subscribe({ complete: done });
      // The prompt loads on demand.
      await vi.waitFor(() => expect(done).toHaveBeenCalled());

      expect(modals.create).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) {
        // No translations are loaded, so the translate service returns the key itself as the
        // label.
        expect(modals.create).toHaveBeenCalledWith({
          component: IrbConsentModalComponent,
          htmlAttributes: { 'aria-label': 'irbConsent.modalHeader' },
        });
        expect(modal.present).toHaveBeenCalled();
      }
    });
  });
});

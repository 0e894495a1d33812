/*
 * Checks how the API client recovers when the server answers 401 to a session the app still holds
 * as valid. Requests run through the real client, session service and auth reducer, while HTTP,
 * storage, credentials, modals and app info are replaced. Each test sends under the id OLD,
 * refuses it, answers the login with NEW and looks at what is resent. Fake time has to be in place
 * before `setup`, which computes the session's expiry.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideStore, Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../app-info/app-info.service';
import { DashboardActions } from '../auth/auth.actions';
import { authReducer, initialAuthState } from '../auth/auth.reducer';
import { SECURE_CREDENTIAL_STORE } from '../auth/secure-credential-store';
import { LocalStorageService } from '../storage/local-storage.service';
import { ApiService } from './api.service';

const A = environment.api;
const LOGIN_URL = environment.apiAuth + '/login';
const UNAUTHORIZED = { status: 401, statusText: 'Unauthorized' };

/** A session the app holds as valid for ten more minutes. */
const liveSession = () => ({ jsessionID: 'OLD', jsessionIDExpirationTime: Date.now() + 600000 });

/** The API client over the real session service and auth slice, with a session the server has just ended. */
function setup() {
  // Keys other than these two read as null, and writes to the store are dropped.
  const vault = new Map<string, string | null>([
    ['DEBUG_USERNAME', 'alice'],
    ['DEBUG_PASSWORD', btoa('pw')],
  ]);
  // `deviceAppInfo` never settles here, which holds up only `getVersionInfo`, a call these tests
  // do not make.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore({ auth: authReducer }, { initialState: { auth: { ...initialAuthState, ...liveSession() } } }),
      { provide: ModalController, useValue: {} },
      { provide: LocalStorageService, useValue: { get: async () => null, set: async (_: string, v: unknown) => v } },
      {
        provide: SECURE_CREDENTIAL_STORE,
        useValue: { get: async (key: string) => vault.get(key) ?? null, set: async () => undefined },
      },
      { provide: AppInfoService, useValue: { appInfo: {}, deviceAppInfo: () => new Promise(() => undefined) } },
    ],
  });
  return { api: TestBed.inject(ApiService), http: TestBed.inject(HttpTestingController), store: TestBed.inject(Store) };
}

function run(stream: Observable<unknown>) {
  // Returned before the stream ends and filled in later, so tests must read it after flushing the
  // replies.
  const outcome: { done: boolean; error?: unknown } = { done: false };
  stream.subscribe({ complete: () => (outcome.done = true), error: (error) => (outcome.error = error) });
  return outcome;
}

/**
 * Advancing by zero still runs pending promise callbacks, such as the asynchronous credential
 * reads, before the next expectation.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a session the server ended early', () => {
  // Month 11 is December: the clock stands at 23:55 on New Year's Eve, so the ten-minute session
  // would last until 00:05 of the next year.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 55) }));
  afterEach(() => {
    // Fails a test that leaves a request unanswered, such as an extra login or repetition.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('costs one login for a burst of refusals, and each refused request goes out once more by itself', async () => {
    const { api, http } = setup();
    const saves = ['a', 'b', 'c'].map((code) => run(api.saveObs({ speciesCode: code, count: 1 } as never, 'S1')));
    // `match` also takes the requests off the pending list, so later matches see only new ones.
    const refused = http.match((request) => request.url === `${A}/d/sub/S1/obs;JSESSION_API_ID=OLD`);
    expect(refused).toHaveLength(3);

    // Each refusal a few milliseconds after the one before: each expires the session anew.
    for (const request of refused) {
      request.flush('ended', UNAUTHORIZED);
      await vi.advanceTimersByTimeAsync(5);
    }

    const logins = http.match(LOGIN_URL);
    expect(logins).toHaveLength(1);
    // `match` returns cancelled requests too, so this rules out a login that a later refusal has
    // aborted.
    expect(logins[0].cancelled).toBe(false);
    logins[0].flush({ sessionId: 'NEW' });

    const resent = http.match(`${A}/d/sub/S1/obs;JSESSION_API_ID=NEW`);
    // No settling comes first: the waiting repetitions must go out within the login's flush, in
    // their original order.
    expect(resent.map((request) => request.request.body.speciesCode)).toEqual(['a', 'b', 'c']);
    resent.forEach((request) => request.flush({ obsID: 'O' }));
    expect(saves.map((save) => save.done)).toEqual([true, true, true]);
  });

  it('keeps the login under way when the session is expired again meanwhile', async () => {
    const { api, http, store } = setup();
    const save = run(api.deleteObs('O1', 'S1'));
    http.expectOne(`${A}/d/sub/S1/obs/O1;JSESSION_API_ID=OLD`).flush('ended', UNAUTHORIZED);
    await settle();
    const login = http.expectOne(LOGIN_URL);

    // Moves the clock on, so that a time taken at this dispatch differs from one taken at the
    // refusal.
    vi.advanceTimersByTime(5);
    store.dispatch(DashboardActions.pullRefresher({ refresherEvent: null }));
    await settle();
    expect(login.cancelled).toBe(false);
    // The first login has already left the pending list, so only a second one could fail this.
    http.expectNone(LOGIN_URL);

    login.flush({ sessionId: 'NEW' });
    http.expectOne(`${A}/d/sub/S1/obs/O1;JSESSION_API_ID=NEW`).flush(null);
    expect(save.done).toBe(true);
  });

  it('shows the second refusal, with no further login or request', async () => {
    const { api, http } = setup();
    const save = run(api.saveObs({ speciesCode: 'a', count: 1 } as never, 'S1'));
    http.expectOne(`${A}/d/sub/S1/obs;JSESSION_API_ID=OLD`).flush('ended', UNAUTHORIZED);
    await settle();
    http.expectOne(LOGIN_URL).flush({ sessionId: 'NEW' });
    // The single repetition is now spent, so this 401 passes through to the caller as the original
    // `HttpErrorResponse`.
    http.expectOne(`${A}/d/sub/S1/obs;JSESSION_API_ID=NEW`).flush('still refused', UNAUTHORIZED);
    await settle();
    expect(save.error).toBeInstanceOf(HttpErrorResponse);
    expect((save.error as HttpErrorResponse).status).toBe(401);
  });
});

/*
 * Exercises ApiService through the real interceptors and a testing HTTP backend, with the session
 * stream, device information and store replaced. A test calls setup, starts a call with run,
 * answers the captured requests by hand and then reads the outcome. Together the cases fix how
 * URLs and headers are built, which failures are repeated, when a rejected session is renewed and
 * how long a call may take. After each test the backend is verified, so one request too many fails
 * it even without an explicit check.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { defer, map, Observable, of, throwError, timer } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../app-info/app-info.service';
import { AuthActions } from '../auth/auth.actions';
import { AuthService } from '../auth/auth.service';
import { createSub } from '../counts/sub';
import { SiteDescription } from '../sites/site-description';
import { provideApiInterceptors } from './api-interceptors';
import { ApiService, chooseSiteDescription } from './api.service';

const A = environment.api;
/**
 * Version 2 differs from the 3.4 that the device reports in setup, so a request URL shows which of
 * the two sources was used.
 */
const DEFAULT_INFO = { name: 'TBK', id: 'org.tallybrook', build: '1', version: '2' };

/**
 * Both fields stay undefined while a stream is pending, which is how the time limit tests see that
 * a call has not failed yet.
 */
interface Outcome<T> {
  value?: T;
  error?: unknown;
}

/**
 * Subscribes at once and returns the object that the callbacks go on filling, so a test can keep
 * it, flush a reply and then read the result from the same reference.
 */
function run<T>(stream: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = {};
  stream.subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
  return outcome;
}

/**
 * Builds the refusal of a login, which reaches the service through the session stream and not
 * through the testing backend.
 */
function httpError(status: number): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: 'failed', url: '/login' });
}

/**
 * Kept outside setup so that the clean-up can reach it; it stays undefined in tests that call no
 * setup, such as the pure choice of a site description.
 */
let controller: HttpTestingController | undefined;

/** Each subscription to the session stream is one login (or one read of the stored id). */
function setup(
  session: (login: number) => Observable<string> = () => of('s1'),
  device: () => Promise<unknown> = () => Promise.resolve({ ...DEFAULT_INFO, version: '3.4' }),
) {
  // Because defer calls session anew for each subscription, this counts how often the service
  // asked for an id; the first call passes 1, so a test can hand out s1, then s2.
  let logins = 0;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      provideApiInterceptors(),
      provideMockStore(),
      { provide: AuthService, useValue: { jsessionID$: defer(() => session(++logins)) } },
      { provide: AppInfoService, useValue: { appInfo: DEFAULT_INFO, deviceAppInfo: device } },
    ],
  });
  const store = TestBed.inject(Store);
  vi.spyOn(store, 'dispatch');
  controller = TestBed.inject(HttpTestingController);
  return {
    api: TestBed.inject(ApiService),
    http: controller,
    store,
    // A function, because the count changes after setup has returned; a plain property would stay
    // at 0.
    logins: () => logins,
  };
}

describe('ApiService', () => {
  afterEach(() => {
    // Real timers come back first, so that they are restored even when verify throws.
    vi.useRealTimers();
    controller?.verify();
    controller = undefined;
  });

  describe('request paths', () => {
    const blob = new Blob(['x']);
    // The session id is a path parameter, placed after the last segment and before any query. Ids
    // are percent-encoded one by one: "a/b;c" becomes "a%2Fb%3Bc" and stays one segment, and
    // "../x" becomes "..%2Fx", which no longer climbs. The sign-off calls use the id they are
    // given, and the species search carries none.
    it.each<[string, (api: ApiService) => Observable<unknown>, string, string]>([
      ['getUser', (api) => api.getUser(), 'GET', `${A}/d/user;JSESSION_API_ID=s1`],
      [
        'getImpersonation, the name behind the session parameter',
        (api) => api.getImpersonation('ann b&c'),
        'POST',
        `${A}/admin/switch_user;JSESSION_API_ID=s1?username=ann%20b%26c`,
      ],
      ['saveSub of a new count', (api) => api.saveSub(createSub()), 'POST', `${A}/d/sub;JSESSION_API_ID=s1`],
      [
        'saveSub of a saved count',
        (api) => api.saveSub(createSub({ subID: 'S9' })),
        'POST',
        `${A}/d/sub/S9;JSESSION_API_ID=s1`,
      ],
      ['getSub, an id with separators', (api) => api.getSub('a/b;c'), 'GET', `${A}/d/sub/a%2Fb%3Bc;JSESSION_API_ID=s1`],
      [
        'saveSiteDescription',
        (api) => api.saveSiteDescription('L?1', { projPeriodId: 'TBK_2025' }),
        'POST',
        `${A}/site/desc/L%3F1/TBK_2025;JSESSION_API_ID=s1`,
      ],
      [
        'getYardList',
        (api) => api.getYardList('L 1', 'TBK_2025', 50),
        'GET',
        `${A}/yard/L%201/TBK_2025/50;JSESSION_API_ID=s1`,
      ],
      [
        'saveMediaUpload',
        (api) => api.saveMediaUpload('hofi', 'S1', '../x', blob),
        'POST',
        `${A}/upload/sub/S1/hofi/storage/..%2Fx;JSESSION_API_ID=s1`,
      ],
      ['deleteDeadBird', (api) => api.deleteDeadBird('R#1', 'S1'), 'DELETE', `${A}/d/sub/S1/dead/R%231;JSESSION_API_ID=s1`],
      ['logOut, on the auth root, in the session named', (api) => api.logOut('s9'), 'POST', `${environment.apiAuth}/logout;JSESSION_API_ID=s9`],
      ['endImpersonation in the session named', (api) => api.endImpersonation('s9'), 'POST', `${A}/exit_user;JSESSION_API_ID=s9`],
      ['getSpeciesSearch, without session', (api) => api.getSpeciesSearch('blue/jay'), 'GET', `${A}/spp/blue%2Fjay/name`],
    ])('%s', (_name, call, method, url) => {
      const { api, http } = setup();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      run(call(api));
      expect(http.expectOne(url).request.method).toBe(method);
      // The trace must not reveal the session parameter, although the URL actually sent contains
      // it.
      expect(log.mock.calls.flat().join('\n')).not.toMatch(/JSESSION/i);
    });

    it('traces the caller URL without its query, which may name a user', () => {
      const { api, http } = setup();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      run(api.getImpersonation('ann'));
      // Claims the request whatever its URL is; left open, it would fail the verify after the
      // test.
      http.expectOne(() => true);
      expect(log).toHaveBeenCalledWith(`[API CALL] POST ${A}/admin/switch_user`);
    });

    // Percent-encoding leaves dots as they are, so these ids would survive it and be resolved as
    // path steps. The error arrives without any request, which the verify afterwards confirms.
    it.each(['..', '.'])('sends nothing for the id %j, which would climb out of the path', (id) => {
      const { api } = setup();
      expect((run(api.getSub(id)).error as Error).message).toBe('invalid path');
      expect((run(api.getSpeciesBySpeciesCode(id)).error as Error).message).toBe('invalid path');
    });

    it('sends the multipart file of an upload', () => {
      const { api, http } = setup();
      const file = new Blob(['photo']);
      run(api.saveMediaUpload('hofi', 'S1', 'rare', file));
      const body = http.expectOne(() => true).request.body as FormData;
      // The file is the only form field; the species, the count and the name travel in the path.
      expect([...body.keys()]).toEqual(['file']);
    });
  });

  describe('replies', () => {
    const noId: SiteDescription = { city: 'a' };
    const withId: SiteDescription = { id: 7 };
    const other: SiteDescription = { id: 8 };
    // The first entry with an id wins, by position and not by the size of the id: 8 before 7 gives
    // 8. An entry without an id is not a fallback, so a list holding just that gives null, as an
    // empty one does.
    it.each<[string, SiteDescription[], SiteDescription | null]>([
      ['no id then an id: the second', [noId, withId], withId],
      ['two with ids: the first', [other, withId], other],
      ['one without id: none', [noId], null],
      ['empty: none', [], null],
    ])('site description, %s', (_name, list, expected) => {
      expect(chooseSiteDescription(list)).toBe(expected);
    });

    it('getSiteDescription applies the choice to the reply', () => {
      const { api, http } = setup();
      const outcome = run(api.getSiteDescription('L1'));
      http.expectOne(`${A}/d/site/desc/L1;JSESSION_API_ID=s1`).flush([noId, withId]);
      expect(outcome.value).toEqual(withId);
    });

    it('deleteObs gives the id that was passed, whatever the server sent', () => {
      const { api, http } = setup();
      const outcome = run(api.deleteObs('O1', 'S1'));
      http.expectOne(`${A}/d/sub/S1/obs/O1;JSESSION_API_ID=s1`).flush({ deletedObs: 'other', extra: 1 });
      // The result is built from the argument: the server's "other" is replaced by O1 and its
      // extra field is dropped.
      expect(outcome.value).toEqual({ deletedObs: 'O1' });
    });

    it.each<[string, () => Promise<unknown>, string]>([
      ['the device version', () => Promise.resolve({ ...DEFAULT_INFO, version: '3.4' }), '3.4'],
      ['the default when the device cannot tell', () => Promise.reject(new Error('no device')), '2'],
    ])('getVersionInfo asks for %s', async (_name, device, version) => {
      const { api, http } = setup(undefined, device);
      const outcome = run(api.getVersionInfo());
      // The version is part of the path, so the request can go out only once the device promise
      // has settled. These two turns let the resolved and the rejected case both get there;
      // without them expectOne would find nothing.
      await Promise.resolve();
      await Promise.resolve();
      const reply = { valid: true, iosUrl: 'i', googlePlayUrl: 'g' };
      http.expectOne(`${A}/version/${version};JSESSION_API_ID=s1`).flush(reply);
      expect(outcome.value).toEqual(reply);
    });

    it('setFrontEndSession and getFrontEndSession are not available', () => {
      const { api } = setup();
      // The error is thrown by the call itself and not delivered through a stream, hence the
      // wrapping function.
      expect(() => api.setFrontEndSession({})).toThrowError('Method not implemented.');
      expect(() => api.getFrontEndSession()).toThrowError('Method not implemented.');
    });
  });

  describe('headers', () => {
    // For a POST, null means that the service set no header of its own, which leaves the content
    // type to follow from the body. A multipart upload depends on this, since the browser has to
    // add the boundary.
    it.each<[string, boolean, (api: ApiService) => Observable<unknown>]>([
      ['GET', true, (api) => api.getUser()],
      ['DELETE', true, (api) => api.deleteSub('S1')],
      ['POST', false, (api) => api.saveSub(createSub({ subID: 'S1' }))],
    ])('%s sends the JSON headers: %s', (_method, json, call) => {
      const { api, http } = setup();
      run(call(api));
      const headers = http.expectOne(() => true).request.headers;
      expect(headers.get('Content-Type')).toBe(json ? 'application/json' : null);
      expect(headers.get('Accept')).toBe(json ? 'application/json' : null);
    });
  });

  describe('repetitions and failures', () => {
    // Two failures and one success make three requests. Each repetition is sent as soon as the
    // failure is flushed, so the next expectOne finds it without any timer.
    it('a GET failing twice with 500 and then answering gives the reply', () => {
      const { api, http } = setup();
      const outcome = run(api.getUserSubs());
      const url = `${A}/d/user/subs;JSESSION_API_ID=s1`;
      http.expectOne(url).flush('x', { status: 500, statusText: 'error' });
      http.expectOne(url).flush('x', { status: 500, statusText: 'error' });
      http.expectOne(url).flush([{ subID: 'S1' }]);
      expect(outcome).toEqual({ value: [{ subID: 'S1' }] });
    });

    it('a GET failing three times gives the last HTTP error', () => {
      const { api, http } = setup();
      const outcome = run(api.getUser());
      // Three different codes show which error is passed on: 503, the last. A fourth attempt would
      // be left open and fail the verify.
      for (const status of [500, 502, 503]) {
        http.expectOne(() => true).flush('x', { status, statusText: 'error' });
      }
      expect((outcome.error as HttpErrorResponse).status).toBe(503);
    });

    // A 500 does not tell whether the site was already created, so a repetition could create it
    // twice; a second request would show up in the verify.
    it('a POST failing with 500 fails at once', () => {
      const { api, http } = setup();
      const outcome = run(api.saveSite({ name: 'n', latitude: 1, longitude: 2 }));
      http.expectOne(`${A}/d/site;JSESSION_API_ID=s1`).flush('x', { status: 500, statusText: 'error' });
      expect((outcome.error as HttpErrorResponse).status).toBe(500);
    });

    // With the id passed in, the session stream is not subscribed to, so the login count stays 0.
    // The 401 is not treated as a rejected session either: nothing is dispatched and nothing is
    // sent again.
    it.each<[string, (api: ApiService) => Observable<unknown>, string]>([
      ['logOut', (api) => api.logOut('s9'), `${environment.apiAuth}/logout;JSESSION_API_ID=s9`],
      ['endImpersonation', (api) => api.endImpersonation('s9'), `${A}/exit_user;JSESSION_API_ID=s9`],
    ])('%s in a named session sends once, without a login, and leaves a refusal to the caller', (_name, call, url) => {
      const { api, http, store, logins } = setup();
      const outcome = run(call(api));
      http.expectOne(url).flush('x', { status: 401, statusText: 'Unauthorized' });
      http.expectNone(() => true);
      expect((outcome.error as HttpErrorResponse).status).toBe(401);
      expect(logins()).toBe(0);
      expect(store.dispatch).not.toHaveBeenCalled();
    });

    // The failure comes from the session stream, before any HTTP request exists. A GET turns it
    // into its own "offline" message, while a POST and a DELETE pass the original error through.
    // Called without an id, endImpersonation takes its session from the stream.
    it.each<[string, string, (api: ApiService) => Observable<unknown>]>([
      ['GET', 'offline', (api) => api.getUser()],
      ['POST', 'TIMEOUT', (api) => api.endImpersonation()],
      ['DELETE', 'TIMEOUT', (api) => api.deleteSite('L1')],
    ])('a login time-out reaches a %s as %s', (_method, message, call) => {
      const { api } = setup(() => throwError(() => new Error('TIMEOUT')));
      expect((run(call(api)).error as Error).message).toBe(message);
    });

    // A refused login, 401 or 403, is final after one attempt, while a 500 is tried up to three
    // times.
    it.each<[number, number]>([
      [401, 1],
      [403, 1],
      [500, 3],
    ])('a GET whose login fails with %i logs in %i time(s) in all', (status, attempts) => {
      const refusal = httpError(status);
      const { api, store, logins } = setup(() => throwError(() => refusal));
      const outcome = run(api.getUser());
      expect(outcome.error).toBe(refusal);
      expect(logins()).toBe(attempts);
      // No id was ever obtained, so there is none to expire; only a refusal of the request itself
      // leads to the action.
      expect(store.dispatch).not.toHaveBeenCalled();
    });

    // The first login gives s1 and the second s2. The 401 makes the service report s1 and
    // subscribe to the session stream again, so the repeated URL is built afresh with s2.
    it('a GET refused with 401 expires the id it carried and tries again with a new one', () => {
      const { api, http, store } = setup((login) => of(login === 1 ? 's1' : 's2'));
      const outcome = run(api.getUser());
      http.expectOne(`${A}/d/user;JSESSION_API_ID=s1`).flush('x', { status: 401, statusText: 'Unauthorized' });
      expect(store.dispatch).toHaveBeenCalledWith(AuthActions.sessionRejected({ jsessionID: 's1' }));
      http.expectOne(`${A}/d/user;JSESSION_API_ID=s2`).flush({ userId: 1 });
      expect(outcome.value).toEqual({ userId: 1 });
    });

    // A 401 says the request was not carried out, so even a write can be sent again without doing
    // its work twice. That is the one repetition these methods get.
    describe.each<[string, (api: ApiService) => Observable<unknown>, string]>([
      ['POST', (api) => api.saveObs({ speciesCode: 'hofi', count: 2 } as never, 'S1'), `${A}/d/sub/S1/obs`],
      ['DELETE', (api) => api.deleteMammalObs('R1', 'S1'), `${A}/d/sub/S1/mammal/R1`],
    ])('a %s refused with 401', (_method, call, url) => {
      it('expires the id it carried and is sent once more, by itself, with the new one', () => {
        const { api, http, store } = setup((login) => of('s' + login));
        const outcome = run(call(api));
        http.expectOne(`${url};JSESSION_API_ID=s1`).flush('x', { status: 401, statusText: 'Unauthorized' });
        expect(store.dispatch).toHaveBeenCalledExactlyOnceWith(AuthActions.sessionRejected({ jsessionID: 's1' }));
        http.expectOne(`${url};JSESSION_API_ID=s2`).flush({ ok: true });
        expect(outcome.error).toBeUndefined();
      });

      it('fails with the second refusal, after two requests in all', () => {
        const { api, http } = setup((login) => of('s' + login));
        const outcome = run(call(api));
        // Both ids are refused in turn; a third round would send s3 and leave a request open for
        // the verify to report.
        for (const id of ['s1', 's2']) {
          http.expectOne(`${url};JSESSION_API_ID=${id}`).flush('x', { status: 401, statusText: 'Unauthorized' });
        }
        expect((outcome.error as HttpErrorResponse).status).toBe(401);
      });

      // A 403 would not change with a new session, and after a 500 the write may already have been
      // done, so s1 is the only id used.
      it.each([403, 500])('is not sent again when refused with %i', (status) => {
        const { api, http } = setup((login) => of('s' + login));
        const outcome = run(call(api));
        http.expectOne(`${url};JSESSION_API_ID=s1`).flush('x', { status, statusText: 'Refused' });
        expect((outcome.error as HttpErrorResponse).status).toBe(status);
      });
    });
  });

  describe('time limits', () => {
    // Must be in place before a test subscribes, since the timers of the login and of the time
    // limit have to be created on the fake clock.
    beforeEach(() => vi.useFakeTimers());

    // Login and request share one limit of 10,000 ms. The login uses 9000, leaving 1000: at 9999
    // ms the call is still pending, and one millisecond later it fails and the open request is
    // cancelled.
    it('a GET whose login takes 9 s and whose request then takes 2 s fails with "offline" at 10 s', async () => {
      const { api, http } = setup(() => timer(9000).pipe(map(() => 's1')));
      const outcome = run(api.getUser());
      await vi.advanceTimersByTimeAsync(9000);
      const request: TestRequest = http.expectOne(`${A}/d/user;JSESSION_API_ID=s1`);
      await vi.advanceTimersByTimeAsync(999);
      expect(outcome.error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect((outcome.error as Error).message).toBe('offline');
      expect(request.cancelled).toBe(true);
    });

    // These calls have limits of their own. The default session answers at once, so the whole
    // limit is spent on the request, and the app context is fetched without a session id.
    it.each<[string, number, string, (api: ApiService) => Observable<unknown>]>([
      ['the yard list', 40000, `${A}/yard/L1/T/50;JSESSION_API_ID=s1`, (api) => api.getYardList('L1', 'T', 50)],
      [
        'a photo upload',
        15000,
        `${A}/upload/sub/S1/hofi/storage/rare;JSESSION_API_ID=s1`,
        (api) => api.saveMediaUpload('hofi', 'S1', 'rare', new Blob()),
      ],
      ['the app context', 2000, `${A}/config`, (api) => api.getAppContext()],
    ])('%s waits %i ms, then fails with "offline"', async (_name, limit, url, call) => {
      const { api, http } = setup();
      const outcome = run(call(api));
      const request = http.expectOne(url);
      // Stopping one millisecond short and then adding it pins the limit exactly: for the app
      // context, still pending at 1999 and failed at 2000.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome.error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect((outcome.error as Error).message).toBe('offline');
      expect(request.cancelled).toBe(true);
    });
  });
});

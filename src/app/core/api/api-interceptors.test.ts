/*
 * Checks which outgoing requests the two interceptors mark with a header and which they leave
 * alone. Each test builds a client with the real interceptors over a testing backend, sends one
 * request and inspects what reached that backend. The stored token is read through promises, so
 * the token tests let those settle before they look for a request.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../app-info/app-info.service';
import { AuthService } from '../auth/auth.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { provideApiInterceptors } from './api-interceptors';

/**
 * Stands in for the key-value store: a missing key gives null, not undefined, and the map is
 * exposed so that a test can read what was written.
 */
function memoryStorage(entries: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(entries));
  return {
    data,
    get: vi.fn(async (key: string) => (data.has(key) ? data.get(key) : null)),
    set: vi.fn(async (key: string, value: unknown) => {
      data.set(key, value);
      return value;
    }),
  };
}

function setup(storage = memoryStorage({ FGD_CACHE_KEY: 'tok' })) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      provideApiInterceptors(),
      provideMockStore(),
      { provide: AuthService, useValue: { jsessionID$: of('s1') } },
      {
        provide: AppInfoService,
        useValue: {
          appInfo: { name: 'TBK', id: 'org.tallybrook', build: '1', version: '2' },
          // This promise stays pending, so the version tests can pass only if the header is built
          // from the appInfo above, giving "v2", without waiting for the device.
          deviceAppInfo: () => new Promise(() => undefined),
        },
      },
      { provide: LocalStorageService, useValue: storage },
    ],
  });
  return { client: TestBed.inject(HttpClient), http: TestBed.inject(HttpTestingController), storage };
}

/** Lets the token read of the key-value store settle. */
async function settle(): Promise<void> {
  // Each turn lets one link of a promise chain run; five turns cover the chained steps between the
  // storage read and the sending of the request.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('API interceptors', () => {
  // Fails a test that leaves a request unclaimed, so a request nobody expected is noticed too.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('bird-guide token', () => {
    const fgd = environment.fgd;
    // The token belongs to the root itself and to paths below it on the same origin. A shared
    // prefix, another host, or the root appearing further along the path or in the query does not
    // count.
    it.each<[string, boolean]>([
      [`${fgd}/species/hofi`, true],
      [fgd, true],
      [`${location.origin}${fgd}/species/hofi?lang=en`, true],
      [`${fgd}-evil/x`, false],
      [`https://other.example${fgd}/x`, false],
      [`${environment.api}${fgd}/x`, false],
      [`/x?next=${fgd}/y`, false],
    ])('%s carries the token: %s', async (url, carries) => {
      const { client, http } = setup();
      client.get(url).subscribe();
      await settle();
      expect(http.expectOne(url).request.headers.get('x-access-token')).toBe(carries ? 'tok' : null);
    });

    it('fetches the token from the app context when none is stored, and keeps it', async () => {
      const { client, http, storage } = setup(memoryStorage());
      client.get(`${fgd}/species/hofi`).subscribe();
      await settle();
      http.expectOne(`${environment.api}/config`).flush({ fgdSessionToken: 'fresh' });
      expect(http.expectOne(`${fgd}/species/hofi`).request.headers.get('x-access-token')).toBe('fresh');
      expect(storage.data.get('FGD_CACHE_KEY')).toBe('fresh');
    });

    it('fails the bird-guide request when the app context cannot be fetched', async () => {
      const { client, http } = setup(memoryStorage());
      let status = 0;
      client.get(`${fgd}/species/hofi`).subscribe({ error: (error) => (status = error.status) });
      await settle();
      http.expectOne(`${environment.api}/config`).flush('x', { status: 503, statusText: 'down' });
      // The 503 is the answer to the config request; the final verify also shows that the
      // bird-guide request was not sent without a token.
      expect(status).toBe(503);
    });
  });

  describe('app version', () => {
    // Method and root both decide: a POST at or below the API root is marked, while a GET or
    // DELETE there, or a POST to the auth root, is not.
    it.each<[string, string, boolean]>([
      ['POST', `${environment.api}/d/sub`, true],
      ['POST', environment.api, true],
      ['GET', `${environment.api}/d/user`, false],
      ['DELETE', `${environment.api}/d/sub/S1`, false],
      ['POST', `${environment.apiAuth}/login`, false],
      ['POST', `${environment.api}-other/x`, false],
    ])('%s %s carries the version: %s', (method, url, carries) => {
      const { client, http } = setup();
      client.request(method, url, { body: {} }).subscribe();
      expect(http.expectOne(url).request.headers.get('X-App-Version-Id')).toBe(carries ? 'TBK Mobile App v2' : null);
    });
  });
});

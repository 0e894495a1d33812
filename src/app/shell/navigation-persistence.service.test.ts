/*
 * Checks which route the service offers at start-up and which routes it stores while the
 * participant moves about. A map behind a faked storage holds the values, and a real router with
 * empty pages produces the navigations. setUp fills the map before the service is created and
 * hands it back, so tests can read what was written.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { blankUser } from '../core/auth/user';
import { LocalStorageService } from '../core/storage/local-storage.service';
import { LAST_ROUTE_KEY, NavigationPersistenceService } from './navigation-persistence.service';

@Component({ template: '' })
class BlankPage {}

function setUp(stored: Record<string, unknown>) {
  const values = new Map(Object.entries(stored));
  // A missing key reads as null, not undefined. The set fake writes to the map before its promise
  // resolves, so a value is visible as soon as set has been called.
  const storage = {
    get: vi.fn(async (key: string) => values.get(key) ?? null),
    set: vi.fn(async (key: string, value: unknown) => {
      values.set(key, value);
      return value;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStorageService, useValue: storage },
      provideRouter([
        { path: 'dash', component: BlankPage },
        { path: 'count/:subID', component: BlankPage },
        { path: 'old-count/:subID', redirectTo: 'count/:subID' },
      ]),
    ],
  });
  return { service: TestBed.inject(NavigationPersistenceService), router: TestBed.inject(Router), values };
}

describe('NavigationPersistenceService', () => {
  // The first two rows look alike to a reader of the storage, as both give null for USER; the
  // third has a user object but no usable id. The stored count page must lose to sign-in in all
  // three.
  it.each([
    ['no user', {}],
    ['a signed-out user', { USER: null }],
    ['a user without id', { USER: blankUser() }],
  ])('opens sign-in with %s stored, whatever route is stored', async (_, stored) => {
    const { service } = setUp({ ...stored, [LAST_ROUTE_KEY]: '/count/42' });
    expect(await firstValueFrom(service.getPersistedRoute())).toBe('/login');
  });

  it.each([
    ['/count/42', '/count/42'],
    [undefined, null],
  ])('gives the stored route %s of a signed-in user', async (route, expected) => {
    // For the undefined row the key is left out altogether, so the storage gives null and the
    // service passes that null on.
    const { service } = setUp({ USER: { ...blankUser(), userId: 7 }, ...(route ? { [LAST_ROUTE_KEY]: route } : {}) });
    expect(await firstValueFrom(service.getPersistedRoute())).toBe(expected);
  });

  it('stores nothing before persisting starts, then the open page and every page reached after redirects', async () => {
    const { service, router, values } = setUp({ [LAST_ROUTE_KEY]: '/count/1' });
    await router.navigateByUrl('/dash');
    expect(values.get(LAST_ROUTE_KEY)).toBe('/count/1');

    service.startPersisting();
    // There is no await before this check, so startPersisting must write the current page during
    // the call itself and not wait for the next navigation.
    expect(values.get(LAST_ROUTE_KEY)).toBe('/dash');
    await router.navigateByUrl('/old-count/9');
    // The redirect carries the parameter over, so old-count/9 ends at count/9, and the final
    // address is stored, not the requested one.
    expect(values.get(LAST_ROUTE_KEY)).toBe('/count/9');
  });
});

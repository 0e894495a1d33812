/*
 * Checks the start-up order of the root component: announce the start, ask for the stored route,
 * open a first page, then hide the splash screen and begin remembering routes. Each test hands
 * start a route stream and a navigation outcome, and fake timers move the clock past the route
 * limit without real waiting. The component's constructor does all the work, so nothing is
 * rendered.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppActions } from '../core/auth/auth.actions';
import { AppComponent, ROUTE_ANSWER_LIMIT_MS } from './app.component';
import { DEVICE_DISPLAY_PLUGINS, DeviceDisplayPlugins } from './device-display.service';
import { NavigationPersistenceService } from './navigation-persistence.service';

function start(route$: Observable<string | null>, navigation: () => Promise<boolean> = async () => true) {
  // Both methods share one outcome, so a failing navigation also fails for the sign-in page that
  // follows it. The events stream never emits, which leaves the side menu out of these tests.
  const router = { navigateByUrl: vi.fn(navigation), navigate: vi.fn(navigation), events: new Subject<unknown>() };
  const persistence = { getPersistedRoute: () => route$, startPersisting: vi.fn() };
  const store = { dispatch: vi.fn() };
  const plugins: DeviceDisplayPlugins = {
    getPreferredTextZoom: vi.fn(async () => 1),
    setTextZoom: vi.fn(async () => undefined),
    hideSplashScreen: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: NavigationPersistenceService, useValue: persistence },
      { provide: Store, useValue: store },
      { provide: DEVICE_DISPLAY_PLUGINS, useValue: plugins },
    ],
  });
  // The constructor calls inject, which works only inside an injection context.
  TestBed.runInInjectionContext(() => new AppComponent());
  return { router, persistence, store, plugins };
}

describe('AppComponent start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('announces the start and opens the stored route in place of the current history entry', async () => {
    const { router, store, plugins, persistence } = start(of('/count/42'));
    // Advancing by 0 ms lets the pending promises settle without reaching the time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.dispatch).toHaveBeenCalledWith(AppActions.appInitialized());
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/count/42', { replaceUrl: true });
    expect(router.navigate).not.toHaveBeenCalled();
    expect(plugins.hideSplashScreen).toHaveBeenCalledOnce();
    expect(persistence.startPersisting).toHaveBeenCalledOnce();
    expect(plugins.getPreferredTextZoom).toHaveBeenCalledOnce();
  });

  it('opens Home when no route is stored', async () => {
    const { router } = start(of(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['/dash']);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('opens sign-in when the route store has not answered in time, and ignores its late answer', async () => {
    const route$ = new Subject<string | null>();
    const { router, plugins, persistence } = start(route$);
    // With the limit at 3000 ms this stops at 2999, where nothing may have happened yet; the next
    // single millisecond sets off the timeout.
    await vi.advanceTimersByTimeAsync(ROUTE_ANSWER_LIMIT_MS - 1);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(plugins.hideSplashScreen).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['/login']);
    // The timeout has already dropped its subscription to the route stream, so this value reaches
    // no one.
    route$.next('/count/42');
    await vi.advanceTimersByTimeAsync(ROUTE_ANSWER_LIMIT_MS);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(plugins.hideSplashScreen).toHaveBeenCalledOnce();
    expect(persistence.startPersisting).toHaveBeenCalledOnce();
  });

  // A refused navigation resolves to false instead of rejecting; the component turns that into an
  // error, so all three rows take the same way to sign-in.
  it.each([
    ['the route store fails', throwError(() => new Error('storage')), async () => true],
    ['the navigation is rejected', of('/count/42'), () => Promise.reject(new Error('no such page'))],
    ['the navigation is refused', of('/count/42'), async () => false],
  ])('opens sign-in when %s', async (_, route$, navigation) => {
    const { router, plugins } = start(route$, navigation);
    await vi.advanceTimersByTimeAsync(0);
    expect(router.navigate).toHaveBeenLastCalledWith(['/login']);
    // In the last two rows sign-in itself fails to open as well, and the splash screen must still
    // go, once.
    expect(plugins.hideSplashScreen).toHaveBeenCalledOnce();
  });

  it('starts remembering routes only once the first navigation has an outcome', async () => {
    let finish!: (opened: boolean) => void;
    // The promise stays open until the test calls finish, which is set as soon as the component
    // asks to navigate.
    const { persistence, plugins } = start(of('/count/42'), () => new Promise((resolve) => (finish = resolve)));
    // After 6000 ms nothing has moved on, because the limit applies to the route store's answer
    // and not to the navigation that follows.
    await vi.advanceTimersByTimeAsync(ROUTE_ANSWER_LIMIT_MS * 2);
    expect(persistence.startPersisting).not.toHaveBeenCalled();
    expect(plugins.hideSplashScreen).not.toHaveBeenCalled();

    finish(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(persistence.startPersisting).toHaveBeenCalledOnce();
    expect(plugins.hideSplashScreen).toHaveBeenCalledOnce();
  });
});

/*
 * Runs the guard against a mock store and an action stream the tests push by hand. The guard first
 * waits for the start-up restore to end and then reads the store once. So each sign-in sets the
 * state before its action is sent; the other way round, the guard could read the old state.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, provideRouter } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, Subject, firstValueFrom, isObservable } from 'rxjs';
import { AdminActions, AuthActions } from '../../core/auth/auth.actions';
import { AUTH_FEATURE_KEY, initialAuthState } from '../../core/auth/auth.reducer';
import { StartUpRestoreService } from '../../core/auth/start-up-restore.service';
import { blankUser } from '../../core/auth/user';
import { adminToolsGuard } from './admin-tools.guard';

describe('adminToolsGuard', () => {
  let actions: Subject<Action>;
  let store: MockStore;

  beforeEach(() => {
    // A plain Subject replays nothing: an action sent before the restore service listens would be
    // lost.
    actions = new Subject<Action>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideMockActions(() => actions),
        provideMockStore({ initialState: { [AUTH_FEATURE_KEY]: initialAuthState } }),
      ],
    });
    store = TestBed.inject(MockStore);
    // Listening from the start, as the app's environment initialiser makes it.
    TestBed.inject(StartUpRestoreService);
    TestBed.inject(Actions);
  });

  // Takes either form a guard may answer in, a plain value or an observable, and gives the first
  // answer as a promise.
  function decide(): Promise<unknown> {
    const result = TestBed.runInInjectionContext(() => adminToolsGuard({} as never, []));
    return isObservable(result) ? firstValueFrom(result as Observable<unknown>) : Promise.resolve(result);
  }

  function signIn(adminUser: boolean, isImpersonating = false) {
    const user = { ...blankUser(), userId: 7, loginName: 'ada', adminUser };
    store.setState({ [AUTH_FEATURE_KEY]: { ...initialAuthState, user, isImpersonating } });
    return user;
  }

  // The second row has adminUser false and is still let in, so impersonation alone is enough.
  it.each([
    ['an administrator', true, false, true],
    ['an administrator acting as a participant', false, true, true],
    ['a participant', false, false, false],
  ])('lets %s in: %s', async (_, admin, impersonating, allowed) => {
    const user = signIn(admin, impersonating);
    actions.next(impersonating ? AdminActions.startImpersonationSuccess({ user }) : AuthActions.loginPageSuccess({ user }));
    // The action has already gone out here, so this also needs ended$ to answer a late subscriber.
    const result = await decide();
    if (allowed) {
      expect(result).toBe(true);
    } else {
      expect(result).toBeInstanceOf(RedirectCommand);
      const command = result as RedirectCommand;
      // The redirect target is a URL tree, so it is serialised before it is compared.
      expect(TestBed.inject(Router).serializeUrl(command.redirectTo)).toBe('/dash');
      expect(command.navigationBehaviorOptions?.replaceUrl).toBe(true);
    }
  });

  it('waits for the start-up restore, so a restart on the page reopens it for an administrator', async () => {
    let result: unknown = 'pending';
    void decide().then((r) => (result = r));
    // One microtask turn is enough to catch a guard that answers at once, as its then callback
    // would be queued ahead of this await.
    await Promise.resolve();
    expect(result).toBe('pending');
    const user = signIn(true);
    actions.next(AuthActions.loginPageSuccess({ user }));
    await vi.waitFor(() => expect(result).toBe(true));
  });

  it('sends a signed-out visitor Home once the restore found no one', async () => {
    // The store still holds the initial state, so only the end of the restore is signalled.
    actions.next(AuthActions.loginFailure());
    expect(await decide()).toBeInstanceOf(RedirectCommand);
  });
});

import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, MemoizedSelector, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  Observable,
  SchedulerLike,
  asyncScheduler,
  catchError,
  concat,
  concatMap,
  defer,
  exhaustMap,
  finalize,
  firstValueFrom,
  ignoreElements,
  lastValueFrom,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  throwIfEmpty,
} from 'rxjs';
import { OFFLINE_ERROR } from '../api/api-errors';
import { ApiService } from '../api/api.service';
import { MetaInfoService } from '../app-context/meta-info.service';
import { SubDataService } from '../counts/sub-data.service';
import { PlainAlertService } from '../ui/plain-alert.service';
import { SiteBirdTaxonomyService } from '../species/site-bird-taxonomy.service';
import { SiteMammalTaxonomyService } from '../species/site-mammal-taxonomy.service';
import { LocalStorageService } from '../storage/local-storage.service';
import { AdminActions, AppActions, AuthActions, DashboardActions, RefresherEventLike } from './auth.actions';
import { isSessionValid, selectImpersonationInfo, selectIsImpersonating, selectSession, selectUser } from './auth.selectors';
import { AuthService, TIMEOUT_ERROR } from './auth.service';
import { PreviousUserDataService } from './previous-user-data.service';
import { hasUserId, User } from './user';
import { logError } from '../logging/error-log';

/** When Home last finished a reload of a signed-in user, epoch ms. */
export const DASHBOARD_LAST_REFRESHED_KEY = 'DASHBOARD_LAST_REFRESHED';
const IS_IMPERSONATING_KEY = 'IS_IMPERSONATING';

/** Fixed English texts of the administrator's impersonation. */
const IMPERSONATING_PREFIX = 'Impersonating: ';
const END_IMPERSONATION_FAILED = 'shoot something went wrong';

/** Carries out what the auth actions set in motion: server calls, the stored user, navigation and alerts. */
@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(Store);
  private readonly subData = inject(SubDataService);
  private readonly mammalTaxonomy = inject(SiteMammalTaxonomyService);
  private readonly birdTaxonomy = inject(SiteBirdTaxonomyService);
  private readonly storage = inject(LocalStorageService);
  private readonly metaInfo = inject(MetaInfoService);
  private readonly alerts = inject(PlainAlertService);
  private readonly previousUser = inject(PreviousUserDataService);
  private readonly errorHandler = inject(ErrorHandler);
  /** Settles when the last sign-out has done all its steps; a sign-in waits for it. */
  private signOutDone: Promise<void> = Promise.resolve();

  /** Brings back the stored user at start, from the device alone. */
  readonly appInitUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AppActions.appInitialized),
      switchMap(() =>
        defer(() => this.restoredUser()).pipe(
          concatMap(({ user, isImpersonating }) => {
            if (!user) {
              return of(AuthActions.loginFailure());
            }
            // "IS_IMPERSONATING" says the stored user is someone an administrator
            // acts as. Restoring them as a plain sign-in would show that user while
            // every renewed session acts as the administrator. Restored as an
            // impersonation, the slice says so again, so each renewal repeats the
            // switch, and the flag is stored again as true rather than false.
            return this.dispatchThenRefreshSubs(
              isImpersonating
                ? AdminActions.startImpersonationSuccess({ user })
                : AuthActions.loginPageSuccess({ user }),
            );
          }),
          catchError((error: unknown) => {
            this.errorHandler.handleError(error);
            return of(AuthActions.loginFailure());
          }),
        ),
      ),
    ),
  );

  /** Stores the credentials that renew the session, then logs in. */
  readonly login$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.loginPageLogin),
      exhaustMap(({ username, password }) =>
        // A sign-out still under way would clear what this sign-in brings.
        // A failure to store the credentials ends the sign-in like any other
        // failure: nothing could renew the session without them.
        defer(async () => {
          await this.signOutDone;
          await Promise.all([this.auth.setUsername(username), this.auth.setPassword(password)]);
        }).pipe(
          switchMap(() => this.auth.refreshSession()),
          take(1),
          throwIfEmpty(),
          map((token) => AuthActions.loginPageTokenSuccess({ token })),
          catchError((error: unknown) => {
            this.alertKey(isNoAnswer(error) ? 'LOGIN_FAILED_OFFLINE' : 'LOGIN_ERROR');
            return of(AuthActions.loginFailure());
          }),
        ),
      ),
    ),
  );

  /** Loads the user of a new sign-in and opens the tutorial. */
  readonly getUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.loginPageTokenSuccess),
      switchMap(() =>
        this.loadedUser().pipe(
          catchError(() => {
            // The account can log in but its user cannot be loaded: most often one not yet activated.
            this.alertKey('Login-Page.confirm_email_reminder');
            return of(null);
          }),
          concatMap((user) => (user ? this.completeSignIn(user) : of(AuthActions.loginFailure()))),
        ),
      ),
    ),
  );

  /** Home's pull-to-refresh: the user record again. */
  readonly refreshUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DashboardActions.pullRefresher),
      mergeMap(({ refresherEvent }) =>
        this.loadedUser().pipe(
          concatMap((user) => {
            closeRefresher(refresherEvent);
            return this.dispatchThenRefreshSubs(AuthActions.loginPageSuccess({ user }));
          }),
          // The signed-in user and everything stored stay as they were.
          catchError(() => {
            closeRefresher(refresherEvent);
            return of(AuthActions.loginFailure());
          }),
        ),
      ),
    ),
  );

  /** Home's pull-to-refresh: counts, species lists and app context, then the refresh stamp. */
  readonly refreshOtherStuff$ = createEffect(
    () =>
      ({ scheduler = asyncScheduler }: { scheduler?: SchedulerLike } = {}) =>
        this.actions$.pipe(
          ofType(DashboardActions.pullRefresher),
          mergeMap(({ refresherEvent }) =>
            defer(() => this.refreshEverything(scheduler)).pipe(
              tap(() => closeRefresher(refresherEvent)),
              catchError((error: unknown) => {
                closeRefresher(refresherEvent);
                logError('Refreshing Home failed', error);
                return EMPTY;
              }),
            ),
          ),
        ),
    { dispatch: false },
  );

  /** Keeps the user record and the impersonation flag, as the slice now holds it, on the device. */
  readonly persistUser$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.loginPageSuccess, AdminActions.startImpersonationSuccess, AdminActions.endImpersonationSuccess),
        concatMap(({ user }) =>
          defer(async () => {
            const isImpersonating = await this.current(selectIsImpersonating);
            await Promise.all([this.auth.setLocalUser(user), this.auth.setIsImpersonating(isImpersonating)]);
          }).pipe(catchError((error: unknown) => this.report(error))),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Sign-out, in an order that leaves nothing behind. The credentials go
   * first, so that nothing can log in again (the sign-in page's version
   * check above all); `logout` then lets the slice drop the session and opens
   * the sign-in page; the server ends the impersonation and then the session
   * itself, which would otherwise answer for the rest of its 20 minutes; last,
   * the participant's data leaves the device, their unsent work set aside
   * under their id. A step that fails is reported and the next one runs.
   */
  readonly signOut$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActions.signOut),
      concatMap(() => {
        let finished!: () => void;
        this.signOutDone = new Promise<void>((resolve) => (finished = resolve));
        // Taken before `logout` resets the slice.
        const signedIn = Promise.all([this.current(selectSession), this.current(selectImpersonationInfo)]);
        return concat(
          defer(() => this.auth.clearCredentials()).pipe(
            ignoreElements(),
            catchError((error: unknown) => this.report(error)),
          ),
          of(AuthActions.logout()),
          defer(async () => {
            const [session, { user, isImpersonating }] = await signedIn;
            if (isSessionValid(session)) await this.endServerSession(session.jsessionID, isImpersonating);
            await this.previousUser.clearAtSignOut(user?.userId);
          }).pipe(
            ignoreElements(),
            catchError((error: unknown) => this.report(error)),
            finalize(() => finished()),
          ),
        );
      }),
    ),
  );

  /** Opens the sign-in page and clears the credentials and the stored user, whatever else happens. */
  readonly logout$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.logout),
        concatMap(() =>
          defer(() => this.router.navigate(['/login'], { replaceUrl: true })).pipe(
            catchError((error: unknown) => {
              this.errorHandler.handleError(error);
              return of(false);
            }),
            // Cleared even when the navigation failed: signed out must mean no credentials left.
            tap(() => {
              this.auth.clearCredentials().catch((error: unknown) => this.errorHandler.handleError(error));
              this.auth.clearLocalUser().catch((error: unknown) => this.errorHandler.handleError(error));
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  readonly startImpersonation$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AdminActions.startImpersonation),
      exhaustMap(({ username }) =>
        defer(() => this.current(selectUser)).pipe(
          concatMap((admin) => {
            if (!admin?.adminUser) {
              return of(AdminActions.startImpersonationFailure());
            }
            return this.api.getImpersonation(username).pipe(
              take(1),
              map(requireUserId),
              concatMap((user) =>
                defer(() => this.actAs(admin, user, () => this.api.endImpersonation())).pipe(
                  concatMap(() => {
                    this.alerts.show(IMPERSONATING_PREFIX + user.userId);
                    return this.dispatchThenRefreshSubs(AdminActions.startImpersonationSuccess({ user }));
                  }),
                ),
              ),
              catchError(() => of(AdminActions.startImpersonationFailure())),
            );
          }),
        ),
      ),
    ),
  );

  readonly stopImpersonation$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AdminActions.endImpersonation),
      exhaustMap(() =>
        defer(() => this.current(selectUser)).pipe(
          concatMap((acted) =>
            this.api.endImpersonation().pipe(
              take(1),
              map(requireUserId),
              concatMap((user) =>
                defer(() =>
                  this.actAs(acted, user, () => (acted?.loginName ? this.api.getImpersonation(acted.loginName) : EMPTY)),
                ).pipe(map(() => user)),
              ),
            ),
          ),
          concatMap((user) => this.dispatchThenRefreshSubs(AdminActions.endImpersonationSuccess({ user }))),
          catchError((error: unknown) => {
            logError('Ending the impersonation failed', error);
            this.alerts.show(END_IMPERSONATION_FAILED);
            return of(AdminActions.endImpersonationFailure());
          }),
        ),
      ),
    ),
  );

  /** Sends the consent answer the slice already holds; the server's user record is stored, the slice's kept. */
  readonly setIRBConsent$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(AuthActions.updateDISESIRBConsent),
        concatMap(() =>
          defer(() => this.current(selectUser)).pipe(
            concatMap((user) => (user ? this.api.saveConsent(user).pipe(take(1), map(requireUserId)) : EMPTY)),
            concatMap((saved) => this.auth.setLocalUser(saved)),
            catchError((error: unknown) => this.report(error)),
          ),
        ),
      ),
    { dispatch: false },
  );

  /** Each request is tried once in the session the app held; a failure is logged and the next step runs. */
  private async endServerSession(sessionId: string, isImpersonating: boolean): Promise<void> {
    if (isImpersonating) {
      await lastValueFrom(this.api.endImpersonation(sessionId), { defaultValue: null }).catch((error: unknown) =>
        logError('Ending the impersonation at sign-out failed', error),
      );
    }
    await lastValueFrom(this.api.logOut(sessionId), { defaultValue: null }).catch((error: unknown) =>
      logError('Signing out on the server failed', error),
    );
  }

  /**
   * The server now acts as `arriving`, and the device follows: the unsent
   * work of the one `leaving` is set aside under their id, the arriving one's
   * comes back. When the device cannot (its stored counts unreadable, a
   * refused write), the server is switched back, so that nobody's counts are
   * listed for or sent as someone else, and the switch fails.
   */
  private async actAs(leaving: User | null, arriving: User, switchBack: () => Observable<unknown>): Promise<void> {
    try {
      await this.previousUser.keepOnlyDataOf(arriving, leaving);
    } catch (error: unknown) {
      logError('Keeping the acting participants apart failed', error);
      await lastValueFrom(switchBack(), { defaultValue: null }).catch((undo: unknown) => logError('Switching back failed', undo));
      throw error;
    }
  }

  private async restoredUser(): Promise<{ user: User | null; isImpersonating: boolean }> {
    const user = await this.auth.getLocalUser();
    if (!hasUserId(user)) {
      return { user: null, isImpersonating: false };
    }
    return { user, isImpersonating: (await this.storage.get<boolean>(IS_IMPERSONATING_KEY)) === true };
  }

  /** The server's user record; one without a `userId` counts as a failure, as it would sign the user out. */
  private loadedUser(): Observable<User> {
    return this.api.getUser().pipe(take(1), throwIfEmpty(), map(requireUserId));
  }

  private completeSignIn(user: User): Observable<Action> {
    // Another participant's data goes before this user's arrives: the sites are
    // stored again on the success action, so clearing after it would lose them.
    return defer(() => this.previousUser.keepOnlyDataOf(user)).pipe(
      concatMap(() => {
        this.router
          .navigate(['/tutorial'], { replaceUrl: true })
          .catch((error: unknown) => this.errorHandler.handleError(error));
        return this.dispatchThenRefreshSubs(AuthActions.loginPageSuccess({ user }));
      }),
      catchError((error: unknown) => {
        this.errorHandler.handleError(error);
        this.alertKey('LOGIN_ERROR');
        return of(AuthActions.loginFailure());
      }),
    );
  }

  private async refreshEverything(scheduler: SchedulerLike): Promise<void> {
    const user = await this.current(selectUser);
    // No one signed in: no counts or sites to refresh, and no refresh to stamp.
    if (!user) {
      throw new Error('No user is signed in');
    }
    // The refresh keeps the stored list when the server cannot be reached, and never fails.
    await lastValueFrom(this.subData.refreshSubs(), { defaultValue: undefined });
    const locIDs = (user.sites ?? []).map((site) => site.locID).filter((locID): locID is string => !!locID);
    this.mammalTaxonomy.refreshTaxonomy(locIDs);
    this.birdTaxonomy.refreshTaxonomy(locIDs);
    await firstValueFrom(this.metaInfo.fetchAllMetaData(), { defaultValue: undefined });
    await this.storage.set(DASHBOARD_LAST_REFRESHED_KEY, scheduler.now());
  }

  /**
   * The action goes to the store before the count list refresh starts, so the
   * refresh's login sees the user and impersonation that the action sets.
   */
  private dispatchThenRefreshSubs<A extends Action>(action: A): Observable<A> {
    return concat(
      of(action),
      defer(() => {
        this.subData.refreshSubs().subscribe({ error: (error: unknown) => this.errorHandler.handleError(error) });
        return EMPTY;
      }),
    );
  }

  private current<T>(selector: MemoizedSelector<object, T>): Promise<T> {
    return firstValueFrom(this.store.select(selector));
  }

  private alertKey(key: string): void {
    this.alerts.show(this.translate.instant(key) as string);
  }

  /** Reported to the app's error handler, so that the effect keeps listening. */
  private report(error: unknown): Observable<never> {
    this.errorHandler.handleError(error);
    return EMPTY;
  }
}

/** No answer from the server or the login in time. */
function isNoAnswer(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return message === OFFLINE_ERROR || message === TIMEOUT_ERROR;
}

function requireUserId(user: User | null | undefined): User {
  if (!hasUserId(user)) {
    throw new Error('The reply holds no user');
  }
  return user;
}

function closeRefresher(event: RefresherEventLike | null | undefined): void {
  event?.target?.complete();
}

import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  ReplaySubject,
  combineLatest,
  defer,
  distinctUntilChanged,
  filter,
  map,
  of,
  retry,
  share,
  startWith,
  switchMap,
  take,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { environment } from '../../../environments/environment';
import { withSessionParam } from '../api/session-url';
import { LocalStorageService } from '../storage/local-storage.service';
import { AuthActions } from './auth.actions';
import { isSessionValid, selectImpersonationInfo, selectIRBConsent, selectSession, selectUser } from './auth.selectors';
import { LocalEncryptionService } from './local-encryption.service';
import { SECURE_CREDENTIAL_STORE } from './secure-credential-store';
import { hasUserId, User } from './user';

/** Message of the error a login gives when no reply came in time. */
export const TIMEOUT_ERROR = 'TIMEOUT';
/** Message of the error a login gives, before sending anything, when no user name or password is stored. */
export const INVALID_CREDENTIALS_ERROR = 'INVALID_CREDENTIALS';

const LOGIN_ATTEMPTS = 3;
/** Counted from the first login attempt, across all attempts. */
const LOGIN_TIME_LIMIT_MS = 10000;
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });

export const USER_KEY = 'USER';
const IS_IMPERSONATING_KEY = 'IS_IMPERSONATING';
const API_TOKEN_KEY = 'DEBUG_API_TOKEN';

interface LoginReply {
  sessionId?: string | null;
}

type ImpersonationInfo = { user: User | null; isImpersonating: boolean };

/**
 * Keeps a valid API session at hand: when the stored one is missing or expired
 * it logs in again in the background with the stored credentials, so the user
 * never sees the server's 20-minute session end. Also keeps the user record and
 * the impersonation flag on the device, and asks the research-consent question.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(LocalStorageService);
  private readonly encryption = inject(LocalEncryptionService);
  private readonly credentials = inject(SECURE_CREDENTIAL_STORE);
  private readonly injector = inject(Injector);
  private readonly store = inject(Store);

  /** The signed-in user (one with a `userId`), else null. */
  readonly user$: Observable<User | null> = this.store.select(selectUser);

  readonly isLoggedIn$: Observable<boolean> = this.user$.pipe(map((user) => hasUserId(user)));

  readonly impersonationInfo$: Observable<ImpersonationInfo> = this.store.select(selectImpersonationInfo);

  /**
   * A valid session id: the stored one while valid, else the one a new login
   * gives; null while that login is under way. Take the first non-empty value
   * and leave: a replayed id is not checked against the clock again.
   * Subscribers at the same time share one watch and one login; a joiner
   * receives the latest value at once. A failed login reaches all of them and
   * ends the sharing, as does the last subscriber leaving, so the next
   * subscriber reads the session afresh.
   */
  readonly jsessionID$: Observable<string | null> = combineLatest([
    // Only the usable id counts, not the expiry stamp: a burst of refused
    // requests expires the session once per refusal, and each new stamp would
    // otherwise cancel the login under way and start another. While the
    // session is expired, further expiries change nothing; a new session or
    // another user does.
    this.store.select(selectSession).pipe(
      map((session) => (isSessionValid(session) ? session.jsessionID : null)),
      distinctUntilChanged(),
    ),
    this.impersonationInfo$.pipe(distinctUntilChanged(sameImpersonation)),
  ]).pipe(
    // A successful login dispatches the new session, which re-runs this step
    // with a valid session: waiting subscribers get the id from the store. The
    // null in front replaces the replayed id of a session that just expired, so
    // a subscriber joining during the login does not receive that stale id.
    switchMap(([validId]) => (validId ? of(validId) : this.refreshSession().pipe(startWith(null)))),
    share({
      connector: () => new ReplaySubject<string | null>(1),
      resetOnError: true,
      resetOnComplete: true,
      resetOnRefCountZero: true,
    }),
  );

  /**
   * Logs in with the stored credentials and gives the new session id, after
   * storing it in the slice. A refused login fails with the HTTP client's error
   * response unchanged, so that callers can tell it from other failures.
   */
  refreshSession(): Observable<string> {
    return defer(() => {
      console.log('Refreshing Session Token');
      return Promise.all([this.getUsername(), this.getPassword()]);
    }).pipe(
      switchMap(([username, password]) =>
        username && password ? this.renew(username, password) : throwError(() => new Error(INVALID_CREDENTIALS_ERROR)),
      ),
      tap((token) => this.store.dispatch(AuthActions.refreshTokenSuccess({ token }))),
    );
  }

  getLocalUser(): Promise<User | null> {
    return this.storage.get<User>(USER_KEY);
  }

  setLocalUser(user: User): Promise<User> {
    return this.storage.set(USER_KEY, user);
  }

  clearLocalUser(): Promise<null> {
    return this.storage.set(USER_KEY, null);
  }

  setIsImpersonating(isImpersonating: boolean): Promise<boolean> {
    return this.storage.set(IS_IMPERSONATING_KEY, isImpersonating);
  }

  getUsername(): Promise<string | null> {
    return this.credentials.get('DEBUG_USERNAME');
  }

  setUsername(username: string): Promise<void> {
    return this.credentials.set('DEBUG_USERNAME', username);
  }

  async getPassword(): Promise<string | null> {
    return this.encryption.decrypt(await this.credentials.get('DEBUG_PASSWORD'));
  }

  async setPassword(password: string): Promise<void> {
    await this.credentials.set('DEBUG_PASSWORD', await this.encryption.encrypt(password));
  }

  async clearCredentials(): Promise<boolean> {
    await Promise.all([this.credentials.set('DEBUG_USERNAME', null), this.credentials.set('DEBUG_PASSWORD', null)]);
    return true;
  }

  clearJsessionID(): Promise<null> {
    return this.storage.set(API_TOKEN_KEY, null);
  }

  /** Opens the research-consent prompt when the user never answered it and the prompt is switched on. */
  handleConsentOnStart(): Observable<void> {
    return this.store.select(selectIRBConsent).pipe(
      take(1),
      filter((consent) => consent === null && environment.irbConsentModalActive),
      switchMap(() => this.presentConsentModal()),
    );
  }

  /** The prompt and the screen kit's modal controller load when a participant is asked, not at start-up. */
  private async presentConsentModal(): Promise<void> {
    const [{ ModalController }, { IrbConsentModalComponent }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('./irb-consent-modal.component'),
    ]);
    const modal = await this.injector.get(ModalController).create({
      component: IrbConsentModalComponent,
      htmlAttributes: { 'aria-label': this.injector.get(TranslateService).instant('irbConsent.modalHeader') as string },
    });
    await modal.present();
  }

  /** The login and, while impersonating, the user switch, within one time limit. */
  private renew(username: string, password: string): Observable<string> {
    return this.login(username, password).pipe(
      switchMap((token) => this.resumeImpersonation(token)),
      timeout({ first: LOGIN_TIME_LIMIT_MS, with: () => throwError(() => new Error(TIMEOUT_ERROR)) }),
    );
  }

  private login(username: string, password: string): Observable<string> {
    return this.http
      .post<LoginReply | null>(environment.apiAuth + '/login', { username, password }, { headers: JSON_HEADERS })
      .pipe(
        // Only a login that got no answer or met a failing server is sent again:
        // one the account service refused (401, 403) would be refused again,
        // and each refusal brings the account's lock nearer.
        retry({
          count: LOGIN_ATTEMPTS - 1,
          delay: (error: unknown) => (isNoAnswerOrServerFailure(error) ? of(0) : throwError(() => error)),
        }),
        map((reply) => {
          // Storing an empty id would count as no session and start the next login at once.
          if (!reply?.sessionId) {
            throw new Error('The login reply holds no session id');
          }
          return reply.sessionId;
        }),
      );
  }

  /**
   * A new login belongs to the administrator whose credentials are stored. While
   * the slice says an impersonation is under way, the new session is switched to
   * the impersonated user before anyone receives it, so that requests never act
   * as the administrator in that user's name; if the switch fails, so does the
   * renewal.
   */
  private resumeImpersonation(token: string): Observable<string> {
    return this.impersonationInfo$.pipe(
      take(1),
      switchMap(({ user, isImpersonating }) => {
        if (!isImpersonating) {
          return of(token);
        }
        if (!user?.loginName) {
          return throwError(() => new Error('The impersonated user is unknown'));
        }
        const url = withSessionParam(
          environment.api + '/admin/switch_user?username=' + encodeURIComponent(user.loginName),
          token,
        );
        return this.http.post(url, null).pipe(map(() => token));
      }),
    );
  }
}

/** The network gave no answer, or the server failed (5xx): the same login may get through next time. */
function isNoAnswerOrServerFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status >= 500);
}

function sameImpersonation(a: ImpersonationInfo, b: ImpersonationInfo): boolean {
  return (
    a.isImpersonating === b.isImpersonating && a.user?.userId === b.user?.userId && a.user?.loginName === b.user?.loginName
  );
}

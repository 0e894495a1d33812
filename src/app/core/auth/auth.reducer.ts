import { createReducer, on } from '@ngrx/store';
import { AdminActions, AuthActions, DashboardActions } from './auth.actions';
import { blankUser, createDisesConsent, User } from './user';

export const AUTH_FEATURE_KEY = 'auth';

/** How long the server keeps a session after the login that created it. */
export const SESSION_LIFETIME_MS = 20 * 60 * 1000;

export interface AuthState {
  /** The signed-in user, or the user being impersonated. */
  user: User;
  isImpersonating: boolean;
  jsessionID: string | null;
  /** Epoch ms from which the session no longer counts as valid. */
  jsessionIDExpirationTime: number | null;
  /** A sign-in from the sign-in page is under way. */
  loggingIn: boolean;
}

export const initialAuthState: AuthState = {
  user: blankUser(),
  isImpersonating: false,
  jsessionID: null,
  jsessionIDExpirationTime: null,
  loggingIn: false,
};

export const authReducer = createReducer(
  initialAuthState,
  on(AuthActions.loginPageLogin, (state): AuthState => ({ ...state, loggingIn: true })),
  // A new token alone does not end the sign-in: the user record is still on its
  // way, and ending `loggingIn` here would let a second tap start a second sign-in.
  on(
    AuthActions.loginPageTokenSuccess,
    AuthActions.refreshTokenSuccess,
    (state, { token }): AuthState => ({
      ...state,
      jsessionID: token,
      jsessionIDExpirationTime: Date.now() + SESSION_LIFETIME_MS,
    }),
  ),
  on(AuthActions.loginPageSuccess, (state, { user }): AuthState => ({ ...state, user, loggingIn: false })),
  on(AuthActions.loginFailure, (state): AuthState => ({ ...state, loggingIn: false })),
  on(AuthActions.logout, (): AuthState => ({ ...initialAuthState, user: blankUser() })),
  on(
    AuthActions.updateDISESIRBConsent,
    (state, { consented }): AuthState => ({
      ...state,
      user: { ...state.user, disesConsent: createDisesConsent({ consented }) },
    }),
  ),
  on(
    AdminActions.clearJsessionID,
    DashboardActions.pullRefresher,
    (state): AuthState => ({ ...state, jsessionIDExpirationTime: Date.now() }),
  ),
  // Only the session that was refused is expired: a late 401 of an old
  // request must not end a newer session.
  on(AuthActions.sessionRejected, (state, { jsessionID }): AuthState =>
    state.jsessionID === jsessionID ? { ...state, jsessionIDExpirationTime: Date.now() } : state,
  ),
  on(AdminActions.startImpersonationSuccess, (state, { user }): AuthState => ({ ...state, user, isImpersonating: true })),
  on(AdminActions.endImpersonationSuccess, (state, { user }): AuthState => ({ ...state, user, isImpersonating: false })),
);

import { createFeatureSelector, createSelector } from '@ngrx/store';
import { AUTH_FEATURE_KEY, AuthState } from './auth.reducer';
import { hasUserId } from './user';

export const selectAuthState = createFeatureSelector<AuthState>(AUTH_FEATURE_KEY);

export const selectLoggingIn = createSelector(selectAuthState, (state) => state.loggingIn ?? false);

export const selectUser = createSelector(selectAuthState, (state) => (hasUserId(state.user) ? state.user : null));

export const selectSession = createSelector(selectAuthState, (state) => ({
  jsessionID: state.jsessionID,
  jsessionIDExpirationTime: state.jsessionIDExpirationTime,
}));

export const selectIsImpersonating = createSelector(selectAuthState, (state) => state.isImpersonating);

export const selectImpersonationInfo = createSelector(selectUser, selectIsImpersonating, (user, isImpersonating) => ({
  user,
  isImpersonating,
}));

export const selectIRBConsent = createSelector(selectUser, (user) => user?.disesConsent ?? null);

export const selectIRBConsented = createSelector(selectIRBConsent, (consent) => consent?.consented === true);

/** A session counts as valid while both fields are set and its expiry lies ahead. */
export function isSessionValid(
  session: { jsessionID: string | null; jsessionIDExpirationTime: number | null },
  now = Date.now(),
): session is { jsessionID: string; jsessionIDExpirationTime: number } {
  return !!session.jsessionID && session.jsessionIDExpirationTime != null && now < session.jsessionIDExpirationTime;
}

/**
 * Who may open the administrator tools: an administrator, and whoever is
 * impersonating (then the user is the impersonated one, but the tools are
 * the only way back).
 */
export const selectCanUseAdminTools = createSelector(
  selectImpersonationInfo,
  ({ user, isImpersonating }) => user?.adminUser === true || isImpersonating,
);

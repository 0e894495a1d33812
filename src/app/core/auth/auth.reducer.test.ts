/*
 * Drives the auth reducer as a plain function: a state and an action go in, and the returned state
 * is checked, with no store or Angular set-up. The cases that stamp an expiry read the clock
 * through `Date.now()`, so they freeze it first. The last two cases also run the result through
 * the selectors, because the selectors decide whether the held user counts as signed in.
 */
import { AdminActions, AuthActions, DashboardActions } from './auth.actions';
import { authReducer, AuthState, initialAuthState } from './auth.reducer';
import { selectIRBConsent, selectUser } from './auth.selectors';
import { blankUser, User } from './user';

const alice: User = { ...blankUser(), userId: 7, loginName: 'alice' };
/**
 * The selectors look the slice up under `AUTH_FEATURE_KEY`, so the property name here has to equal
 * that key.
 */
const root = (auth: AuthState) => ({ auth });

describe('authReducer', () => {
  afterEach(() => vi.useRealTimers());

  it('gives a new token an expiry 20 minutes ahead', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 10, 5, 8, 15, 0, 0));
    const state = authReducer(initialAuthState, AuthActions.refreshTokenSuccess({ token: 'abc' }));
    expect(state.jsessionID).toBe('abc');
    // 8:15 plus 20 * 60 * 1000 ms is 8:35; months count from 0, so 10 is November in both dates.
    expect(state.jsessionIDExpirationTime).toBe(new Date(2026, 10, 5, 8, 35, 0, 0).getTime());
  });

  it('keeps a sign-in busy until the user has loaded or it failed', () => {
    let state = authReducer(initialAuthState, AuthActions.loginPageLogin({ username: 'a', password: 'b' }));
    state = authReducer(state, AuthActions.loginPageTokenSuccess({ token: 't' }));
    expect(state.loggingIn).toBe(true);
    // Both outcomes start from the same `state`, which works because the reducer returns copies
    // and leaves its input unchanged.
    expect(authReducer(state, AuthActions.loginPageSuccess({ user: alice })).loggingIn).toBe(false);
    expect(authReducer(state, AuthActions.loginFailure()).loggingIn).toBe(false);
  });

  it('keeps the session when the user record arrives', () => {
    const signedIn = { ...initialAuthState, jsessionID: 's', jsessionIDExpirationTime: 99 };
    const state = authReducer(signedIn, AuthActions.loginPageSuccess({ user: alice }));
    expect(state).toMatchObject({ user: alice, jsessionID: 's', jsessionIDExpirationTime: 99 });
  });

  it('returns to the initial state on logout, impersonation included', () => {
    const impersonating: AuthState = { user: alice, isImpersonating: true, jsessionID: 's', jsessionIDExpirationTime: 1, loggingIn: false };
    expect(authReducer(impersonating, AuthActions.logout())).toEqual(initialAuthState);
  });

  it.each([
    ['pullRefresher', DashboardActions.pullRefresher({ refresherEvent: null })],
    ['clearJsessionID', AdminActions.clearJsessionID()],
  ])('%s expires the session now and leaves the id', (_name, action) => {
    vi.useFakeTimers();
    vi.setSystemTime(5000);
    // The initial expiry is null, so 5000 can only come from the frozen clock. An expiry equal to
    // now is already invalid, since `isSessionValid` asks for now < expiry.
    expect(authReducer(initialAuthState, action)).toMatchObject({ jsessionID: null, jsessionIDExpirationTime: 5000 });
  });

  it('expires the session on a 401 only while it is still the refused one', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1000);
    const live = { ...initialAuthState, jsessionID: 'new', jsessionIDExpirationTime: 9999 };
    // `toBe` compares references: for an id that doesn't match, the reducer hands back the very
    // same state object.
    expect(authReducer(live, AuthActions.sessionRejected({ jsessionID: 'old' }))).toBe(live);
    expect(authReducer(live, AuthActions.sessionRejected({ jsessionID: 'new' })).jsessionIDExpirationTime).toBe(1000);
  });

  it('tracks impersonation without touching the session', () => {
    const base = { ...initialAuthState, jsessionID: 's' };
    const started = authReducer(base, AdminActions.startImpersonationSuccess({ user: alice }));
    expect(started).toMatchObject({ user: alice, isImpersonating: true, jsessionID: 's' });
    // The reducer keeps no record of the earlier user, so the ending action has to carry the user
    // to return to.
    const ended = authReducer(started, AdminActions.endImpersonationSuccess({ user: { ...alice, userId: 1 } }));
    expect(ended).toMatchObject({ isImpersonating: false, jsessionID: 's' });
  });

  it('records consent on the blank user without making anyone signed in', () => {
    const state = authReducer(initialAuthState, AuthActions.updateDISESIRBConsent({ consented: true }));
    expect(state.user.disesConsent).toEqual({ consented: true });
    expect(selectUser(root(state))).toBeNull();
    // The consent is in the slice, yet `selectIRBConsent` builds on `selectUser`, which gives null
    // without a user id.
    expect(selectIRBConsent(root(state))).toBeNull();
  });

  it.each([null, ''])('treats a user whose userId is %j as nobody', (userId) => {
    const state = { ...initialAuthState, user: { ...alice, userId } };
    expect(selectUser(root(state))).toBeNull();
  });
});

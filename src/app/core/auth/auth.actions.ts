import { createActionGroup, emptyProps, props } from '@ngrx/store';
import { User } from './user';

export const AppActions = createActionGroup({
  source: 'App',
  events: {
    'App Initialized': emptyProps(),
  },
});

export const AuthActions = createActionGroup({
  source: 'Auth',
  events: {
    'Login Page Login': props<{ username: string; password: string }>(),
    'Login Page Token Success': props<{ token: string }>(),
    'Refresh Token Success': props<{ token: string }>(),
    'Login Page Success': props<{ user: User }>(),
    'Login Failure': emptyProps(),
    /** The participant asked to sign out; `logout` follows once the credentials are gone. */
    'Sign Out': emptyProps(),
    Logout: emptyProps(),
    'Update DISESIRB Consent': props<{ consented: boolean }>(),
    /** The server refused a request that carried this session id (401): it has ended that session. */
    'Session Rejected': props<{ jsessionID: string }>(),
  },
});

export const AdminActions = createActionGroup({
  source: 'Admin',
  events: {
    'Clear Jsession ID': emptyProps(),
    'Start Impersonation': props<{ username: string }>(),
    'Start Impersonation Success': props<{ user: User }>(),
    'Start Impersonation Failure': emptyProps(),
    'End Impersonation': emptyProps(),
    'End Impersonation Success': props<{ user: User }>(),
    'End Impersonation Failure': emptyProps(),
  },
});

/** The pull-to-refresh gesture's event: its target is the refresher the effects close when done. */
export interface RefresherEventLike {
  target: { complete(): unknown } | null;
}

export const DashboardActions = createActionGroup({
  source: 'Dashboard',
  events: {
    'Pull Refresher': props<{ refresherEvent: RefresherEventLike | null }>(),
  },
});

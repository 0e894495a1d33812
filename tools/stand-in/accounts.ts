/**
 * The sign-in accounts of the stand-in. They exist only here and in this
 * folder's README: the app never holds a user name or password of its own.
 */
export type AccountKey = 'admin' | 'participant';

export interface DemoAccount {
  username: string;
  password: string;
  account: AccountKey;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'demo', password: 'suet-cake-2027', account: 'participant' },
  { username: 'demo-admin', password: 'seed-tray-2027', account: 'admin' },
];

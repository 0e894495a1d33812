import { DEMO_ACCOUNTS } from './accounts';
import type { Records } from './records';

/**
 * The test control `GET /__stand-in/sub/<subID>`: the count as the stand-in stores it, whoever
 * owns it, with its mammals, dead birds, symptoms and interactions, so that a test can check what
 * reached the servers (one record per mammal, no orphan) without signing in. Null for a name that
 * is not this control; the answer is `{status, body}`.
 */
export function storedSubControl(records: Records, method: string, name: string): { status: number; body: unknown } | null {
  const found = /^sub\/([^/]+)$/.exec(name);
  if (method !== 'GET' || !found) return null;
  const subID = decodeURIComponent(found[1]);
  for (const { account } of DEMO_ACCOUNTS) {
    const sub = records.subs(records.account(account)).find((stored) => stored.subID === subID);
    if (sub) return { status: 200, body: sub };
  }
  return { status: 404, body: { message: 'No count ' + subID } };
}

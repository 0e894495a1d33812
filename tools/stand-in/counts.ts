// Test controls that show what the stand-in holds of one count, whoever owns
// it, with its observations, mammals, dead birds, symptoms and interactions, so
// an end-to-end test can compare it with what was entered (one record each, no
// orphan) without signing in.
import { DEMO_ACCOUNTS } from './accounts';
import type { Records } from './records';

export interface ControlAnswer {
  status: number;
  body: unknown;
}

/** "GET sub/<subID>": the stored count as its owner would read it; null when the control is not one of these. */
export function countControl(records: Records, method: string, name: string): ControlAnswer | null {
  const [control, encoded, ...rest] = name.split('/');
  if (method !== 'GET' || control !== 'sub' || !encoded || rest.length) return null;
  const subID = decodeURIComponent(encoded);
  for (const { account } of DEMO_ACCOUNTS) {
    const owner = records.account(account);
    if (owner.subs.some((sub) => sub.subID === subID)) return { status: 200, body: records.sub(owner, subID) };
  }
  return { status: 404, body: { message: 'No count ' + subID } };
}

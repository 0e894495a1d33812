// Test controls that show what the stand-in holds of one count, whoever owns
// it, so an end-to-end test can compare it with what was entered.
import { DEMO_ACCOUNTS } from './accounts';
import type { Records } from './records';

export interface ControlAnswer {
  status: number;
  body: unknown;
}

/** "GET count/<subID>": the stored count as its owner would read it; null when the control is not one of these. */
export function countControl(records: Records, method: string, name: string): ControlAnswer | null {
  const [control, subID, ...rest] = name.split('/');
  if (method !== 'GET' || control !== 'count' || !subID || rest.length) return null;
  for (const { account } of DEMO_ACCOUNTS) {
    const owner = records.account(account);
    if (owner.subs.some((sub) => sub.subID === subID)) return { status: 200, body: records.sub(owner, subID) };
  }
  return { status: 404, body: { message: 'No count ' + subID } };
}

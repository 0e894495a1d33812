// Controls for the calendar tests: a count of a site placed at a given day 1
// and state (in any season), and the day the data set is built around.
import type { Sub } from '../../src/app/core/counts/sub';
import { isDay, noonOf } from '../run-day.mjs';
import { DEMO_ACCOUNTS } from './accounts';
import { Records, Refusal } from './records';

/** The day a reset builds the data set around: `today` ("yyyy-MM-dd") at local noon, else none. */
export function resetDay(args: Record<string, unknown>): Date | undefined {
  const today = args['today'];
  if (today === undefined) return undefined;
  if (!isDay(today)) throw new Refusal(400, 'today must be yyyy-MM-dd');
  return noonOf(today);
}

/** `{"locID", "obsDt", "workflowState"}`: a new count of the site's owner, as the server would have saved it. */
export function placeSub(records: Records, args: Record<string, unknown>, now: number): Sub {
  const { locID, obsDt, workflowState = 'initial' } = args;
  if (typeof locID !== 'string') throw new Refusal(400, 'locID is missing');
  if (!isDay(obsDt)) throw new Refusal(400, 'obsDt must be yyyy-MM-dd');
  if (workflowState !== 'initial' && workflowState !== 'complete') {
    throw new Refusal(400, 'workflowState must be "initial" or "complete"');
  }
  const owner = DEMO_ACCOUNTS.map(({ account }) => records.account(account)).find((account) =>
    account.sites.some((site) => site.locID === locID),
  );
  if (!owner) throw new Refusal(404, 'No site ' + locID);
  return records.saveSub(owner, null, { siteId: locID, obsDt, workflowState, obs: [] }, undefined, now);
}

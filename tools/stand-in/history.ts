// A control that gives a site's owner a long history: past counts at the site,
// each with observations of its first species, spread over the seasons before
// the current one, so that the bench can measure what a participant of many
// seasons costs the app.
import { DEMO_ACCOUNTS } from './accounts';
import type { ControlAnswer } from './counts';
import type { Records } from './records';

/** Counts a season holds, three days apart from 1 November. */
const PER_SEASON = 60;

/** "POST history" `{ locID, count, species }`; null when the control is another one. */
export function historyControl(
  records: Records,
  key: string,
  args: Record<string, unknown>,
  now: number,
): ControlAnswer | null {
  if (key !== 'POST history') return null;
  const { locID, count, species } = args;
  const whole = (value: unknown, max: number) => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;
  if (typeof locID !== 'string' || !whole(count, 2000) || !whole(species, 500)) {
    return { status: 400, body: { message: 'locID, a count up to 2000 and a number of species up to 500 are needed' } };
  }
  const owner = DEMO_ACCOUNTS.map(({ account }) => records.account(account)).find((account) =>
    account.sites.some((site) => site.locID === locID),
  );
  if (!owner) return { status: 404, body: { message: 'No site ' + locID } };
  const codes = records.siteTaxonomy(owner, locID).slice(0, species as number).map((taxon) => taxon.speciesCode);
  const today = new Date(now);
  const currentEndYear = today.getUTCFullYear() + (today.getUTCMonth() >= 9 ? 1 : 0);
  for (let i = 0; i < (count as number); i++) {
    const endYear = currentEndYear - 1 - Math.floor(i / PER_SEASON);
    const day = new Date(Date.UTC(endYear - 1, 10, 1 + 3 * (i % PER_SEASON)));
    const obsDt = day.toISOString().slice(0, 10);
    const { subID } = records.saveSub(owner, null, { siteId: locID, obsDt, workflowState: 'complete' }, undefined, now);
    for (const speciesCode of codes) {
      records.saveEntry(owner, subID as string, 'obs', null, { speciesCode, count: 2, interactions: [], diseaseInfo: [] }, now);
    }
  }
  return { status: 200, body: { count } };
}

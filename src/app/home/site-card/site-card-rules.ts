import { Sub } from '../../core/counts/sub';
import { Site } from '../../core/sites/site';
import { SiteDescriptionStatus } from '../../core/sites/site-description';

export type SubTest = (sub: Sub) => boolean;

export function subsOfSite(subs: readonly Sub[], locID: string | undefined): Sub[] {
  return subs.filter((sub) => sub.siteId === locID);
}

/** The count with the newest day 1; among counts of one day, the first in list order. */
export function newestByDay1(subs: readonly Sub[]): Sub | null {
  let newest: Sub | null = null;
  for (const sub of subs) {
    // "yyyy-MM-dd" texts compare as the days they name.
    if (!newest || sub.obsDt > newest.obsDt) newest = sub;
  }
  return newest;
}

/** The first open count whose day 1 is today or yesterday, whatever its season. */
export function ongoingSubOf(siteSubs: readonly Sub[], isInProgress: SubTest): Sub | null {
  return siteSubs.find((sub) => sub.workflowState === 'initial' && isInProgress(sub)) ?? null;
}

/** The current season's counts that were left unfinished, in list order. */
export function incompleteSubsOf(siteSubs: readonly Sub[], seasonId: string, isIncomplete: SubTest): Sub[] {
  return siteSubs.filter((sub) => sub.projPeriodId === seasonId && isIncomplete(sub));
}

/** Shown only while nothing is waiting to be finished: the newest complete count of any season. */
export function lastCompleteSubOf(
  siteSubs: readonly Sub[],
  incompleteSubs: readonly Sub[],
  ongoingSub: Sub | null,
): Sub | null {
  if (ongoingSub || incompleteSubs.length > 0) return null;
  return newestByDay1(siteSubs.filter((sub) => sub.workflowState === 'complete'));
}

export type StartDecision =
  | { kind: 'day-two'; sub: Sub }
  | { kind: 'incomplete-warning' }
  | { kind: 'start-page' };

/**
 * What the start button leads to. A count dated yesterday wins: the button
 * shows only while no count is open, so such a count was finished on its
 * first day and can be taken up again for its second.
 */
export function startDecision(
  siteSubs: readonly Sub[],
  incompleteSubs: readonly Sub[],
  isYesterday: SubTest,
): StartDecision {
  const yesterdays = siteSubs.find(isYesterday);
  if (yesterdays) return { kind: 'day-two', sub: yesterdays };
  if (incompleteSubs.length > 0) return { kind: 'incomplete-warning' };
  return { kind: 'start-page' };
}

/** Only a site that was never used may go: no count of any season, no description, and no refresh running. */
export function canOfferDelete(site: Site | null | undefined, siteSubs: readonly Sub[] | null, loading: boolean): boolean {
  return !!site && siteSubs !== null && siteSubs.length === 0 && !(site.siteDescs?.length) && !loading;
}

export const SITE_DESCRIPTION_ICON = 'assets/img/icon-site-details.png';
export const SITE_DESCRIPTION_ALERT_ICON = 'assets/img/icon-site-details-alert.png';

/** A site in use whose description is not complete for this season draws the eye. */
export function siteDescriptionIcon(status: SiteDescriptionStatus | string, hasSubs: boolean): string {
  return hasSubs && status !== SiteDescriptionStatus.COMPLETE ? SITE_DESCRIPTION_ALERT_ICON : SITE_DESCRIPTION_ICON;
}

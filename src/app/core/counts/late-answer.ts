import { ManagementActivity, ManagementResponse } from './section-records';
import { Sub } from './sub';

/** The fields a participant enters in a count outside its site and its entry lists. */
export const COUNT_FIELDS = [
  'obsDt',
  'day1Am',
  'day1Pm',
  'day2Am',
  'day2Pm',
  'effortHoursMin',
  'effortHoursMax',
  'effortHoursMaxMin',
  'snowDepthMin',
  'snowDepthMax',
  'snowDepthMaxMin',
  'comments',
  'noSiteManagement',
  'managementResponse',
  'emotionalResponse',
  'noInteractions',
  'noSickBirds',
  'noBirds',
  'noMammals',
  'noDeadBirds',
] as const;

/**
 * What the participant enters in a count. Everything else in a server record
 * (ids, `workflowState`, `projPeriodId`, the observer and checklist fields)
 * belongs to the server.
 */
const ENTERED_KEYS = ['siteId', ...COUNT_FIELDS, 'obs', 'mammalObs', 'deadBirds'] as const;

/**
 * The entry of a count once the answer to a save arrives: the server's fields
 * come from the answer, what was entered stays as the local copy holds it
 * (the server leaves out what it ignored, such as an observation whose own
 * save failed, and the copy may have been written again meanwhile). The count save is what gives the site
 * answers their ids, so those are taken where the copy has none; the ids of
 * observations, mammals and dead birds come from their own saves.
 */
export function mergeServerAnswer(newer: Sub, answer: Sub): Sub {
  const merged: Record<string, unknown> = { ...newer, ...answer };
  for (const key of ENTERED_KEYS) {
    if (key in newer) merged[key] = newer[key];
  }
  if (newer.managementResponse && answer.managementResponse) {
    merged['managementResponse'] = withAnswerIds(newer.managementResponse, answer.managementResponse);
  }
  return merged as Sub;
}

function withAnswerIds(newer: ManagementResponse, answer: ManagementResponse): ManagementResponse {
  const single = (mine: ManagementActivity | undefined, theirs: ManagementActivity | undefined) =>
    mine && !mine.recordId && theirs?.recordId ? { ...mine, recordId: theirs.recordId } : mine;
  const result: ManagementResponse = { ...newer };
  for (const key of ['foodActivity', 'feederActivity', 'cleaningActivity'] as const) {
    if (newer[key]) result[key] = single(newer[key], answer[key]);
  }
  if (newer.mammalActivitySet) {
    result.mammalActivitySet = newer.mammalActivitySet.map((mine) =>
      single(mine, answer.mammalActivitySet?.find((theirs) => theirs.activity === mine.activity)) as ManagementActivity,
    );
  }
  return result;
}

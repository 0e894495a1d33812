/**
 * One site's description questionnaire. The site description page builds the
 * whole record (every question key of the questionnaire); the rest of the app
 * reads only the fields named here and passes the record on unchanged.
 */
export interface SiteDescription {
  /** Set by the server: true when it counts the record as complete. The app never sets it. */
  complete?: boolean | null;
  /** Season id ("TBK_" and the end year) for which the record was last saved. */
  projPeriodId?: string;
  /** The record's server id. */
  id?: string | number | null;
  userId?: string | number;
  city?: string;
  statprovCode?: string;
  projId?: string;
  observerId?: string | number;
  [question: string]: unknown;
}

/** What a new site sends in its `siteDescs` when its position could be reverse-geocoded. */
export interface SiteDescriptionStub {
  city?: string;
  statprovCode?: string;
  [carried: string]: unknown;
}

/** A site's description status for the current season; each value equals its name. */
export enum SiteDescriptionStatus {
  EMPTY = 'EMPTY',
  INCOMPLETE = 'INCOMPLETE',
  NEEDS_CONFIRMATION = 'NEEDS_CONFIRMATION',
  COMPLETE = 'COMPLETE',
}

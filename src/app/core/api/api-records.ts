/** The proxy's downtime notice; the app shows only a non-empty `message`. */
export interface DowntimeNotice {
  lead?: unknown;
  nextStart?: unknown;
  nextEnd?: unknown;
  message: string | null;
}

/** The server's verdict on this app version, with the store pages to update from. */
export interface VersionInfo {
  valid: boolean;
  googlePlayUrl: string;
  iosUrl: string;
}

/** The server's check of one species at one site on one day of the year. */
export interface SpeciesValidation {
  speciesCode: string;
  /** "MMdd" */
  monthDay: string;
  subnationalCode: string | null;
  /** Highest count accepted without confirmation; null when the species has no limit there. */
  filterMax: number | null;
  requiresEvidence: boolean;
}

/** The answer to a photo upload. */
export interface MediaUpload {
  url: string;
  id?: string;
}

/** The yard list of one site in one season, compared with its neighbours. */
export interface YardListResponse {
  locID?: string;
  [field: string]: unknown;
}

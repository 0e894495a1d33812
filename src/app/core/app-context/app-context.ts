import { Season } from '../seasons/season';

/** The server's configuration record (GET "/config"). */
export interface AppContext {
  root?: string;
  apiRoot?: string;
  resourceRoot?: string;
  baseUrl?: string;
  cmsBaseUrl?: string;
  /** The season open for data entry; its presence marks a complete record. */
  currentDataEntryPeriod?: Season | null;
  outOfSeasonDataEntryAllowed?: boolean;
  language?: string;
  /** The largest upload the server takes, in megabytes. */
  vtmmediaMaxSizeMB?: number;
  version?: string;
  /** Species whose sick-bird questions ask about eye disease. */
  eyeDiseaseSpecies?: string[];
  fgdUrl?: string;
  /** The bird-guide access token. */
  fgdSessionToken?: string;
  appVersion?: string;
  [carried: string]: unknown;
}

/** The size limit of an upload while the server's app context names none. */
export const DEFAULT_MEDIA_MAX_MB = 5;

import { Season } from '../seasons/season';
import { SiteDescriptionStub } from './site-description';

/** One count site as the server sends it; keys the app does not read are carried unchanged. */
export interface Site {
  /** Given by the server at the first save; absent on a new site. */
  locID?: string;
  name: string;
  latitude: number;
  longitude: number;
  lat?: number;
  lng?: number;
  subnational1Code?: string;
  countryCode?: string;
  /** "/GOOGLE_MAP/ZOOM:" followed by the zoom of the map the position was chosen on. */
  entryTechnique?: string;
  inUse?: boolean;
  isBirdingHotspot?: boolean;
  projPrivate?: boolean;
  creationDt?: number;
  lastObsEditedDate?: number;
  lastEditedDt?: number;
  realWorldLocType?: string;
  regionCode?: string;
  regionType?: string;
  activeProjPeriods?: Season[];
  /** Description stubs; a site may be deleted only while this is missing or empty. */
  siteDescs?: SiteDescriptionStub[];
  [carried: string]: unknown;
}

/** Build-time settings of one installation; nothing changes them at run time. */
export interface Environment {
  production: boolean;
  mode: string;
  /** Project API root, ending in "/tbk-api". */
  api: string;
  /** Proxy root that publishes the downtime notices. */
  apiProxy: string;
  /** Authentication root ("/login", "/logout"). */
  apiAuth: string;
  tbkWebDomain: string;
  authDomain: string;
  createAccountPath: string;
  /** Bird-guide API root. */
  fgd: string;
  /** The bird guide's public web site, whose "/guide/" index the species page links to. */
  fgdWebDomain: string;
  /** Origins of the bird guide's images beside the guide API's own; no other host's image is fetched. */
  fgdImageHosts: string[];
  loginPath: string;
  errorReportingEnvironment: string;
  outOfSeasonDataEntryAllowed: boolean;
  errorReportingEnabled: boolean;
  analyticsEnabled: boolean;
  useApiMock: boolean;
  /** Map service key; never written to a log. */
  googleMapsToken: string;
  /** Where the create-site map opens when the device position cannot be read, in degrees. */
  defaultMapCenter: { lat: number; lng: number };
  /** Tile address of the browser map; empty for a plain background. */
  mapTileUrl: string;
  wordpress: string;
  irbConsentModalActive: boolean;
  /** Installation extras that the record itself does not name. */
  privacyPageUrl: string;
  errorReportingDsn: string;
  analyticsConfigured: boolean;
}

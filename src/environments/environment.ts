import { Environment } from './environment.model';
import { installation } from './installation.generated';

/**
 * The production record. Hosts, the map key and the crash-report address come
 * from the installation's own configuration (see tools/installation-config.mjs),
 * never from this source text.
 */
export const environment: Environment = {
  production: true,
  mode: 'prod',
  api: installation.api,
  apiProxy: installation.apiProxy,
  apiAuth: installation.apiProxy,
  tbkWebDomain: installation.tbkWebDomain,
  authDomain: installation.authDomain,
  createAccountPath: installation.createAccountPath,
  fgd: installation.fgd,
  fgdWebDomain: installation.fgdWebDomain,
  fgdImageHosts: installation.fgdImageHosts,
  loginPath: installation.loginPath,
  errorReportingEnvironment: 'production',
  outOfSeasonDataEntryAllowed: false,
  errorReportingEnabled: true,
  analyticsEnabled: true,
  useApiMock: installation.useApiMock,
  googleMapsToken: installation.googleMapsToken,
  defaultMapCenter: installation.defaultMapCenter,
  mapTileUrl: installation.mapTileUrl,
  wordpress: installation.tbkWebDomain + '/',
  irbConsentModalActive: true,
  privacyPageUrl: installation.privacyPageUrl,
  errorReportingDsn: installation.errorReportingDsn,
  analyticsConfigured: installation.analyticsConfigured,
};

import { Environment } from './environment.model';
import { installation } from './installation.generated';

/**
 * The record of `npm start` and the tests: every server root is on the page's
 * own origin, where the local stand-in of the project's servers answers.
 */
export const environment: Environment = {
  production: false,
  mode: 'dev',
  api: '/tbk-api',
  apiProxy: '',
  apiAuth: '',
  tbkWebDomain: installation.tbkWebDomain,
  authDomain: installation.authDomain,
  createAccountPath: installation.createAccountPath,
  fgd: '/fgd-api',
  fgdWebDomain: installation.fgdWebDomain,
  fgdImageHosts: installation.fgdImageHosts,
  loginPath: installation.loginPath,
  errorReportingEnvironment: 'development',
  outOfSeasonDataEntryAllowed: false,
  errorReportingEnabled: false,
  analyticsEnabled: false,
  useApiMock: installation.useApiMock,
  googleMapsToken: installation.googleMapsToken,
  defaultMapCenter: installation.defaultMapCenter,
  mapTileUrl: installation.mapTileUrl,
  wordpress: installation.tbkWebDomain + '/',
  irbConsentModalActive: true,
  privacyPageUrl: installation.privacyPageUrl,
  errorReportingDsn: '',
  analyticsConfigured: false,
};

/** Screen names, each recorded when its page has been entered. */
export const AnalyticsScreen = {
  Welcome: 'Welcome',
  Dash: 'Dash',
  StartCount: 'StartCount',
  Calendar: 'Calendar',
  DoCounting: 'DoCounting',
  CountReview: 'CountReview',
  BrowseSubs: 'BrowseSubs',
  AddSite: 'AddSite',
  SiteDescription: 'SiteDescription',
  YardList: 'YardList',
  SpeciesDetail: 'SpeciesDetail',
  CommonFeederBirdsInteractive: 'CommonFeederBirdsInteractive',
  HelpStarting: 'HelpStarting',
  Tutorial: 'Tutorial',
} as const;

export type AnalyticsScreenName = (typeof AnalyticsScreen)[keyof typeof AnalyticsScreen];

export const AnalyticsEvent = {
  /** Parameters: `section` "siteManagement", `formControl` "noChange", `value` the new state of the box. */
  FormControlUpdate: 'formControlUpdate',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

export const AnalyticsUserProperty = {
  /** The interface language. */
  AppTranslation: 'appTranslation',
  /** The answer to the location permission request of the create-site page. */
  GeoLocationGranted: 'geoLocationGranted',
} as const;

export type AnalyticsUserPropertyName = (typeof AnalyticsUserProperty)[keyof typeof AnalyticsUserProperty];

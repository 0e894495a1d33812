/*
 * Defines the actions through which the pages, the effects and the reducer tell each other about
 * sites and their descriptions. A page action or a request such as 'Delete Site' starts the work,
 * and the site effects answer it with a success or failure action.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';
import { Site } from './site';
import { SiteDescription } from './site-description';

export const SitePageActions = createActionGroup({
  source: 'Site Page',
  events: {
    'Save Site': props<{ site: Site }>(),
  },
});

export const SiteDescriptionPageActions = createActionGroup({
  source: 'Site Description Page',
  events: {
    'Save Site Description Button Clicked': props<{ locID: string; siteDescription: SiteDescription }>(),
  },
});

/**
 * A saved description has no success action: the effects dispatch 'Get Site Description' instead,
 * which brings the server's copy back.
 */
export const SiteApiActions = createActionGroup({
  source: 'Site API',
  events: {
    'Save Site Success': props<{ site: Site }>(),
    'Save Site Failure': props<{ site: Site }>(),
    'Delete Site': props<{ siteID: string }>(),
    'Delete Site Success': props<{ siteID: string }>(),
    'Delete Site Failure': props<{ siteID: string }>(),
    'Initial Site Load': props<{ sites: Site[] }>(),
    'Get Site Description': props<{ locID: string }>(),
    'Get Site Description Success': props<{ locID: string; siteDescription: SiteDescription }>(),
    'Get Site Description Failure': emptyProps(),
    'Save Site Description Failure': emptyProps(),
  },
});

/** The device has just dropped what it kept of the participant who signed in before. */
export const PreviousUserActions = createActionGroup({
  source: 'Previous User',
  events: {
    'Data Cleared': emptyProps(),
  },
});

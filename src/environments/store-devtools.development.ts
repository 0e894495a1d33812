import { type EnvironmentProviders, isDevMode } from '@angular/core';
import { provideStoreDevtools } from '@ngrx/store-devtools';

/** The state inspector of development builds: the last 25 states, log-only outside development mode. */
export const storeDevtools: EnvironmentProviders[] = [provideStoreDevtools({ maxAge: 25, logOnly: !isDevMode() })];

import type { EnvironmentProviders } from '@angular/core';

/**
 * Production builds carry no state inspector, not even its code: sign-in
 * actions carry the password and the state holds the session id. Development
 * builds put `store-devtools.development.ts` in this file's place.
 */
export const storeDevtools: EnvironmentProviders[] = [];

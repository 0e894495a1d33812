import {
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { ApiClientImplementation } from '../../environments/api-client.generated';
import { storeDevtools } from '../../environments/store-devtools';
import { ApiService } from '../core/api/api.service';
import { provideApiInterceptors } from '../core/api/api-interceptors';
import { MetaInfoService } from '../core/app-context/meta-info.service';
import { NetworkService } from '../core/app-context/network.service';
import { AnalyticsService } from '../core/app-info/analytics.service';
import { AppInfoService } from '../core/app-info/app-info.service';
import { AuthEffects } from '../core/auth/auth.effects';
import { AUTH_FEATURE_KEY, authReducer } from '../core/auth/auth.reducer';
import { StartUpRestoreService } from '../core/auth/start-up-restore.service';
import { SiteEffects } from '../core/sites/site.effects';
import { SITES_FEATURE_KEY, sitesReducer } from '../core/sites/sites.reducer';
import { LocalStorageService } from '../core/storage/local-storage.service';
import { STORE_LOCK, platformStoreLock } from '../core/storage/store-lock';
import { HOME_PATH } from './app.component';
import { routes } from './app.routes';
import { preloadPage } from './first-page-preload';
import { NavigationPersistenceService } from './navigation-persistence.service';
import { provideCrashReportingErrorHandler } from './crash-reporting';
import { LanguageService } from './language.service';

/**
 * Starts every service initialisation at once, in this order, and settles when
 * all have: the root view is created only after that, and a rejection stops
 * start-up with the splash screen still up.
 */
export function startUp(): Promise<unknown> {
  const inits = [
    inject(AppInfoService).init(),
    inject(LanguageService).init(),
    inject(LocalStorageService).init(),
    inject(MetaInfoService).init(),
    inject(AnalyticsService).init(),
    inject(NetworkService).init(),
  ];
  preloadFirstPage();
  return Promise.all(inits);
}

/**
 * Loads the first page's code beside the initialisations; the root view still
 * chooses and opens it. For Home it also reads the stored season, which Home
 * needs before it can draw the participant's sites.
 */
function preloadFirstPage(): void {
  const injector = inject(Injector);
  firstValueFrom(inject(NavigationPersistenceService).getPersistedRoute()).then(
    (url) => {
      const first = url || HOME_PATH;
      void preloadPage(routes, first);
      if (first.split(/[?#;]/)[0] === HOME_PATH) void readFirstSeason(injector);
    },
    () => undefined,
  );
}

/** The season's code is loaded here, beside Home's own, rather than with start-up's. */
function readFirstSeason(injector: Injector): Promise<unknown> {
  return import('../core/seasons/season.service')
    .then(({ SeasonService }) => injector.get(SeasonService).readFirstSeason())
    .catch(() => undefined);
}

export const appConfig: ApplicationConfig = {
  providers: [
    // `ApiService`, or `MockApiService` when the installation switches `useApiMock` on.
    { provide: ApiService, useClass: ApiClientImplementation },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The tabs of a browser share one store: its writers and each count's sender are one at a time across them.
    { provide: STORE_LOCK, useFactory: platformStoreLock },
    provideApiInterceptors(),
    provideCrashReportingErrorHandler(),
    provideAppInitializer(startUp),
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    // The root view chooses the first page itself (the route open when the app
    // last ran); an initial navigation to the address bar's URL would open and
    // stack a page the participant never asked for.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideStore({ [AUTH_FEATURE_KEY]: authReducer, [SITES_FEATURE_KEY]: sitesReducer }),
    provideEffects([AuthEffects, SiteEffects]),
    // Listens before the root view starts the restore of the stored user.
    provideEnvironmentInitializer(() => inject(StartUpRestoreService)),
    // The state inspector exists in development builds only.
    storeDevtools,
  ],
};

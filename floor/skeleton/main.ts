// A second reference of the bench, beside the floor: the least start-up
// structure the app is made of, with none of its own work. The router with
// the screen kit's page-stack outlet and strategy, a lazily loaded first page
// (the sign-in form's controls and texts, its code hinted in index.html), the
// state store with effects, the HTTP client, the translation facility with
// its catalogue (fetched beside the scripts, as the app's is), the six
// initialisations that settle before the root view is created (start-up.ts),
// and the app's change detection without zone.js. It is the anchor of the
// app's start-up bars: what this structure costs by itself, so that they bound
// what the app adds to it.
import { Component, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { startUp } from './start-up';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class SkeletonComponent {}

bootstrapApplication(SkeletonComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', pathMatch: 'full', redirectTo: 'login' },
      { path: 'login', loadChildren: () => import('./sign-in.routes').then((m) => m.SIGN_IN_ROUTES) },
    ]),
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
    provideStore({}),
    provideEffects([]),
    provideAppInitializer(startUp),
  ],
}).catch((err) => console.error(err));

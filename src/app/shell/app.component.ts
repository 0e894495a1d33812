import { Component, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Store } from '@ngrx/store';
import { catchError, defer, filter, first, of, switchMap, timeout } from 'rxjs';
import { AppActions } from '../core/auth/auth.actions';
import { whenIdle } from '../core/ui/when-idle';
import { DeviceDisplayService } from './device-display.service';
import { MainMenuComponent } from './main-menu/main-menu.component';
import { NavigationPersistenceService } from './navigation-persistence.service';

/** How long start-up waits for the stored route before it opens sign-in. */
export const ROUTE_ANSWER_LIMIT_MS = 3000;
/** Home, the one page with the side menu's button. */
export const HOME_PATH = '/dash';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, MainMenuComponent],
  // The side menu opens only from Home's menu button: it is drawn once Home is up, not before it.
  template: `<ion-app>
    @defer (when homeShown()) {
      <app-main-menu />
    }
    <ion-router-outlet id="main-content"></ion-router-outlet>
  </ion-app>`,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly persistence = inject(NavigationPersistenceService);
  private readonly store = inject(Store);
  private readonly display = inject(DeviceDisplayService);
  protected readonly homeShown = signal(false);

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.split(/[?#;]/)[0] === HOME_PATH),
        first(),
      )
      .subscribe(() => whenIdle(() => this.homeShown.set(true)));
    this.initializeApp();
    this.display.capTextZoom();
  }

  /**
   * Opens the first page: the stored route, else Home. A route store that does
   * not answer in time, or a route that cannot be opened, leads to sign-in.
   * The splash screen covers the app until this first navigation has an outcome.
   */
  private initializeApp(): void {
    this.store.dispatch(AppActions.appInitialized());
    this.persistence
      .getPersistedRoute()
      .pipe(
        timeout({ first: ROUTE_ANSWER_LIMIT_MS }),
        first(),
        switchMap((url) => defer(() => this.openFirstPage(url))),
        catchError(() => defer(() => this.router.navigate(['/login']))),
        // Even a sign-in page that fails to open must not leave the splash screen up.
        catchError(() => of(false)),
      )
      .subscribe(() => {
        this.display.hideSplash();
        this.persistence.startPersisting();
      });
  }

  private async openFirstPage(url: string | null): Promise<void> {
    const opened = url
      ? await this.router.navigateByUrl(url, { replaceUrl: true })
      : await this.router.navigate(['/dash']);
    if (!opened) throw new Error('first navigation refused');
  }
}

import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, combineLatest, map, shareReplay, take } from 'rxjs';
import { CountingService } from '../../core/counts/counting.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { SeasonService } from '../../core/seasons/season.service';
import { Site } from '../../core/sites/site';
import { SiteService } from '../../core/sites/site.service';
import { OverlayControllers } from '../../core/ui/overlay-controllers';
import { DashboardSiteCardComponent } from '../site-card/dashboard-site-card.component';
import { sortSitesForHome } from './site-order';

export const SITE_LIST_TEXT_KEYS = ['SITES_CREATE_NEW_HEAD', 'SITES_CREATE_NEW_CANCEL', 'SITES_CREATE_NEW_CONTINUE'] as const;

/**
 * Home's list of the participant's count sites, the one most likely needed
 * first, and the way to add a new site. At most one card has its list of
 * further incomplete counts open.
 */
@Component({
  selector: 'app-sites',
  imports: [
    AsyncPipe,
    RouterLink,
    IonRouterLink,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    DashboardSiteCardComponent,
  ],
  templateUrl: './sites.component.html',
  styleUrl: './sites.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SitesComponent {
  private readonly counting = inject(CountingService);
  private readonly subData = inject(SubDataService);
  private readonly seasons = inject(SeasonService);
  private readonly siteService = inject(SiteService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  // Alerts load when one is first asked for, not with Home.
  private readonly overlays = inject(OverlayControllers);
  private readonly destroyRef = inject(DestroyRef);

  readonly sortedSites$: Observable<Site[]> = combineLatest([
    this.siteService.sites$,
    this.subData.allSubs$,
    this.seasons.currentSeason$,
  ]).pipe(
    map(([sites, subs, season]) =>
      sortSitesForHome(sites, subs, season.id, (sub) => this.counting.getIsSubInProgress(sub)),
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** The site whose card opened its list of further incomplete counts last. */
  readonly openAccordionLocID = new BehaviorSubject<string | null>(null);

  private translations: Record<string, string> = {};

  constructor() {
    this.translate
      .stream([...SITE_LIST_TEXT_KEYS])
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => (this.translations = texts));
  }

  handleSiteAccordionOpened(locID: string): void {
    this.openAccordionLocID.next(locID);
  }

  /** Someone who already has a site is asked first: a second site is the exception. */
  addSiteClicked(): void {
    this.sortedSites$.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe((sites) => {
      if (sites.length === 0) {
        void this.router.navigate(['/create-site']);
        return;
      }
      void this.askBeforeNewSite();
    });
  }

  private async askBeforeNewSite(): Promise<void> {
    const text = (key: (typeof SITE_LIST_TEXT_KEYS)[number]) => this.translations[key] ?? key;
    const alert = await (await this.overlays.alerts()).create({
      message: text('SITES_CREATE_NEW_HEAD'),
      // Without a header the alert has no name of its own: its question names it.
      htmlAttributes: { 'aria-label': text('SITES_CREATE_NEW_HEAD') },
      buttons: [
        { text: text('SITES_CREATE_NEW_CANCEL'), role: 'cancel' },
        { text: text('SITES_CREATE_NEW_CONTINUE'), handler: () => void this.router.navigate(['/create-site']) },
      ],
    });
    await alert.present();
  }
}

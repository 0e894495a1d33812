import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { Observable, combineLatest, map, shareReplay, startWith } from 'rxjs';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { AnalyticsScreen } from '../../core/app-info/analytics-vocabulary';
import { DashboardActions, RefresherEventLike } from '../../core/auth/auth.actions';
import { DASHBOARD_LAST_REFRESHED_KEY } from '../../core/auth/auth.effects';
import { AuthService } from '../../core/auth/auth.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { TbkDatesService } from '../../core/dates/tbk-dates.service';
import { SeasonService } from '../../core/seasons/season.service';
import { SiteService } from '../../core/sites/site.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { DowntimeMessagerComponent } from '../../shell/downtime/downtime-messager.component';
import { SitesComponent } from '../site-list/sites.component';
import { LaunchCountComponent } from '../statistics/launch-count.component';
import { UserStatsComponent } from '../statistics/user-stats.component';
import {
  SeasonEndParams,
  SeasonInfo,
  isRefreshDue,
  seasonEndParams,
  seasonInfoOf,
  showsSeasonEndWarning,
} from './dash-rules';

/** However the reload goes, the pull indicator closes after this long at the latest. */
export const REFRESHER_CLOSE_AFTER_MS = 15_000;

/**
 * Home: the participant's sites and counts, the season and their statistics.
 * It reloads on entry when the last reload is old, and on a pull; nothing
 * reloads on a timer.
 */
@Component({
  selector: 'app-dash',
  imports: [
    AsyncPipe,
    RouterLink,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonButton,
    TranslatePipe,
    DowntimeMessagerComponent,
    SitesComponent,
    UserStatsComponent,
    LaunchCountComponent,
  ],
  templateUrl: './dash.page.html',
  styleUrl: './dash.page.scss',
})
export class DashPage implements ViewWillEnter, ViewDidEnter {
  private readonly translate = inject(TranslateService);
  private readonly siteService = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly dates = inject(TbkDatesService);
  private readonly subData = inject(SubDataService);
  private readonly storage = inject(LocalStorageService);
  private readonly seasons = inject(SeasonService);
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(Store);

  protected readonly user$ = this.auth.user$;
  protected readonly sites$ = this.siteService.sites$;
  protected readonly subs$ = this.subData.allSubs$;

  /**
   * Computed when a season value arrives, not on each entry: the days left
   * keep the value of that moment while the page lives.
   */
  readonly seasonInfo$: Observable<SeasonInfo> = this.seasons.currentSeason$.pipe(
    map((season) =>
      seasonInfoOf(season, this.dates.toLocalDate(season.endDate), this.seasons.getDaysToSeasonEnd(season)),
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** The warning's texts while the season is about to end, else null; month and weekday follow the language. */
  protected readonly seasonEndWarning$: Observable<SeasonEndParams | null> = combineLatest([
    this.seasonInfo$,
    this.translate.onLangChange.pipe(startWith(null)),
  ]).pipe(
    map(([info]) =>
      showsSeasonEndWarning(info.daysRemaining) ? seasonEndParams(info, this.translate.getCurrentLang()) : null,
    ),
  );

  constructor() {
    addIcons({ alertCircle });
  }

  ionViewWillEnter(): void {
    void this.refreshIfDue();
  }

  ionViewDidEnter(): void {
    this.analytics.setScreenName(AnalyticsScreen.Dash);
  }

  handleRefresherPull(refresherEvent: RefresherEventLike): void {
    this.store.dispatch(DashboardActions.pullRefresher({ refresherEvent }));
    setTimeout(() => refresherEvent.target?.complete(), REFRESHER_CLOSE_AFTER_MS);
  }

  /** Home only reads the stamp; the reload writes it when it ends. */
  private async refreshIfDue(): Promise<void> {
    // A stamp that cannot be read counts as none: better one reload too many than stale data.
    const lastRefreshed = await this.storage.get<number>(DASHBOARD_LAST_REFRESHED_KEY).catch(() => null);
    if (isRefreshDue(lastRefreshed, Date.now())) {
      this.store.dispatch(DashboardActions.pullRefresher({ refresherEvent: null }));
    }
  }
}

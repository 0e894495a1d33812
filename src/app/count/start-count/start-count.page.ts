import { formatDate } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { startOfDay } from 'date-fns';
import { map, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Sub } from '../../core/counts/sub';
import { Season } from '../../core/seasons/season';
import { localDateOf } from '../../core/seasons/season-rules';
import { SeasonService } from '../../core/seasons/season.service';
import { selectSiteById } from '../../core/sites/sites.selectors';
import { BACK_TITLE_BAR } from '../../core/ui/title-bar-parts';
import { ObsDtPipe } from '../pipes/obs-dt.pipe';
import { checkIfDateIsValidInSeason, doCountPeriodsOverlap } from './start-count-rules';
import { StartCountService } from './start-count.service';

export interface SeasonInfo {
  currentSeason: Season;
  todayIsInSeason: boolean;
  /** The first count of the list whose 2 days touch today's (day 1 yesterday, today or tomorrow). */
  overlappingSub: Sub | null;
}

export function seasonInfoFor(currentSeason: Season, siteSeasonSubs: readonly Sub[], now: Date): SeasonInfo {
  const today = startOfDay(now);
  return {
    currentSeason,
    todayIsInSeason: checkIfDateIsValidInSeason(today, currentSeason),
    overlappingSub: siteSeasonSubs.find((sub) => doCountPeriodsOverlap(today, localDateOf(sub.obsDt))) ?? null,
  };
}

const DATE_LOCALES = ['en', 'fr'];
/** The calendar page takes this page's place, so Back from it does not return here. */
const IN_PLACE = { replaceUrl: true, skipLocationChange: true };

/** Asks whether today is day 1 of the participant's 2-day count at one site, and starts it. */
@Component({
  selector: 'app-start-count',
  imports: [
    BACK_TITLE_BAR,
    IonContent,
    IonButton,
    IonSpinner,
    IonText,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    ObsDtPipe,
  ],
  providers: [StartCountService],
  templateUrl: './start-count.page.html',
  styleUrl: './start-count.page.scss',
})
export class StartCountPage implements ViewDidEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly subData = inject(SubDataService);
  private readonly seasons = inject(SeasonService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  readonly startCountService = inject(StartCountService);

  protected readonly environment = environment;
  private readonly siteId = requiredSiteId(this.route);

  readonly site$ = inject(Store).select(selectSiteById(this.siteId));
  /** Follows both the current season and the count list, so a refresh of either redraws the blocks. */
  readonly seasonInfo$ = this.seasons.currentSeason$.pipe(
    switchMap((season) =>
      this.subData
        .getSubsFromSiteIDAndSeasonID(this.siteId, season.id)
        .pipe(map((subs) => seasonInfoFor(season, subs, new Date()))),
    ),
  );

  protected readonly site = toSignal(this.site$, { initialValue: null });
  private readonly liveSeasonInfo = toSignal(this.seasonInfo$, { initialValue: null });
  /**
   * What the page showed when it started a count: the new count enters the
   * list while its page is still sliding in, and overlaps today itself.
   */
  private readonly shownAtStart = signal<SeasonInfo | null>(null);
  protected readonly seasonInfo = computed(() => this.shownAtStart() ?? this.liveSeasonInfo());
  protected readonly loading = toSignal(this.startCountService.loading$, { initialValue: false });
  private readonly language = toSignal(this.translate.onLangChange.pipe(map(({ lang }): string | null => lang)), {
    initialValue: this.translate.getCurrentLang(),
  });

  /** The season's own end date is shown, although its last valid day 1 is the day before. */
  protected readonly seasonRange = computed(() => {
    const season = this.seasonInfo()?.currentSeason;
    if (!season) return '';
    const lang = this.language();
    const locale = lang && DATE_LOCALES.includes(lang) ? lang : 'en';
    const medium = (text: string) => formatDate(localDateOf(text), 'mediumDate', locale);
    return medium(season.startDate) + ' - ' + medium(season.endDate);
  });

  ionViewDidEnter(): void {
    this.analytics.setScreenName('StartCount');
  }

  doInitNewCount(): void {
    if (!this.siteId) throw new Error('A count needs the id of its site');
    if (this.loading()) return;
    this.shownAtStart.set(this.liveSeasonInfo());
    this.startCountService.createCount(startOfDay(new Date()), this.siteId);
  }

  continueWithCount(sub: Sub): void {
    if (this.loading()) return;
    void this.router.navigate(['/count', sub.subID]);
  }

  chooseAnotherDay1(): void {
    if (this.loading()) return;
    void this.router.navigate(['calendar'], { relativeTo: this.route, ...IN_PLACE });
  }
}

/** Every link into the page carries the site: one without it is a programming error. */
function requiredSiteId(route: ActivatedRoute): string {
  const siteId = route.snapshot.paramMap.get('siteID');
  if (!siteId) throw new Error('The start page was opened without a site id');
  return siteId;
}

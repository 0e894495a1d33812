/*
 * Lets the user choose day 1 of a new count, or open an existing one, on a season's calendar.
 * `focusedSeason` is the root of the state: the site's counts, their events, the calendar
 * configuration, the button states and the closed days all derive from it. A tap is turned into an
 * outcome by `startTapOutcome`, and the page then sets the selection, opens the sheet or shows a
 * toast. Creating the count is a separate step, `useDate`, which hands over to
 * `StartCountService`.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, untracked, viewChild } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isSameDay, startOfDay } from 'date-fns';
import { map, of, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { Sub } from '../../core/counts/sub';
import { AnimationService } from '../../core/preferences/animation.service';
import { UserPreferences, UserPreferencesService } from '../../core/preferences/user-preferences.service';
import { Season } from '../../core/seasons/season';
import { SeasonService } from '../../core/seasons/season.service';
import { selectSiteById } from '../../core/sites/sites.selectors';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { CountDayClassesPipe } from '../../core/ui/count-day-classes.pipe';
import { showDismissibleToast } from '../../core/ui/dismissible-toast';
import { DayTapped, MonthCalendarComponent, monthTitle } from '../../core/ui/month-calendar.component';
import { MonthPagerComponent } from '../../core/ui/month-pager.component';
import { SpeciesImgDirective } from '../../core/ui/species-img.directive';
import { BACK_TITLE_BAR } from '../../core/ui/title-bar-parts';
import { BirdDisplayFromSpeciesCodePipe } from '../pipes/bird-display-from-species-code.pipe';
import { FriendlyDateRangePipe } from '../pipes/friendly-date-range.pipe';
import { ObsDtPipe } from '../pipes/obs-dt.pipe';
import { StartCountService } from '../start-count/start-count.service';
import {
  CountEvent,
  Direction,
  StartCategory,
  countEvents,
  dayToShow,
  isDayClosed,
  seasonMonths,
  startButtonConfig,
  startCategory,
  startTapOutcome,
} from './calendar-rules';

const BOUNCE_MS = 700;

/** Picks day 1 of a new count on a season's calendar, on which the site's counts of that season are marked. */
@Component({
  selector: 'app-start-count-with-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    BACK_TITLE_BAR,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonButton,
    IonFooter,
    IonSpinner,
    IonModal,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    MonthCalendarComponent,
    MonthPagerComponent,
    CountDayClassesPipe,
    FriendlyDateRangePipe,
    ObsDtPipe,
    BirdDisplayFromSpeciesCodePipe,
    SpeciesImgDirective,
  ],
  providers: [StartCountService],
  templateUrl: './start-count-with-calendar.page.html',
  styleUrl: './start-count-with-calendar.page.scss',
})
export class StartCountWithCalendarPage implements ViewDidEnter, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly seasons = inject(SeasonService);
  private readonly subData = inject(SubDataService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly animations = inject(AnimationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Provided by the component itself, so each page instance has its own service and its own
   * `loading$`.
   */
  readonly startCountService = inject(StartCountService);

  protected readonly environment = environment;
  /**
   * Must stay above the fields that use it, because field initializers run in order. It is read
   * once from the route snapshot and then stays fixed for this page instance.
   */
  readonly siteId = requiredSiteId(inject(ActivatedRoute));
  protected readonly site = toSignal(inject(Store).select(selectSiteById(this.siteId)), { initialValue: null });
  protected readonly loading = toSignal(this.startCountService.loading$, { initialValue: false });
  /**
   * `onLangChange` reports changes only, so the language already in use has to be supplied as the
   * initial value.
   */
  protected readonly language = toSignal(this.translate.onLangChange.pipe(map(({ lang }): string | null => lang)), {
    initialValue: this.translate.getCurrentLang(),
  });

  /**
   * Follows the stored preference. `calendarViewChanged` writes the preference and leaves this
   * signal to catch up.
   */
  readonly viewMode = toSignal(this.preferences.preferences$.pipe(map((p) => p.calendarView)), {
    initialValue: 'month' as UserPreferences['calendarView'],
  });
  /**
   * Null until `currentSeason$` delivers; until then the configurations are null, taps do nothing
   * and all days are closed.
   */
  readonly focusedSeason = signal<Season | null>(null);
  protected get allSeasons(): readonly Season[] {
    return this.seasons.allSeasons;
  }

  /**
   * `switchMap` drops the subscription to the former season's counts, so a late update from it
   * cannot replace those of the season now focused.
   */
  private readonly siteSeasonSubs = toSignal(
    toObservable(this.focusedSeason).pipe(
      switchMap((season) => (season ? this.subData.getSubsFromSiteIDAndSeasonID(this.siteId, season.id) : of(null))),
    ),
    { initialValue: null },
  );
  /**
   * Counts not loaded yet are treated as an empty list, so the calendar can appear before its
   * marks do.
   */
  readonly siteSeasonEvents = computed<CountEvent<StartCategory>[]>(() =>
    countEvents(this.siteSeasonSubs() ?? [], startCategory),
  );

  readonly selectedDate = signal<Date | null>(null);
  readonly selectedSubID = signal<string | null>(null);
  readonly selectedSubToDisplay = toSignal(
    toObservable(this.selectedSubID).pipe(switchMap((id) => (id ? this.subData.subGetter(id) : of(null)))),
    { initialValue: null },
  );
  protected readonly sheetOpen = signal(false);

  /** Read only when the season or the counts change, so a month step inside a season does not move the view. */
  private direction: Direction = null;
  readonly monthShown = signal<Date | null>(null);

  /**
   * Recomputes when the season or its events change. `direction` is a plain field, so setting it
   * triggers nothing by itself; its value is picked up at the next recompute.
   */
  readonly calendarConfig = computed(() => {
    const season = this.focusedSeason();
    const events = this.siteSeasonEvents();
    if (!season) return null;
    return { currentDate: dayToShow(season, untracked(() => this.direction), new Date()), events, months: seasonMonths(season) };
  });

  /**
   * With April shown for a season ending on 30 April and no season after it, the next button is
   * both marked as switching season and disabled.
   */
  readonly buttonConfig = computed(() => {
    const season = this.focusedSeason();
    const month = this.monthShown();
    if (!season || !month) return null;
    return startButtonConfig(month, season, this.seasons.getSeasonAfter(season) !== null);
  });

  /** Days after today and outside the season's day-1 window, counted by calendar day. */
  protected readonly markDisabled = computed(() => {
    // Read outside the returned function, so a season change yields a new function. Today's date
    // is taken inside it, on each call, and so stays right past midnight.
    const season = this.focusedSeason();
    return (date: Date): boolean => isDayClosed(date, season, new Date(), environment.outOfSeasonDataEntryAllowed);
  });

  /**
   * Undefined while no pager is rendered, which is why the slide methods call it with `?.`.
   */
  private readonly monthPager = viewChild(MonthPagerComponent);

  constructor() {
    inject(SiteBirdTaxonomyService).initFromLocID(this.siteId);
    // Each emission moves the page to the current season. `takeUntilDestroyed()` without an
    // argument needs an injection context, so this call belongs in the constructor.
    this.seasons.currentSeason$.pipe(takeUntilDestroyed()).subscribe((season) => this.focusedSeason.set(season));
  }

  ionViewDidEnter(): void {
    this.analytics.setScreenName('Calendar');
  }

  /**
   * Ionic can keep a page alive after it is left, so the flag would otherwise still be set on
   * return.
   */
  ionViewWillLeave(): void {
    this.sheetOpen.set(false);
  }

  onTimeSelected({ selectedTime, events }: DayTapped<CountEvent<StartCategory>>): void {
    // Cleared before anything is decided, so a tap that ends in a toast or in nothing leaves no
    // earlier selection behind.
    this.selectedDate.set(null);
    this.selectedSubID.set(null);
    const season = this.focusedSeason();
    if (!season) return;
    const subs = this.siteSeasonSubs() ?? [];
    const day = startOfDay(selectedTime);
    // The callback can run twice for one tap: for the day itself and, if a count there would
    // overlap the next one, for the day before.
    const outcome = startTapOutcome(day, (date) => this.startCountService.getDateValidity(date, season, subs));
    switch (outcome.kind) {
      case 'toast':
        void this.showToast(outcome.key, 'danger');
        return;
      // The date can differ from the tapped one: tapping 11 January, day 2 of a count from the
      // 10th, selects the 10th. The event's title holds the `subID`, and without a matching event
      // the id stays null.
      case 'existing':
        // The count filed under the tapped cell whose day 1 that is.
        this.selectedSubID.set(events.find((event) => isSameDay(event.start, outcome.selectedDate))?.title ?? null);
        this.selectedDate.set(outcome.selectedDate);
        this.sheetOpen.set(true);
        this.bounceDate();
        return;
      case 'select':
        this.selectedDate.set(outcome.selectedDate);
        this.bounceDate();
        // The selected day is not the one tapped: with a count on 10 January, a tap on the 9th
        // selects the 8th, and the toast gives the reason.
        if (outcome.why) void this.showToast('CAL_WHY_PREVIOUS', 'primary');
        return;
      case 'nothing':
        return;
    }
  }

  slidePrev(switchSeason: boolean): void {
    const season = this.focusedSeason();
    if (switchSeason && season) {
      // Set ahead of the season, so the recomputed calendar opens on the last day of the earlier
      // season.
      this.direction = 'previous';
      this.focusedSeason.set(this.seasons.getSeasonBefore(season));
    } else {
      this.monthPager()?.slidePrev();
    }
  }

  slideNext(switchSeason: boolean): void {
    this.direction = 'next';
    const season = this.focusedSeason();
    if (!switchSeason) {
      this.monthPager()?.slideNext();
      return;
    }
    // With no later season the focused one is kept and nothing moves.
    const after = season ? this.seasons.getSeasonAfter(season) : null;
    if (after) this.focusedSeason.set(after);
  }

  handleSeasonSelect(id: string): void {
    if (!id || id === this.focusedSeason()?.id) return;
    // A season picked by name has no side to enter from, so the calendar shows today moved into
    // its range; for a past season that is its end date.
    this.direction = null;
    this.focusedSeason.set(this.seasons.getSeasonByID(id));
  }

  calendarViewChanged(view: string | number | undefined): void {
    // The parameter is wider than the preference, so other values are dropped here, which also
    // narrows the type.
    if (view === 'month' || view === 'year') this.preferences.setPreference('calendarView', view);
  }

  useDate(day: Date | null): void {
    // Ignoring calls while the service is loading keeps a second tap from creating another count.
    if (!day || this.loading()) return;
    this.startCountService.createCount(day, this.siteId);
  }

  protected openCount(sub: Sub): void {
    if (!sub.subID) return;
    this.sheetOpen.set(false);
    // Uses the same test as `startCategory`: counts marked incomplete go to the count page, the
    // others to the review. `replaceUrl` takes the calendar out of the history, so going back does
    // not land on it.
    const page = sub.workflowState === 'initial' ? '/count' : '/count-review';
    void this.router.navigate([page, sub.subID], { replaceUrl: true });
  }

  protected monthBarTitle(month: Date): string {
    // Passing the `language()` signal makes a template that shows this title update when the
    // language changes.
    return monthTitle(month, this.language());
  }

  /** After the view shows the new marks. */
  private bounceDate(): void {
    // The selection signals have only just been set and the DOM still shows the old state. The
    // timeout lets Angular render first; an immediate query would miss the newly marked cells.
    setTimeout(() => {
      for (const cell of this.host.querySelectorAll('.selected-day')) void this.animations.bounceIn(cell, BOUNCE_MS);
    }, 0);
  }

  private showToast(key: string, color: 'danger' | 'primary'): Promise<void> {
    // `instant` translates synchronously and gives back the key itself if no translation is
    // loaded.
    return showDismissibleToast(this.toasts, this.translate, this.translate.instant(key) as string, color);
  }

}

/** Every link into the page carries the site: one without it is a programming error. */
function requiredSiteId(route: ActivatedRoute): string {
  const siteId = route.snapshot.paramMap.get('siteID');
  // Runs from a field initializer, so a missing or empty id stops the page from being constructed
  // at all.
  if (!siteId) throw new Error('The calendar page was opened without a site id');
  return siteId;
}

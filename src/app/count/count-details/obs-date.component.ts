/*
 * Lets the participant move the open count to another day 1 by tapping a month calendar. A tap is
 * judged by StartCountService, turned into an outcome by dateChangeTapOutcome, and ends either in
 * a toast or in a confirmation alert; only the alert's proceed button writes the new date to the
 * count details. Site, season and starting date are read from the form once, when the component is
 * created, and the signals below build on them. Without a season or a site there is no calendar.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { chevronUpOutline, createOutline } from 'ionicons/icons';
import { map, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { SubDataService } from '../../core/counts/sub-data.service';
import { TbkDatesService } from '../../core/dates/tbk-dates.service';
import { AnimationService } from '../../core/preferences/animation.service';
import { Season } from '../../core/seasons/season';
import { localDateOf } from '../../core/seasons/season-rules';
import { SeasonService } from '../../core/seasons/season.service';
import { CountDayClassesPipe } from '../../core/ui/count-day-classes.pipe';
import { DashboardObsDtPipe } from '../../core/ui/dashboard-obs-dt.pipe';
import { showDismissibleToast } from '../../core/ui/dismissible-toast';
import { DayTapped } from '../../core/ui/month-calendar.component';
import { MonthPagerComponent } from '../../core/ui/month-pager.component';
import { CountEvent, countEvents, isDayClosed } from '../start-count-with-calendar/calendar-rules';
import { StartCountService } from '../start-count/start-count.service';
import { CountDetailsService } from './count-details.service';
import { DateChangeCategory, dateChangeButtonConfig, dateChangeTapOutcome } from './obs-date-rules';

const HEADER_BOUNCE_MS = 400;
const ACCORDION = 'dates';

/** The dates of the open count, and a month calendar to move its day 1 within its season. */
@Component({
  selector: 'app-obs-date',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonIcon,
    MonthPagerComponent,
    CountDayClassesPipe,
    DashboardObsDtPipe,
  ],
  providers: [StartCountService],
  templateUrl: './obs-date.component.html',
  styleUrls: ['./count-details-sheet.scss', './obs-date.component.scss'],
})
export class ObsDateComponent {
  private readonly countDetails = inject(CountDetailsService);
  /**
   * Listed in this component's own providers, so the instance belongs to this component and ends
   * with it.
   */
  private readonly startCount = inject(StartCountService);
  private readonly seasons = inject(SeasonService);
  private readonly subData = inject(SubDataService);
  private readonly dates = inject(TbkDatesService);
  private readonly animations = inject(AnimationService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private readonly form = this.countDetails.countDetailsForm.controls;
  /**
   * These three are snapshots, not signals: a form filled after the component was created would
   * leave them null. They must also stay above siteSeasonSubs, whose initializer reads siteId and
   * season.
   */
  readonly siteId: string | null = this.form.siteId.value;
  readonly existingDate: Date | null = this.form.obsDt.value ? localDateOf(this.form.obsDt.value) : null;
  readonly season: Season | null = this.form.projPeriodId.value ? this.seasons.getSeasonByID(this.form.projPeriodId.value) : null;

  /**
   * The day last tapped, or null after a refused tap; null makes calendarConfig fall back to
   * existingDate.
   */
  readonly selectedDate = signal<Date | null>(this.existingDate);
  protected readonly obsDt = toSignal(this.countDetails.getObsDtObservable(), { initialValue: this.form.obsDt.value });
  protected readonly accordionName = ACCORDION;
  protected readonly accordionValue = signal<string | null>(null);
  protected readonly language = toSignal(this.translate.onLangChange.pipe(map(({ lang }): string | null => lang)), {
    initialValue: this.translate.getCurrentLang(),
  });

  /**
   * Null until the first list arrives, and for good when the season or site is unknown; the
   * readers below treat null as an empty list.
   */
  private readonly siteSeasonSubs = toSignal(
    this.season && this.siteId ? this.subData.getSubsFromSiteIDAndSeasonID(this.siteId, this.season.id) : of(null),
    { initialValue: null },
  );
  /** The open count is told apart by its day 1 in the form when the events are made. */
  readonly siteSeasonEvents = computed<CountEvent<DateChangeCategory>[]>(() => {
    const subs = this.siteSeasonSubs() ?? [];
    // A plain read of the form, which a computed does not track: the events are made again when
    // siteSeasonSubs changes, not when the date alone does.
    const current = this.form.obsDt.value;
    return countEvents(subs, (sub) => (sub.obsDt === current ? 'current-date' : 'other-sub'));
  });

  /** A new day each time, so a refused tap brings the calendar back to the count's month. */
  readonly calendarConfig = computed(() => {
    if (!this.season || !this.siteId) return null;
    // With day 1 on 19 January and a refused tap on the 12th, selectedDate is null and the
    // calendar shows January around the 19th again. Today is used only if the count has no date
    // either.
    const shown = this.selectedDate() ?? this.existingDate ?? startOfDay(new Date());
    return { currentDate: new Date(shown.getTime()), events: this.siteSeasonEvents() };
  });

  readonly monthShown = signal<Date | null>(null);
  /**
   * Null as long as no month has been reported. The current time is read when the month changes,
   * not continuously.
   */
  readonly buttonConfig = computed(() => {
    const month = this.monthShown();
    return month && this.season ? dateChangeButtonConfig(month, this.season, new Date()) : null;
  });

  /**
   * An arrow function in a field keeps its this when it is handed on as a plain function.
   */
  protected readonly markDisabled = (date: Date): boolean =>
    isDayClosed(date, this.season, new Date(), environment.outOfSeasonDataEntryAllowed);

  /**
   * Undefined while the pager is not rendered, which is why the slide methods use optional calls.
   */
  private readonly monthPager = viewChild(MonthPagerComponent);
  private readonly periodLabel = viewChild<ElementRef<HTMLElement>>('periodLabel');

  constructor() {
    addIcons({ createOutline, chevronUpOutline });
  }

  protected accordionChanged(value: unknown): void {
    // The event value is untyped; anything but a string, such as undefined, counts as no open
    // accordion.
    this.accordionValue.set(typeof value === 'string' ? value : null);
  }

  onTimeSelected({ selectedTime }: DayTapped<CountEvent<DateChangeCategory>>): void {
    // Drops the time of day, so the checks and the stored date rest on the calendar day alone.
    const day = startOfDay(selectedTime);
    // Set before the check, even for a day about to be refused. After an earlier refusal the
    // signal is already null, and setting null over null would notify nobody; passing through the
    // tapped day makes calendarConfig build a new config each time.
    this.selectedDate.set(day);
    if (!this.season) return;
    const subs = this.siteSeasonSubs() ?? [];
    const outcome = dateChangeTapOutcome(
      this.startCount.getDateValidity(day, this.season, subs, this.countDetails.subID),
    );
    if (outcome.kind === 'confirm') {
      void this.useDate(day);
      return;
    }
    this.selectedDate.set(null);
    const message = outcome.key === 'CURRENT' ? 'You selected the current date' : (this.translate.instant(outcome.key) as string);
    void showDismissibleToast(this.toasts, this.translate, message, outcome.color);
  }

  /** Only the day 1 changes: the season and site stay, and the count autosave sends the moved count. */
  async useDate(day: Date): Promise<void> {
    // Resolves once the alert is on screen, not when it is answered; the change itself happens in
    // the handler of the proceed button.
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const alert = await this.alerts.create({
      header: t('CAL_EDIT_DATE_CONFIRM_HEADER'),
      message: t('CAL_EDIT_DATE_CONFIRM_MESSAGE', { countDate: this.dates.toDashboardCountPeriod(day) }),
      buttons: [
        { text: t('COMMON_CANCEL'), role: 'cancel', cssClass: 'secondary' },
        {
          text: t('COMMON_PROCEED'),
          role: 'continue',
          handler: () => {
            // The accordion closes and the date is written first. The timeout then waits a turn,
            // giving the page a chance to render, before the label is looked up and bounced; with
            // no label on the page the animation is skipped.
            this.accordionValue.set(null);
            this.countDetails.updateObsDt(this.dates.toDateString(day));
            setTimeout(() => {
              const label = this.periodLabel()?.nativeElement;
              if (label) void this.animations.bounceIn(label, HEADER_BOUNCE_MS);
            }, 0);
          },
        },
      ],
    });
    await alert.present();
  }

  slidePrev(): void {
    this.monthPager()?.slidePrev();
  }

  slideNext(): void {
    this.monthPager()?.slideNext();
  }
}

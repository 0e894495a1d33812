/*
 * Shows four half-day checkboxes bound straight to the count details form, plus one box that
 * stands for all of them. The form is the single source: every change in it, whether from one
 * half-day or from the all-times box, comes back through valueChanges and sets the all-times box
 * again. The tag at the top follows the form's effortWatchedNotSet error in the same way.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { ObsDtPipe } from '../pipes/obs-dt.pipe';
import { CountDetailsService } from './count-details.service';

/**
 * These are control names in the count details form, and they also type the names built in days
 * below.
 */
const HALF_DAYS = ['day1Am', 'day1Pm', 'day2Am', 'day2Pm'] as const;

/** Which half-days of the count were watched; the all-times box ticks or clears all four at once. */
@Component({
  selector: 'app-effort-when-watched',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, ObsDtPipe],
  template: `
    @let form = countDetails.countDetailsForm;
    <section class="section effort-when-watched">
      <h2 class="section-heading">{{ 'effortWhenWatched.sectionHeader' | translate }}</h2>
      @if (answered()) {
        <span class="status-tag complete">{{ 'COMMON_COMPLETE' | translate }}</span>
      } @else {
        <span class="status-tag">{{ 'general.required' | translate }}</span>
      }
      <p class="instruction">{{ 'effortWhenWatched.instruction' | translate }}:</p>
      <label class="all-times">
        <input type="checkbox" [formControl]="watchedAllTimes" (change)="toggleAllEffortTimeWatched()" />
        {{ 'effortWhenWatched.allTimes' | translate }}
      </label>
      <div class="days">
        @for (day of days; track day.key) {
          <div class="day">
            <h3>{{ day.key | translate }} - {{ obsDt() | obsDt: day.which }}</h3>
            <div class="options half-days">
              @for (half of day.halves; track half.control) {
                @let label = (day.key | translate) + ': ' + (half.key | translate);
                <label class="option" [class.chosen]="form.controls[half.control].value === true">
                  <input type="checkbox" [formControl]="form.controls[half.control]" />
                  <img [src]="half.image" [alt]="label" width="120" height="120" />
                  <span aria-hidden="true">{{ label }}</span>
                </label>
              }
            </div>
          </div>
        }
      </div>
    </section>
  `,
  styleUrl: './count-details-sheet.scss',
  styles: `
    .all-times {
      display: flex;
      gap: 8px;
      align-items: center;
      margin-bottom: 8px;
    }
    .days {
      display: grid;
      gap: 12px;
      @media (min-width: 768px) {
        grid-template-columns: 1fr 1fr;
      }
    }
    h3 {
      font-size: 1rem;
      margin: 4px 0;
    }
    .half-days {
      grid-template-columns: 1fr 1fr;
    }
  `,
})
export class EffortWhenWatchedComponent {
  protected readonly countDetails = inject(CountDetailsService);
  private readonly form = this.countDetails.countDetailsForm;

  /** Not part of the count details: it only shows whether all four half-days are ticked. */
  readonly watchedAllTimes = new FormControl(false, { nonNullable: true });
  protected readonly obsDt = toSignal(this.countDetails.getObsDtObservable(), { initialValue: null });
  /**
   * The error sits on the form as a whole, not on one control. Angular runs the validators before
   * it emits valueChanges, so hasError already reflects the new ticks here.
   */
  protected readonly answered = toSignal(
    this.form.valueChanges.pipe(
      startWith(null),
      map(() => !this.form.hasError('effortWatchedNotSet')),
    ),
    { initialValue: false },
  );

  /**
   * Control names are put together from the two parts: 'day1' and 'Am' give 'day1Am', with the
   * text key 'effortWhenWatched.am' and the image icon-when-am.png. The cast is not checked
   * against the built string, so a renamed control must be changed here by hand.
   */
  protected readonly days = (['day1', 'day2'] as const).map((which) => ({
    which,
    key: 'effortWhenWatched.' + which,
    halves: (['Am', 'Pm'] as const).map((half) => ({
      control: `${which}${half}` as (typeof HALF_DAYS)[number],
      key: 'effortWhenWatched.' + half.toLowerCase(),
      image: `assets/img/count-details/icon-when-${half.toLowerCase()}.png`,
    })),
  }));

  constructor() {
    // startWith(null) sets the box once for the values already in the form. emitEvent: false keeps
    // this mirroring from being announced as a change of the box, while the checkbox on the page
    // still follows. takeUntilDestroyed() without an argument needs the injection context of the
    // constructor.
    this.form.valueChanges
      .pipe(startWith(null), takeUntilDestroyed())
      .subscribe(() => this.watchedAllTimes.setValue(this.allWatched(), { emitEvent: false }));
  }

  /** One change of the participant's: marked first, so the count autosave takes it even as the first change. */
  toggleAllEffortTimeWatched(): void {
    // Worked out from the half-days, not from the box: with three of four ticked this is true and
    // the fourth is added; with all four ticked it is false and all are cleared.
    const value = !this.allWatched();
    this.form.markAsDirty();
    // A single patch makes the form emit valueChanges once for the four controls, and that
    // emission also brings the all-times box into line.
    this.form.patchValue({ day1Am: value, day1Pm: value, day2Am: value, day2Pm: value });
  }

  private allWatched(): boolean {
    // A half-day that was never answered may hold null, so only a strict true counts as watched.
    return HALF_DAYS.every((half) => this.form.controls[half].value === true);
  }
}

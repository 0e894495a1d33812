/*
 * Asks for the time spent watching as one of four pictured levels and tags the question as
 * complete or required. The answer lives in the effortHoursMaxMin control of the form held by
 * CountDetailsService, and the radio group writes it there directly. From that control two paths
 * lead on: its value goes through followLevelBounds, which fills effortHoursMin and
 * effortHoursMax, and its status drives the tag.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { EFFORT_LEVEL_HOURS, TotalTimeWatchedEnum } from '../../core/counts/effort-levels';
import { CountDetailsService } from './count-details.service';
import { LevelChoiceComponent } from './level-choice.component';
import { LevelOption, followLevelBounds } from './level-options';

/**
 * Each level is the radio value stored in the form and also the index of its row in
 * EFFORT_LEVEL_HOURS, so the numbers must stay distinct and in step with that table.
 */
const OPTIONS: readonly LevelOption[] = [
  { level: TotalTimeWatchedEnum.MINIMUM, key: 'effortTotalTime.MINIMUM', image: 'icon-time-watched-less-1.png' },
  { level: TotalTimeWatchedEnum.LEVEL_1, key: 'effortTotalTime.LEVEL_1', image: 'icon-time-watched-1-4.png' },
  { level: TotalTimeWatchedEnum.LEVEL_2, key: 'effortTotalTime.LEVEL_2', image: 'icon-time-watched-4-8.png' },
  { level: TotalTimeWatchedEnum.MAXIMUM, key: 'effortTotalTime.MAXIMUM', image: 'icon-time-watched-more-8.png' },
];

/** Roughly how long the participant watched over the two days. */
@Component({
  selector: 'app-effort-total-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LevelChoiceComponent],
  template: `
    <section class="section effort-total-time">
      <h2 class="section-heading">{{ 'effortTotalTime.sectionHeader' | translate }}</h2>
      @if (answered()) {
        <span class="status-tag complete">{{ 'COMMON_COMPLETE' | translate }}</span>
      } @else {
        <span class="status-tag">{{ 'general.required' | translate }}</span>
      }
      <p class="instruction">{{ 'effortTotalTime.instruction' | translate }}:</p>
      <app-level-choice
        [control]="countDetails.countDetailsForm.controls.effortHoursMaxMin"
        name="effortHoursMaxMin"
        [options]="options"
        labelKey="effortTotalTime.sectionHeader"
      />
    </section>
  `,
  styleUrl: './count-details-sheet.scss',
})
export class EffortTotalTimeComponent {
  protected readonly countDetails = inject(CountDetailsService);
  readonly TotalTimeWatchedEnum = TotalTimeWatchedEnum;
  protected readonly options = OPTIONS;
  private readonly level = this.countDetails.countDetailsForm.controls.effortHoursMaxMin;
  /**
   * statusChanges emits nothing on subscribing, so startWith(null) forces a first reading; without
   * it, an answer already in the form would be tagged as required until the next change.
   */
  protected readonly answered = toSignal(
    this.level.statusChanges.pipe(
      startWith(null),
      map(() => this.level.valid),
    ),
    { initialValue: false },
  );

  constructor() {
    const form = this.countDetails.countDetailsForm.controls;
    // Only changes of level after this point write the bounds, as valueChanges does not replay the
    // present value. The subscription ends with the component.
    followLevelBounds(this.level, form.effortHoursMin, form.effortHoursMax, EFFORT_LEVEL_HOURS, { min: 'effortHoursMin', max: 'effortHoursMax' }, inject(DestroyRef));
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { EFFORT_LEVEL_HOURS, TotalTimeWatchedEnum } from '../../core/counts/effort-levels';
import { TranslatedImgDirective } from '../../core/ui/translated-img.directive';
import { CountDetailsService } from './count-details.service';
import { followLevelBounds } from './level-options';

const OPTIONS = [
  { level: TotalTimeWatchedEnum.MINIMUM, key: 'effortTotalTime.MINIMUM', image: 'icon-time-watched-less-1.png' },
  { level: TotalTimeWatchedEnum.LEVEL_1, key: 'effortTotalTime.LEVEL_1', image: 'icon-time-watched-1-4.png' },
  { level: TotalTimeWatchedEnum.LEVEL_2, key: 'effortTotalTime.LEVEL_2', image: 'icon-time-watched-4-8.png' },
  { level: TotalTimeWatchedEnum.MAXIMUM, key: 'effortTotalTime.MAXIMUM', image: 'icon-time-watched-more-8.png' },
];

/** Roughly how long the participant watched over the two days. */
@Component({
  selector: 'app-effort-total-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, TranslatedImgDirective],
  template: `
    @let level = countDetails.countDetailsForm.controls.effortHoursMaxMin;
    <section class="section effort-total-time">
      <h2 class="section-heading">{{ 'effortTotalTime.sectionHeader' | translate }}</h2>
      @if (answered()) {
        <span class="status-tag complete">{{ 'COMMON_COMPLETE' | translate }}</span>
      } @else {
        <span class="status-tag">{{ 'general.required' | translate }}</span>
      }
      <p class="instruction">{{ 'effortTotalTime.instruction' | translate }}:</p>
      <div class="options" role="radiogroup" [attr.aria-label]="'effortTotalTime.sectionHeader' | translate">
        @for (option of options; track option.level) {
          <label class="option" [class.chosen]="level.value === option.level">
            <input type="radio" name="effortHoursMaxMin" [value]="option.level" [formControl]="level" />
            <img
              appTranslatedImg
              [src]="'assets/img/count-details/' + option.image"
              [alt]="option.key | translate"
              width="120"
              height="120"
            />
          </label>
        }
      </div>
    </section>
  `,
  styleUrl: './count-details-sheet.scss',
})
export class EffortTotalTimeComponent {
  protected readonly countDetails = inject(CountDetailsService);
  readonly TotalTimeWatchedEnum = TotalTimeWatchedEnum;
  protected readonly options = OPTIONS;
  private readonly level = this.countDetails.countDetailsForm.controls.effortHoursMaxMin;
  protected readonly answered = toSignal(
    this.level.statusChanges.pipe(
      startWith(null),
      map(() => this.level.valid),
    ),
    { initialValue: false },
  );

  constructor() {
    const form = this.countDetails.countDetailsForm.controls;
    followLevelBounds(this.level, form.effortHoursMin, form.effortHoursMax, EFFORT_LEVEL_HOURS, { min: 'effortHoursMin', max: 'effortHoursMax' }, inject(DestroyRef));
  }
}

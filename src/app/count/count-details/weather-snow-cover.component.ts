/*
 * Asks for the average snow depth as one of four pictured levels, as an optional question without
 * a completeness check. The radio group writes the chosen level to snowDepthMaxMin in the form of
 * CountDetailsService, and followLevelBounds turns it into the depth bounds snowDepthMin and
 * snowDepthMax.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CountDetailsService } from './count-details.service';
import { LevelChoiceComponent } from './level-choice.component';
import { LevelOption, followLevelBounds } from './level-options';
import { SNOW_DEPTH_LEVELS, WeatherSnowCoverEnum } from './snow-levels';

/**
 * The level picks the row in SNOW_DEPTH_LEVELS by index, so a new option here needs its row at the
 * same position there.
 */
const OPTIONS: readonly LevelOption[] = [
  { level: WeatherSnowCoverEnum.MINIMUM, key: 'weatherSnowCover.MINIMUM', image: 'icon-snow-cover-none.png' },
  { level: WeatherSnowCoverEnum.LEVEL_1, key: 'weatherSnowCover.LEVEL_1', image: 'icon-snow-cover-under-2.png' },
  { level: WeatherSnowCoverEnum.LEVEL_2, key: 'weatherSnowCover.LEVEL_2', image: 'icon-snow-cover-2-6.png' },
  { level: WeatherSnowCoverEnum.MAXIMUM, key: 'weatherSnowCover.MAXIMUM', image: 'icon-snow-cover-over-6.png' },
];

/** The average snow depth over the two days; never required. */
@Component({
  selector: 'app-weather-snow-cover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LevelChoiceComponent],
  template: `
    <section class="section weather-snow-cover">
      <h2 class="section-heading">{{ 'weatherSnowCover.sectionHeader' | translate }}</h2>
      <span class="status-tag optional">{{ 'general.optional' | translate }}</span>
      <h3 class="subheading">{{ 'weatherSnowCover.sectionSubheader' | translate }}</h3>
      <p>{{ 'weatherSnowCover.details' | translate }}</p>
      <p class="instruction">{{ 'weatherSnowCover.instruction' | translate }}:</p>
      <app-level-choice
        [control]="countDetails.countDetailsForm.controls.snowDepthMaxMin"
        name="snowDepthMaxMin"
        [options]="options"
        labelKey="weatherSnowCover.sectionSubheader"
      />
    </section>
  `,
  styleUrl: './count-details-sheet.scss',
  styles: `
    .subheading {
      font-size: 1rem;
      margin: 4px 0;
    }
  `,
})
export class WeatherSnowCoverComponent {
  protected readonly countDetails = inject(CountDetailsService);
  readonly WeatherSnowCoverEnum = WeatherSnowCoverEnum;
  protected readonly options = OPTIONS;

  constructor() {
    const form = this.countDetails.countDetailsForm.controls;
    // Choosing LEVEL_2 stores 5 and 15. MINIMUM stores 0 and 0, a real answer, while a level of
    // null sets both bounds to null; the two cases must stay apart. The call belongs in the
    // constructor, since inject(DestroyRef) works only in an injection context.
    followLevelBounds(form.snowDepthMaxMin, form.snowDepthMin, form.snowDepthMax, SNOW_DEPTH_LEVELS, { min: 'snowDepthMin', max: 'snowDepthMax' }, inject(DestroyRef));
  }
}

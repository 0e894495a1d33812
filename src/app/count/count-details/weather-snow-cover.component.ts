import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslatedImgDirective } from '../../core/ui/translated-img.directive';
import { CountDetailsService } from './count-details.service';
import { followLevelBounds } from './level-options';
import { SNOW_DEPTH_LEVELS, WeatherSnowCoverEnum } from './snow-levels';

const OPTIONS = [
  { level: WeatherSnowCoverEnum.MINIMUM, key: 'weatherSnowCover.MINIMUM', image: 'icon-snow-cover-none.png' },
  { level: WeatherSnowCoverEnum.LEVEL_1, key: 'weatherSnowCover.LEVEL_1', image: 'icon-snow-cover-under-2.png' },
  { level: WeatherSnowCoverEnum.LEVEL_2, key: 'weatherSnowCover.LEVEL_2', image: 'icon-snow-cover-2-6.png' },
  { level: WeatherSnowCoverEnum.MAXIMUM, key: 'weatherSnowCover.MAXIMUM', image: 'icon-snow-cover-over-6.png' },
];

/** The average snow depth over the two days; never required. */
@Component({
  selector: 'app-weather-snow-cover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, TranslatedImgDirective],
  template: `
    @let level = countDetails.countDetailsForm.controls.snowDepthMaxMin;
    <section class="section weather-snow-cover">
      <h2 class="section-heading">{{ 'weatherSnowCover.sectionHeader' | translate }}</h2>
      <span class="status-tag optional">{{ 'general.optional' | translate }}</span>
      <h3 class="subheading">{{ 'weatherSnowCover.sectionSubheader' | translate }}</h3>
      <p>{{ 'weatherSnowCover.details' | translate }}</p>
      <p class="instruction">{{ 'weatherSnowCover.instruction' | translate }}:</p>
      <div class="options" role="radiogroup" [attr.aria-label]="'weatherSnowCover.sectionSubheader' | translate">
        @for (option of options; track option.level) {
          <label class="option" [class.chosen]="level.value === option.level">
            <input type="radio" name="snowDepthMaxMin" [value]="option.level" [formControl]="level" />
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
    followLevelBounds(form.snowDepthMaxMin, form.snowDepthMin, form.snowDepthMax, SNOW_DEPTH_LEVELS, { min: 'snowDepthMin', max: 'snowDepthMax' }, inject(DestroyRef));
  }
}

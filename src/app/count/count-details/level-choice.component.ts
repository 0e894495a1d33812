import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslatedImgDirective } from '../../core/ui/translated-img.directive';
import { LevelOption } from './level-options';

/** One level out of a row of pictures, as a radio group on a form control of the count details. */
@Component({
  selector: 'app-level-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, TranslatedImgDirective],
  template: `
    @let level = control();
    <div class="options" role="radiogroup" [attr.aria-label]="labelKey() | translate">
      @for (option of options(); track option.level) {
        <label class="option" [class.chosen]="level.value === option.level">
          <input type="radio" [name]="name()" [attr.name]="name()" [value]="option.level" [formControl]="level" />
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
  `,
  styleUrl: './count-details-sheet.scss',
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LevelChoiceComponent {
  readonly control = input.required<FormControl<number | null>>();
  /** The radio group's name, one per form control: the forms registry and the page both read it. */
  readonly name = input.required<string>();
  readonly options = input.required<readonly LevelOption[]>();
  /** The catalogue key that names the group to screen readers. */
  readonly labelKey = input.required<string>();
}

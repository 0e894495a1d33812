import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { startWith } from 'rxjs';
import { YARD_TYPE_OPTIONS, YardTypeChoice, yardTypeGroupKeys } from '../site-description-form';

/** The choice a group's values show: the mixed yard first, then the first member that is true. */
export function yardTypeChoiceOf(value: Record<string, unknown>): YardTypeChoice | null {
  if (value['landscapeYard'] === true && value['woodsYard'] === true) return 'landscapeWoodsYard';
  return yardTypeGroupKeys.find((key) => value[key] === true) ?? null;
}

/** The group's values for one choice: the mixed yard sets two yard types, every other member false. */
export function yardTypeGroupValueFor(choice: YardTypeChoice): Record<string, boolean> {
  const members: readonly string[] = choice === 'landscapeWoodsYard' ? ['landscapeYard', 'woodsYard'] : [choice];
  return Object.fromEntries(yardTypeGroupKeys.map((key) => [key, members.includes(key)]));
}

/** The single yard-type choice, spread over the five yard types and the form-only "Other" flag. */
@Component({
  selector: 'app-site-description-form-yard-type-radio-group',
  imports: [IonRadioGroup, IonRadio, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-radio-group [value]="currentValue" (ionChange)="valueChanged($event.detail.value)">
      @for (option of YARD_TYPE_OPTIONS; track option) {
        <ion-radio [value]="option" labelPlacement="end" justify="start">{{ 'SITE_DESC.Q4_OPT_' + option | translate }}</ion-radio>
      }
    </ion-radio-group>
  `,
  styles: `
    ion-radio {
      display: flex;
      padding: 6px 0;
    }
    ion-radio::part(label) {
      white-space: normal;
    }
  `,
})
export class SiteDescriptionFormYardTypeRadioGroupComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  readonly yardTypeFormGroup = input.required<FormGroup>();
  protected readonly YARD_TYPE_OPTIONS = YARD_TYPE_OPTIONS;
  protected currentValue: YardTypeChoice | null = null;

  ngOnInit(): void {
    const group = this.yardTypeFormGroup();
    group.valueChanges.pipe(startWith(null), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.currentValue = yardTypeChoiceOf(group.getRawValue());
      this.changeDetector.markForCheck();
    });
  }

  /** Marks the group changed (its members keep their own flags), then sets all six at once. */
  valueChanged(choice: YardTypeChoice): void {
    if (!choice) return;
    const group = this.yardTypeFormGroup();
    group.markAsDirty();
    group.setValue(yardTypeGroupValueFor(choice));
  }
}

/*
 * Offers numeric ranges as radio buttons and keeps the choice in two form controls. The lower
 * bound travels through the forms API, while the paired control is written directly. A value from
 * the form and a user's choice end in the same lookup, so the upper bound follows the lower one on
 * both paths.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, forwardRef, inject, input } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { RangeOption } from '../site-description-form';

/**
 * Lower bounds must be unique within a list: the template tracks the radios by them and the lookup
 * takes the first match. The last range shows 11+ but stores 99.
 */
export const DEFAULT_RANGE_OPTIONS: RangeOption[] = [
  { minValue: 0, maxValue: 0 },
  { minValue: 1, maxValue: 3 },
  { minValue: 4, maxValue: 10 },
  { minValue: 11, maxValue: 99, text: '11+' },
];

export function rangeLabel(option: RangeOption): string {
  // The text may also be a translation key, because the template sends the label through the
  // translate pipe.
  if (option.text) return option.text;
  return option.minValue === option.maxValue ? String(option.minValue) : `${option.minValue}-${option.maxValue}`;
}

/** The upper bound that goes with a lower bound; null when it starts no range. */
export function upperBoundFor(options: RangeOption[], value: unknown): number | null {
  // Compares strictly and with lower bounds only: with the default ranges 4 gives 10, while 2, the
  // string '4' and null give null.
  return options.find((option) => option.minValue === value)?.maxValue ?? null;
}

/**
 * A range answer: the bound control takes the chosen range's lower bound and
 * the paired control its upper bound, written without events so that the
 * paired control's changed flag stays as it was.
 */
@Component({
  selector: 'app-site-description-form-ranged-input',
  imports: [IonRadioGroup, IonRadio, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SiteDescriptionFormRangedInputComponent), multi: true }],
  template: `
    <ion-radio-group
      [value]="currentValue"
      (ionChange)="valueChanged($event.detail.value)"
      [class.single-row]="displayAsSingleRow()"
      [class.unconfirmed]="unconfirmed()"
    >
      @for (option of rangeOptions(); track option.minValue) {
        <ion-radio
          [value]="option.minValue"
          [disabled]="disabled"
          [labelPlacement]="displayAsSingleRow() ? 'stacked' : 'end'"
          [justify]="displayAsSingleRow() ? 'space-between' : 'start'"
          >{{ label(option) | translate }}</ion-radio
        >
      }
    </ion-radio-group>
  `,
  styleUrl: './ranged-input.component.scss',
})
export class SiteDescriptionFormRangedInputComponent implements ControlValueAccessor {
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly rangeOptions = input<RangeOption[]>(DEFAULT_RANGE_OPTIONS);
  readonly maxValueFormControl = input<AbstractControl | null>(null);
  readonly displayAsSingleRow = input(false);
  readonly unconfirmed = input(false);

  protected currentValue: unknown = null;
  protected disabled = false;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected readonly label = rangeLabel;

  writeValue(value: unknown): void {
    // A value that starts no range is kept as it is; no radio matches it and the upper bound
    // becomes null.
    this.currentValue = value;
    this.writeMaxValue(value);
    this.changeDetector.markForCheck();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changeDetector.markForCheck();
  }

  valueChanged(value: unknown): void {
    this.currentValue = value;
    // The form hears of the lower bound before the upper one is written, so a listener to this
    // change still sees the previous upper bound.
    this.onChange(value);
    this.onTouched();
    this.writeMaxValue(value);
  }

  private writeMaxValue(value: unknown): void {
    // Without a paired control nothing is written. Holding back the events still lets the parent
    // group recalculate its value.
    this.maxValueFormControl()?.setValue(upperBoundFor(this.rangeOptions(), value), { emitEvent: false });
  }
}

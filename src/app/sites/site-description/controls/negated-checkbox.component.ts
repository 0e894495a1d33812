/*
 * Joins an Angular form control to an Ionic checkbox and turns the boolean over in both
 * directions. A value written by the form is inverted into the ticked state that the template
 * reads, and a user's change is inverted again on its way back. The component is OnPush, so calls
 * from the forms API have to ask for a check themselves.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, forwardRef, inject, input } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';

/** A checkbox that shows and writes the inverse of a boolean control; null shows unticked. */
@Component({
  selector: 'app-negated-checkbox',
  imports: [IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => NegatedCheckboxComponent), multi: true }],
  template: `
    <ion-checkbox
      [checked]="currentValue === true"
      [disabled]="disabled || forceDisabled()"
      [labelPlacement]="labelPlacement()"
      [justify]="justify()"
      (ionChange)="valueChanged($event.detail.checked)"
      ><ng-content
    /></ion-checkbox>
  `,
  styles: `
    ion-checkbox {
      width: 100%;
      padding: 10px;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 6px;
    }
    ion-checkbox::part(label) {
      white-space: normal;
    }
  `,
})
export class NegatedCheckboxComponent implements ControlValueAccessor {
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly labelPlacement = input<'start' | 'end' | 'fixed' | 'stacked'>('end');
  readonly justify = input<'start' | 'end' | 'space-between'>('start');
  readonly forceDisabled = input(false);

  /**
   * The ticked state on screen, not the control's value.
   */
  protected currentValue: boolean | null = null;
  protected disabled = false;
  /**
   * Stands in until the form registers its callback, so an earlier change has something to call.
   */
  private onChange: (value: boolean) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    // Null and undefined are kept apart from the negation, which would turn them into true and
    // show an unanswered question as ticked.
    this.currentValue = value === null || value === undefined ? null : !value;
    this.changeDetector.markForCheck();
  }

  registerOnChange(fn: (value: boolean) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changeDetector.markForCheck();
  }

  valueChanged(ticked: boolean): void {
    this.currentValue = ticked;
    // Ticking sends false; touched follows at once, without waiting for a blur.
    this.onChange(!ticked);
    this.onTouched();
  }
}

import { DestroyRef, Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { REFUSED_COUNT, typedCount } from './bird-list-rules';

/**
 * Connects a row's number field to its count. A count is a whole number from
 * 0; anything else the participant types ("-3", "-", "2.5") is refused on the
 * spot: the field goes back to the last count it held, so it never shows a
 * value that the count does not have. An empty field is an empty count.
 *
 * Listened to without a template binding, like the row's buttons, so a key
 * press checks only the row whose count changed.
 */
@Directive({
  selector: 'input[appCountField]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CountFieldDirective), multi: true }],
})
export class CountFieldDirective implements ControlValueAccessor {
  private readonly field: HTMLInputElement = inject(ElementRef).nativeElement;
  private count: number | null = null;
  private changed: (count: number | null) => void = () => undefined;
  private touched: () => void = () => undefined;

  constructor() {
    const typed = () => this.typed();
    const left = () => this.touched();
    this.field.addEventListener('input', typed);
    this.field.addEventListener('blur', left);
    inject(DestroyRef).onDestroy(() => {
      this.field.removeEventListener('input', typed);
      this.field.removeEventListener('blur', left);
    });
  }

  writeValue(count: number | null | undefined): void {
    this.count = count ?? null;
    this.show(this.count);
  }

  registerOnChange(changed: (count: number | null) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.field.disabled = disabled;
  }

  private typed(): void {
    // A number field reports a text it cannot read ("-", "1e") as empty and marks it as bad input.
    const count = typedCount(this.field.value, this.field.validity.badInput);
    if (count === REFUSED_COUNT) {
      this.show(this.count);
      return;
    }
    this.count = count;
    this.changed(count);
  }

  private show(count: number | null): void {
    this.field.value = count === null ? '' : String(count);
  }
}

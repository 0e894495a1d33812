import { DestroyRef, Directive, ElementRef, forwardRef, inject, output } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { REFUSED_COUNT, typedCount } from './bird-list-rules';

/**
 * Connects a row's number field to its count. A count is a whole number from
 * 0; anything else the participant types ("-3", "-", "2.5") is refused: the
 * count keeps its last value, `refused` tells the row so that it can say why
 * while the field holds the text, and the field shows the count again once it
 * loses the focus. An empty field is an empty count.
 *
 * Listened to without a template binding, like the row's buttons, so a key
 * press checks only the row whose count changed.
 */
@Directive({
  selector: 'input[appCountField]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CountFieldDirective), multi: true }],
})
export class CountFieldDirective implements ControlValueAccessor {
  /** True while the field holds a text that is no count, false once it holds a count again. */
  readonly refused = output<boolean>();

  private readonly field: HTMLInputElement = inject(ElementRef).nativeElement;
  private count: number | null = null;
  private holdsRefused = false;
  private changed: (count: number | null) => void = () => undefined;
  private touched: () => void = () => undefined;

  constructor() {
    const typed = () => this.typed();
    const left = () => this.left();
    this.field.addEventListener('input', typed);
    this.field.addEventListener('blur', left);
    inject(DestroyRef).onDestroy(() => {
      this.field.removeEventListener('input', typed);
      this.field.removeEventListener('blur', left);
    });
  }

  writeValue(count: number | null | undefined): void {
    this.count = count ?? null;
    this.show();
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
      this.setRefused(true);
      return;
    }
    this.setRefused(false);
    this.count = count;
    this.changed(count);
  }

  private left(): void {
    if (this.holdsRefused) this.show();
    this.touched();
  }

  private show(): void {
    this.field.value = this.count === null ? '' : String(this.count);
    this.setRefused(false);
  }

  private setRefused(refused: boolean): void {
    if (refused === this.holdsRefused) return;
    this.holdsRefused = refused;
    this.field.setAttribute('aria-invalid', String(refused));
    this.refused.emit(refused);
  }
}

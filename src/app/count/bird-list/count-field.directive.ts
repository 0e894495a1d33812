import { DestroyRef, Directive, ElementRef, forwardRef, inject, output } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { REFUSED_COUNT, typedCount } from './bird-list-rules';

/**
 * Connects a row's number field to its count. A count is a whole number from
 * 0; anything else the participant types ("-3", "-", "2.5") is refused: the
 * count goes back to the value it had before this entry began (typing "2.5"
 * passes through "2", which must not stay), `refused` tells the row so that
 * it can say why, and on Enter or when the field loses the focus the field
 * shows that count again while the row still says why. An empty field is an
 * empty count.
 *
 * Listened to without a template binding, like the row's buttons, so a key
 * press checks only the row whose count changed.
 */
@Directive({
  selector: 'input[appCountField]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CountFieldDirective), multi: true }],
})
export class CountFieldDirective implements ControlValueAccessor {
  /** True from a text that is no count until a count is typed or set again. */
  readonly refused = output<boolean>();

  private readonly field: HTMLInputElement = inject(ElementRef).nativeElement;
  private count: number | null = null;
  /** The count before the entry under way began: what a refused entry leaves. */
  private kept: number | null = null;
  private holdsRefused = false;
  private changed: (count: number | null) => void = () => undefined;
  private touched: () => void = () => undefined;

  constructor() {
    const typed = () => this.typed();
    const left = () => this.left();
    const pressed = (event: KeyboardEvent) => {
      if (event.key === 'Enter') this.ended();
    };
    this.field.addEventListener('input', typed);
    this.field.addEventListener('blur', left);
    this.field.addEventListener('keydown', pressed);
    inject(DestroyRef).onDestroy(() => {
      this.field.removeEventListener('input', typed);
      this.field.removeEventListener('blur', left);
      this.field.removeEventListener('keydown', pressed);
    });
  }

  writeValue(count: number | null | undefined): void {
    this.count = count ?? null;
    this.kept = this.count;
    this.show();
    this.setRefused(false);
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
      this.setCount(this.kept);
      return;
    }
    this.setRefused(false);
    this.setCount(count);
  }

  private left(): void {
    this.ended();
    this.touched();
  }

  /** The entry is over: a refused text gives way to the kept count, a count is kept. */
  private ended(): void {
    if (this.holdsRefused) this.show();
    else this.kept = this.count;
  }

  private setCount(count: number | null): void {
    if (count === this.count) return;
    this.count = count;
    this.changed(count);
  }

  private show(): void {
    this.field.value = this.count === null ? '' : String(this.count);
  }

  private setRefused(refused: boolean): void {
    if (refused === this.holdsRefused) return;
    this.holdsRefused = refused;
    this.field.setAttribute('aria-invalid', String(refused));
    this.refused.emit(refused);
  }
}

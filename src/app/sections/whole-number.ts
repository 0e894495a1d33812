import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A count typed into a number field: a whole number from `min` (and up to `max`). A fraction or a
 * number below the minimum would otherwise be saved as it stands, or, for interactions, build as
 * many entries as the number says.
 */
export function wholeNumber(min: number, max?: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value as number | null;
    if (value === null || value === undefined || (value as unknown) === '') {
      return null;
    }
    const fits = Number.isInteger(value) && value >= min && (max === undefined || value <= max);
    return fits ? null : { wholeNumber: { min, max: max ?? null } };
  };
}

import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { distinctUntilChanged } from 'rxjs';

/** A level as a picture: its catalogue key names it, the image is under assets/img/count-details. */
export interface LevelOption {
  level: number;
  key: string;
  image: string;
}

/**
 * Keeps a level's bounds with the level: for each new level the two bounds of
 * its row are set without a notification of their own, so the form's single
 * change for the level already carries them; no level clears both.
 */
export function followLevelBounds<Min extends string, Max extends string>(
  level: FormControl<number | null>,
  min: FormControl<number | null>,
  max: FormControl<number | null>,
  rows: ReadonlyArray<Record<Min | Max, number>>,
  keys: { min: Min; max: Max },
  destroyRef: DestroyRef,
): void {
  level.valueChanges.pipe(distinctUntilChanged(), takeUntilDestroyed(destroyRef)).subscribe((value) => {
    const row = value === null ? null : rows[value];
    if (row) {
      min.setValue(row[keys.min], { emitEvent: false });
      max.setValue(row[keys.max], { emitEvent: false });
    } else if (value === null) {
      min.setValue(null);
      max.setValue(null);
    }
  });
}

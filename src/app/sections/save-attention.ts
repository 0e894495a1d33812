import { AbstractControl } from '@angular/forms';
import { EMPTY, Subscription, distinctUntilChanged, map, startWith, switchMap, timer } from 'rxjs';
import { AnimationService } from '../core/preferences/animation.service';

/** While the form stays ready to save, its save button shakes again after this long. */
export const SHAKE_AGAIN_MS = 4000;

/** The participant asked their system for less motion: then nothing shakes. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Shakes a save button when its form becomes valid (and, with `repeat`, again while it stays
 * valid), so that a filled-in form is not left unsaved.
 */
export function shakeWhenValid(
  form: AbstractControl,
  button: () => Element | undefined,
  animations: AnimationService,
  { repeat = true, durationMs }: { repeat?: boolean; durationMs?: number } = {},
): Subscription {
  return form.statusChanges
    .pipe(
      startWith(form.status),
      map((status) => status === 'VALID'),
      distinctUntilChanged(),
      switchMap((valid) => (valid ? (repeat ? timer(0, SHAKE_AGAIN_MS) : timer(0)) : EMPTY)),
    )
    .subscribe(() => {
      const element = button();
      if (element && !prefersReducedMotion()) {
        void animations.tada(element, durationMs);
      }
    });
}

import { DestroyRef, Injector, WritableSignal, afterNextRender } from '@angular/core';

/** After the frames the browser has to draw now; web views without idle callbacks get the next task. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run);
}

/**
 * Raises `flag` once what the next render draws is on screen and the browser
 * is idle. A view already gone (left while its data loaded) has nothing to draw.
 */
export function raiseAfterNextRender(flag: WritableSignal<boolean>, injector: Injector): void {
  if (flag() || injector.get(DestroyRef).destroyed) return;
  afterNextRender(() => whenIdle(() => flag.set(true)), { injector });
}

/** After the frames the browser has to draw now; web views without idle callbacks get the next task. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run);
}

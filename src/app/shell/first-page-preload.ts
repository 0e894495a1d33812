import type { Route, Routes } from '@angular/router';

/**
 * Starts loading the code of the page that a URL opens, so that it arrives
 * while start-up still waits for storage, language and server instead of
 * after it; the router's own load of that page then finds it loaded. A URL
 * that matches no lazily loaded root route loads nothing. Never fails: a
 * page whose code cannot load now is loaded, or reported, by the router.
 */
export function preloadPage(routes: Routes, url: string): Promise<void> {
  const first = url.split(/[/?#;]/).find((segment) => segment !== '') ?? '';
  const loadChildren = routes.find((route: Route) => route.path?.split('/')[0] === first)?.loadChildren;
  if (!loadChildren) return Promise.resolve();
  return Promise.resolve()
    .then(async () => {
      await loadChildren();
    })
    .catch(() => undefined);
}

/*
 * Checks which lazily loaded page a start URL makes the app fetch early. Cases build a fresh route
 * table whose loaders are spies, await preloadPage on it and count the loader calls.
 */
import { Routes } from '@angular/router';
import { preloadPage } from './first-page-preload';

describe('preloadPage', () => {
  function table() {
    const loads = {
      login: vi.fn(async () => []),
      count: vi.fn(async () => []),
      broken: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    // The empty path redirects and has no loader, and "count/:subID" carries a parameter, so a URL
    // has to be matched by its first segment alone.
    const routes: Routes = [
      { path: '', redirectTo: 'dash', pathMatch: 'full' },
      { path: 'login', loadChildren: loads.login },
      { path: 'count/:subID', loadChildren: loads.count },
      { path: 'broken', loadChildren: loads.broken },
    ];
    return { loads, routes };
  }

  // The last URL splits at "/", ";", "?" and "#" into "", "count", "S80002" and so on; its first
  // non-empty piece, "count", picks the route.
  it.each([
    ['/login', 'login'],
    ['/count/S80002', 'count'],
    ['/count/S80002;JSESSION=x?tab=2#top', 'count'],
  ] as const)('loads the page module that %s opens', async (url, page) => {
    const { loads, routes } = table();
    await preloadPage(routes, url);
    expect(loads[page]).toHaveBeenCalledTimes(1);
    expect(Object.values(loads).filter((load) => load.mock.calls.length).length).toBe(1);
  });

  it('loads nothing for a route without lazy code, and never fails when the code cannot load', async () => {
    const { loads, routes } = table();
    // "/" has no non-empty piece, so it matches the redirect route, which has nothing to load;
    // "/nowhere" matches no route.
    await preloadPage(routes, '/');
    await preloadPage(routes, '/nowhere');
    expect(loads.login).not.toHaveBeenCalled();
    await expect(preloadPage(routes, '/broken')).resolves.toBeUndefined();
  });
});

import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

export const DEFAULT_RETURN_URL = '/common-feeder-birds';

/**
 * An address the app itself serves: one leading "/", then no second "/" or
 * "\" (a browser reads those as another host), no control characters.
 */
export function isAppPath(url: unknown): url is string {
  return typeof url === 'string' && /^\/(?![/\\])/.test(url) && !/[\u0000-\u001f\u007f]/.test(url);
}

/** Where the species page returns to: the given address when it is an app path, else the feeder birds. */
export function safeReturnUrl(url: unknown): string {
  return isAppPath(url) ? url : DEFAULT_RETURN_URL;
}

export function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * Some pages open without changing the address (a count opens in place of
 * Home), so the browser's history has no entry of their own. Before the
 * species page is pushed on top of such a page, the current entry is set to
 * the page's real address: the device's back then returns to it, not to the
 * page that the address still named.
 */
export const keepOpenerInHistory: CanActivateFn = () => {
  const router = inject(Router);
  const location = inject(Location);
  const navigation = router.currentNavigation();
  const pushed = navigation?.trigger === 'imperative' && !navigation.extras.skipLocationChange && !navigation.extras.replaceUrl;
  if (router.navigated && pushed && !location.isCurrentPathEqualTo(router.url)) {
    location.replaceState(router.url, '', location.getState());
  }
  return true;
};

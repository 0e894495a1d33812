import { Directive, HostListener, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { InAppBrowserService } from '../../shell/in-app-browser.service';

/**
 * The web address a link of the guide's HTML may open: http or https only,
 * a relative address read against the guide's own web site. Anything else
 * (script, data, the app's own paths) opens nothing.
 */
export function guideLinkAddress(href: string | null, base: string = environment.fgdWebDomain): string | null {
  if (!href) return null;
  try {
    const url = new URL(href, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * On an element that shows the bird guide's HTML: a tapped link never
 * replaces the app in its own web view; it opens in the browser.
 */
@Directive({ selector: '[guideLinks]' })
export class GuideLinksDirective {
  private readonly browser = inject(InAppBrowserService);

  @HostListener('click', ['$event'])
  openLink(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const address = guideLinkAddress(link.getAttribute('href'));
    if (address) void this.browser.openInBrowser(address);
  }
}

import { Directive, HostListener, inject } from '@angular/core';
import { guideLinkAddress } from '../../core/bird-guide/guide-sources';
import { InAppBrowserService } from '../../shell/in-app-browser.service';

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

import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What a web view would show around the page: its title and the question asked before it closes. */
export interface WebViewOptions {
  title: string;
  closeConfirmation: { title: string; message: string };
}

/** Opens a web page over the app; resolves once it has opened. */
export type OpenWebPage = (url: string) => Promise<void>;

export const OPEN_WEB_PAGE = new InjectionToken<OpenWebPage>('OPEN_WEB_PAGE', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) {
      // Loaded on first use, so the browser bundle does not carry the plugin.
      return (url) => import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
    }
    const window = inject(DOCUMENT).defaultView;
    // A new window is the nearest thing a browser has; "noopener" keeps the page from reaching back into the app.
    return (url) => {
      window?.open(url, '_blank', 'noopener');
      return Promise.resolve();
    };
  },
});

/** Web pages outside the app: the account service, the project's web site, the privacy page. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly openWebPage = inject(OPEN_WEB_PAGE);

  /** A browser window over the app. */
  openInBrowser(url: string): Promise<void> {
    return this.openWebPage(url);
  }

  /**
   * A page the participant may leave half-done (an account form): the web view
   * titles it and asks before it closes. The device browser and a browser's new
   * window have neither, so the page opens in the same window as any other.
   */
  openInWebView(url: string, _options: WebViewOptions): Promise<void> {
    return this.openWebPage(url);
  }
}

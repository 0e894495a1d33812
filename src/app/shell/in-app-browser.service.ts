import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { InAppBrowserPlugin, WebViewOptions as PluginWebViewOptions } from '@capacitor/inappbrowser';
import { OverlayControllers } from '../core/ui/overlay-controllers';

/** What a web view shows around the page: its title and the question asked before it closes. */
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

/** The device's web view with its own toolbar, and the options it opens with by default. */
export interface WebViewPlugin {
  InAppBrowser: Pick<InAppBrowserPlugin, 'openInWebView' | 'addListener'>;
  DefaultWebViewOptions: PluginWebViewOptions;
}

/** None in a browser: account pages refuse to be framed, so they open in a new window there. */
export const WEB_VIEW_PLUGIN = new InjectionToken<() => Promise<WebViewPlugin | null>>('WEB_VIEW_PLUGIN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? () => import('@capacitor/inappbrowser') : () => Promise.resolve(null)),
});

/** Web pages outside the app: the account service, the project's web site, the privacy page. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly openWebPage = inject(OPEN_WEB_PAGE);
  private readonly loadWebView = inject(WEB_VIEW_PLUGIN);
  private readonly overlays = inject(OverlayControllers);

  /** A browser window over the app. */
  openInBrowser(url: string): Promise<void> {
    return this.openWebPage(url);
  }

  /**
   * A page the participant may leave half-done (an account form), in the
   * device's web view. The web view gives the app neither a title of its own
   * nor a say before its close button closes it, so its toolbar shows the
   * page's address, and the question's text follows as soon as it has closed.
   */
  async openInWebView(url: string, options: WebViewOptions): Promise<void> {
    const plugin = await this.loadWebView();
    if (!plugin) return this.openWebPage(url);
    const { InAppBrowser, DefaultWebViewOptions } = plugin;
    const closed = await InAppBrowser.addListener('browserClosed', () => {
      void closed.remove();
      void this.remind(options.closeConfirmation);
    });
    try {
      await InAppBrowser.openInWebView({
        url,
        options: { ...DefaultWebViewOptions, showToolbar: true, showURL: true, showNavigationButtons: true },
      });
    } catch (error: unknown) {
      await closed.remove();
      throw error;
    }
  }

  private async remind({ title, message }: WebViewOptions['closeConfirmation']): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({ header: title, message, buttons: [{ text: 'OK', role: 'cancel' }] });
    await alert.present();
  }
}

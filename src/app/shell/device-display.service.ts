import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';

/** Above this zoom the screens no longer fit a phone; larger preferences are held at it. */
export const MAX_TEXT_ZOOM = 1.5;

/** The device calls this service needs, as a seam that tests replace. */
export interface DeviceDisplayPlugins {
  getPreferredTextZoom(): Promise<number>;
  setTextZoom(value: number): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

export const DEVICE_DISPLAY_PLUGINS = new InjectionToken<DeviceDisplayPlugins>('DEVICE_DISPLAY_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    getPreferredTextZoom: () => TextZoom.getPreferred().then((result) => result.value),
    setTextZoom: (value) => TextZoom.set({ value }),
    hideSplashScreen: () => SplashScreen.hide(),
  }),
});

/** The element of index.html that stands for the splash screen where the device shows none (a browser). */
export const WEB_SPLASH_ID = 'web-splash';

/** Text zoom and splash screen of the device. */
@Injectable({ providedIn: 'root' })
export class DeviceDisplayService {
  private readonly plugins = inject(DEVICE_DISPLAY_PLUGINS);
  private readonly document = inject(DOCUMENT);

  /**
   * Holds the device's preferred text zoom at `MAX_TEXT_ZOOM`. A browser has
   * no text zoom plugin and rejects: the page then keeps its own zoom.
   */
  async capTextZoom(): Promise<void> {
    try {
      const preferred = await this.plugins.getPreferredTextZoom();
      if (preferred > MAX_TEXT_ZOOM) await this.plugins.setTextZoom(MAX_TEXT_ZOOM);
    } catch {
      // Nothing to cap where the device cannot zoom text.
    }
  }

  /** Hides the splash screen, the device's and the page's own. */
  async hideSplash(): Promise<void> {
    this.document.getElementById(WEB_SPLASH_ID)?.remove();
    try {
      await this.plugins.hideSplashScreen();
    } catch {
      // No splash screen to hide.
    }
  }
}

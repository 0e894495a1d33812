import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';
import { Observable, filter, map, share } from 'rxjs';
import { AppInfo, DEFAULT_APP_INFO } from './app-info';

/** The device calls this service needs, as a seam that tests replace. */
export interface AppDevice {
  getInfo(): Promise<AppInfo>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url?: string | null }) => void): Promise<PluginListenerHandle>;
}

export const APP_DEVICE = new InjectionToken<AppDevice>('APP_DEVICE', {
  providedIn: 'root',
  // A plain object, not the plugin proxy itself: the injector calls
  // `ngOnDestroy` on what it holds, which the proxy answers by throwing.
  factory: () => ({
    getInfo: () => App.getInfo(),
    addListener: (eventName, listener) => App.addListener(eventName, listener),
  }),
});

function parseUrl(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The app's own information and the links that opened it. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly device = inject(APP_DEVICE);
  private asked: Promise<AppInfo> | null = null;

  /** The defaults until the device has answered, then the device's record. */
  appInfo: AppInfo = { ...DEFAULT_APP_INFO };

  /**
   * The links with which the device opened the app. One device listener serves
   * every subscriber: added with the first, removed when the last one leaves.
   * Events without a usable link are dropped, so one bad link cannot end the
   * stream for everybody.
   */
  readonly appOpenUrl$: Observable<URL> = new Observable<{ url?: string | null }>((subscriber) => {
    // Device events redraw nothing by themselves: a screen that keeps a value from this stream marks itself for a redraw.
    const handle = this.device.addListener('appUrlOpen', (event) => subscriber.next(event));
    return () => void handle.then((listener) => listener.remove());
  }).pipe(
    map((event) => parseUrl(event.url)),
    filter((url): url is URL => url !== null),
    share(),
  );

  /** Fills `appInfo` from the device; never rejects. */
  async init(): Promise<void> {
    await this.deviceAppInfo();
  }

  /**
   * Asks the device once for the app information and keeps the answer in
   * `appInfo`. Gives the record in use afterwards: the defaults where the
   * device cannot answer. Never rejects.
   */
  deviceAppInfo(): Promise<AppInfo> {
    this.asked ??= this.device.getInfo().then(
      ({ name, id, build, version }) => (this.appInfo = { name, id, build, version }),
      () => this.appInfo,
    );
    return this.asked;
  }
}

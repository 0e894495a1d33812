import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { AnalyticsClient } from './analytics-client';
import { AnalyticsEventName, AnalyticsScreenName, AnalyticsUserPropertyName } from './analytics-vocabulary';

/** Whether this installation sends analytics, and whether it was set up to. */
export interface AnalyticsSettings {
  enabled: boolean;
  configured: boolean;
}

export const ANALYTICS_SETTINGS = new InjectionToken<AnalyticsSettings>('ANALYTICS_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ enabled: environment.analyticsEnabled, configured: environment.analyticsConfigured }),
});

/** Loads the analytics client; null where there is none. */
export const ANALYTICS_CLIENT_LOADER = new InjectionToken<() => Promise<AnalyticsClient | null>>(
  'ANALYTICS_CLIENT_LOADER',
  {
    providedIn: 'root',
    factory: () => () => import('./analytics-client').then((m) => m.nativeAnalyticsClient()),
  },
);

/**
 * The app's only door to analytics. Unless analytics is both switched on and
 * set up for this installation, the client is never loaded and every call
 * does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly settings = inject(ANALYTICS_SETTINGS);
  private readonly loadClient = inject(ANALYTICS_CLIENT_LOADER);
  private clientPromise: Promise<AnalyticsClient | null> | null = null;

  /** Sets the collection switch; rejects when the client refuses it. */
  async init(): Promise<void> {
    const client = await this.client();
    await client?.setEnabled({ enabled: this.settings.enabled });
  }

  emitEvent(name: AnalyticsEventName, params: Record<string, unknown>): void {
    this.send((client) => client.logEvent({ name, params }));
  }

  setScreenName(screenName: AnalyticsScreenName): void {
    this.send((client) => client.setCurrentScreen({ screenName }));
  }

  setUserProperty(key: AnalyticsUserPropertyName, value: string): void {
    this.send((client) => client.setUserProperty({ key, value }));
  }

  private client(): Promise<AnalyticsClient | null> {
    const { enabled, configured } = this.settings;
    this.clientPromise ??= enabled && configured ? this.loadClient() : Promise.resolve(null);
    return this.clientPromise;
  }

  /** Nobody waits for an analytics call, and a lost one must not disturb the participant. */
  private send(call: (client: AnalyticsClient) => Promise<void>): void {
    this.client()
      .then((client) => (client ? call(client) : undefined))
      .catch(() => undefined);
  }
}

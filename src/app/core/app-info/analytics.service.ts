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

/**
 * Whether analytics collects at all: only when it is switched on and set up
 * for this installation. Otherwise the device's analytics SDK, which would
 * collect on its own, is switched off at start.
 */
export function collectionEnabled({ enabled, configured }: AnalyticsSettings): boolean {
  return enabled && configured;
}

/** Loads the analytics client; null where there is none (a browser). */
export const ANALYTICS_CLIENT_LOADER = new InjectionToken<() => Promise<AnalyticsClient | null>>(
  'ANALYTICS_CLIENT_LOADER',
  {
    providedIn: 'root',
    factory: () => () => import('./analytics-client').then((m) => m.nativeAnalyticsClient()),
  },
);

/**
 * The app's only door to analytics. Unless collection is enabled, nothing is
 * ever sent: the device's client is reached only to switch its collection off.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly settings = inject(ANALYTICS_SETTINGS);
  private readonly loadClient = inject(ANALYTICS_CLIENT_LOADER);
  private clientPromise: Promise<AnalyticsClient | null> | null = null;

  /** Sets the device's collection switch, off unless collection is enabled; rejects when the client refuses it. */
  async init(): Promise<void> {
    const enabled = collectionEnabled(this.settings);
    const client = await (enabled ? this.client() : this.loadClient());
    await client?.setEnabled({ enabled });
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

  /** The client that sends: none unless collection is enabled. */
  private client(): Promise<AnalyticsClient | null> {
    this.clientPromise ??= collectionEnabled(this.settings) ? this.loadClient() : Promise.resolve(null);
    return this.clientPromise;
  }

  /** Nobody waits for an analytics call, and a lost one must not disturb the participant. */
  private send(call: (client: AnalyticsClient) => Promise<void>): void {
    this.client()
      .then((client) => (client ? call(client) : undefined))
      .catch(() => undefined);
  }
}

import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

/** The calls of the analytics plugin that the app makes. */
export type AnalyticsClient = Pick<FirebaseAnalyticsPlugin, 'setEnabled' | 'logEvent' | 'setCurrentScreen' | 'setUserProperty'>;

/**
 * The native analytics plugin, or null in a browser. The plugin's own entry
 * point is not imported: its browser implementation needs the analytics web
 * SDK, which the app does not carry, so a browser has no analytics client.
 */
export function nativeAnalyticsClient(): AnalyticsClient | null {
  return Capacitor.isNativePlatform() ? registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics') : null;
}

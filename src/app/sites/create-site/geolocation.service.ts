import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { AnalyticsService } from '../../core/app-info/analytics.service';

/** The parts of the platform's position plugin that the app uses. */
export interface GeolocationPlugin {
  requestPermissions(options: { permissions: ['location'] }): Promise<{ location: string }>;
  getCurrentPosition(options: { timeout: number }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationPlugin>('GEOLOCATION_PLUGIN', {
  providedIn: 'root',
  factory: () => Geolocation,
});

/** A position that takes longer than this counts as none. */
export const POSITION_TIME_LIMIT_MS = 10_000;

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly plugin = inject(GEOLOCATION_PLUGIN);
  private readonly analytics = inject(AnalyticsService);

  /**
   * Never rejects. "prompt-with-rationale" means the platform may ask again
   * after explaining why: it is asked once more, and an answer still not given
   * counts as refused, so the page never loops. A browser has no such request
   * and reads as refused; its position read asks for itself.
   */
  async requestPermissions(): Promise<boolean> {
    let granted: boolean;
    try {
      let { location } = await this.ask();
      if (location === 'prompt-with-rationale') ({ location } = await this.ask());
      granted = location !== 'denied' && location !== 'prompt-with-rationale';
    } catch {
      granted = false;
    }
    this.analytics.setUserProperty('geoLocationGranted', String(granted));
    return granted;
  }

  /** Rejects when the platform gives no position within the time limit. */
  getCurrentPosition(): Promise<DevicePosition> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('No position in time')), POSITION_TIME_LIMIT_MS);
    });
    const read = this.plugin
      .getCurrentPosition({ timeout: POSITION_TIME_LIMIT_MS })
      .then(({ coords }) => ({ latitude: coords.latitude, longitude: coords.longitude }));
    return Promise.race([read, limit]).finally(() => clearTimeout(timer));
  }

  private ask(): Promise<{ location: string }> {
    return this.plugin.requestPermissions({ permissions: ['location'] });
  }
}

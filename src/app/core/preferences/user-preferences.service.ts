import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { LocalStorageService } from '../storage/local-storage.service';

export const USER_PREFERENCES_KEY = 'LOCAL_USER_PREFERENCES';

/** The participant's display choices. */
export interface UserPreferences {
  birdListSortBy: 'count' | 'alpha' | 'taxonomy';
  birdListViewSetting: 'gallery' | 'list';
  calendarView: 'month' | 'year';
  /** Fields written by other versions of the app are carried along unchanged. */
  [carried: string]: unknown;
}

export const DEFAULT_USER_PREFERENCES: Readonly<UserPreferences> = {
  birdListSortBy: 'count',
  birdListViewSetting: 'gallery',
  calendarView: 'month',
};

/** The participant's display choices, kept on the device. */
@Injectable({ providedIn: 'root' })
export class UserPreferencesService {
  private readonly storage = inject(LocalStorageService);
  private readonly current = new BehaviorSubject<UserPreferences>({ ...DEFAULT_USER_PREFERENCES });

  /** The defaults at first, then the stored choices over them, then every change. */
  readonly preferences$: Observable<UserPreferences> = this.current.asObservable();

  constructor() {
    this.storage
      .get<Partial<UserPreferences>>(USER_PREFERENCES_KEY)
      .then((stored) => {
        if (stored) {
          this.current.next({ ...DEFAULT_USER_PREFERENCES, ...stored });
        }
      })
      .catch((error: unknown) => console.error('Could not read user preferences', error));
  }

  setPreference<K extends keyof UserPreferences>(field: K, value: UserPreferences[K]): void {
    const preferences = { ...this.current.value, [field]: value };
    this.current.next(preferences);
    this.storage
      .set(USER_PREFERENCES_KEY, preferences)
      .catch((error: unknown) => console.error('Could not store user preferences', error));
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, Observable, filter, firstValueFrom } from 'rxjs';
import { IndexedDbAdapter } from './indexed-db-adapter';
import { KeyValueAdapter } from './key-value-adapter';
import { SqliteAdapter } from './sqlite-adapter';

/** The storage behind `LocalStorageService`: SQLite on devices, IndexedDB in a browser. */
export const KEY_VALUE_ADAPTER = new InjectionToken<KeyValueAdapter>('KEY_VALUE_ADAPTER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new SqliteAdapter() : new IndexedDbAdapter()),
});

/**
 * The app's store of structured values on the device. Values are kept
 * serialised, so every read gives a new copy that the caller may change freely.
 * Calls made before the storage is open wait for it.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly adapter = inject(KEY_VALUE_ADAPTER);
  private readonly readySubject = new BehaviorSubject(false);
  private opening: Promise<void> | null = null;

  /** False until the storage is open, then true for the life of the app. */
  readonly ready$: Observable<boolean> = this.readySubject.asObservable();

  private readonly opened = firstValueFrom(this.ready$.pipe(filter(Boolean)));

  /** Opens the storage. If it cannot be opened, every call made stays pending. */
  init(): Promise<void> {
    this.opening ??= this.adapter.open().then(() => this.readySubject.next(true));
    return this.opening;
  }

  /** The value under the key; null when the key is absent or holds null. */
  async get<T>(key: string): Promise<T | null> {
    await this.opened;
    const json = await this.adapter.get(key);
    return json === null ? null : (JSON.parse(json) as T);
  }

  /** The stored text under the key as it stands, even when it is not valid JSON; null when absent. */
  async getText(key: string): Promise<string | null> {
    await this.opened;
    return this.adapter.get(key);
  }

  /** Stores a text as it is, for keeping aside a value that cannot be read. */
  async setText(key: string, text: string): Promise<void> {
    await this.opened;
    await this.adapter.set(key, text);
  }

  /** Stores the value under the key and gives the stored value, as a later read would. */
  async set<T>(key: string, value: T): Promise<T> {
    await this.opened;
    const json = JSON.stringify(value ?? null);
    await this.adapter.set(key, json);
    return JSON.parse(json) as T;
  }

  async delete(key: string): Promise<void> {
    await this.opened;
    await this.adapter.remove(key);
  }

  async keys(): Promise<string[]> {
    await this.opened;
    return this.adapter.keys();
  }
}

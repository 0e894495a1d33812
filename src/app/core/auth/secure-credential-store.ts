import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { createStore, del, get, set, update, UseStore } from 'idb-keyval';

/** The two entries that let the app renew a session without asking the user. */
export type CredentialEntry = 'DEBUG_USERNAME' | 'DEBUG_PASSWORD';

/** The device's secure store for the sign-in credentials. Writing null clears an entry. */
export interface SecureCredentialStore {
  get(key: CredentialEntry): Promise<string | null>;
  set(key: CredentialEntry, value: string | null): Promise<void>;
}

export const SECURE_CREDENTIAL_STORE = new InjectionToken<SecureCredentialStore>('SecureCredentialStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new DeviceCredentialStore() : new BrowserCredentialStore()),
});

export type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The phone's keychain (iOS) or keystore (Android). */
export class DeviceCredentialStore implements SecureCredentialStore {
  // Loaded on first use so that the browser bundle does not carry the plugin.
  // The module is kept rather than the plugin: a plugin proxy must never be
  // the value a promise resolves with, or the promise takes it for a thenable.
  private module?: Promise<SecureStorageModule>;

  constructor(
    private readonly importPlugin: () => Promise<SecureStorageModule> = () => import('@aparajita/capacitor-secure-storage'),
  ) {}

  async get(key: CredentialEntry): Promise<string | null> {
    const { SecureStorage } = await this.load();
    return SecureStorage.getItem(key);
  }

  async set(key: CredentialEntry, value: string | null): Promise<void> {
    const { SecureStorage } = await this.load();
    await (value === null ? SecureStorage.removeItem(key) : SecureStorage.setItem(key, value));
  }

  private load(): Promise<SecureStorageModule> {
    return (this.module ??= this.importPlugin().then(async (module) => {
      // The credentials stay on this phone: no keychain sync to other devices,
      // and on iOS items that neither a backup nor a new phone carries along
      // (the plugin offers these two on iOS; Android's keystore keys never
      // leave the device). An item takes the setting when it is next written,
      // which every sign-in does.
      await module.SecureStorage.setSynchronize(false);
      await module.SecureStorage.setDefaultKeychainAccess(module.KeychainAccess.whenUnlockedThisDeviceOnly);
      return module;
    }));
  }
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Entry names are upper case, so this record name cannot meet one of them. */
const KEY_RECORD = 'encryption-key';

/**
 * Browser stand-in: each entry is sealed with AES-GCM under a key that Web Crypto
 * generated as non-extractable, so page script can use it but never read it out.
 * The key object and the sealed entries live in an IndexedDB database of their
 * own, apart from the key-value store, so listing that store never shows them.
 */
export class BrowserCredentialStore implements SecureCredentialStore {
  private readonly db: UseStore;
  private key?: Promise<CryptoKey>;

  constructor(databaseName = 'tallybrook-credentials') {
    this.db = createStore(databaseName, 'credentials');
  }

  async get(name: CredentialEntry): Promise<string | null> {
    const sealed = await get<SealedEntry>(name, this.db);
    if (!sealed) {
      return null;
    }
    const key = await this.cryptoKey();
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // Sealed under a key that is gone, or altered: as good as missing, and
      // the next sign-in writes it anew.
      return null;
    }
  }

  async set(name: CredentialEntry, value: string | null): Promise<void> {
    if (value === null) {
      return del(name, this.db);
    }
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry name is bound in as associated data, so that sealed entries
    // cannot be swapped for one another.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(name) }, key, encode(value));
    await set(name, { iv, data } satisfies SealedEntry, this.db);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_RECORD, this.db);
    if (stored) {
      return stored;
    }
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its own key meanwhile: the first one kept wins.
    await update<CryptoKey>(KEY_RECORD, (old) => old ?? fresh, this.db);
    const kept = await get<CryptoKey>(KEY_RECORD, this.db);
    if (!kept) {
      throw new Error('The credential key could not be kept');
    }
    return kept;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/*
 * Checks the two credential stores, each in its own way. The browser store runs against a real
 * IndexedDB interface and Web Crypto, and some tests open the same database directly to see what
 * was written behind its back. The device store gets a fake plugin that logs each call, so the
 * order of setup and access can be compared as a list.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { createStore, get, set } from 'idb-keyval';
import { BrowserCredentialStore, DeviceCredentialStore, SecureStorageModule } from './secure-credential-store';

describe('BrowserCredentialStore', () => {
  let databaseName: string;

  beforeEach(() => {
    // A new database for each test, so no key or entry carries over from another.
    databaseName = 'credentials-test-' + crypto.randomUUID();
  });

  it('keeps entries across instances, and null clears one', async () => {
    await new BrowserCredentialStore(databaseName).set('DEBUG_USERNAME', 'alice');
    await new BrowserCredentialStore(databaseName).set('DEBUG_PASSWORD', 'pé=ss');

    // A third instance has no key in memory and must load the stored one to open both entries.
    const reopened = new BrowserCredentialStore(databaseName);
    expect(await reopened.get('DEBUG_USERNAME')).toBe('alice');
    expect(await reopened.get('DEBUG_PASSWORD')).toBe('pé=ss');

    await reopened.set('DEBUG_PASSWORD', null);
    expect(await reopened.get('DEBUG_PASSWORD')).toBeNull();
    expect(await reopened.get('DEBUG_USERNAME')).toBe('alice');
  });

  it('stores only sealed bytes, with a fresh IV per write, under a key that cannot be read out', async () => {
    const store = new BrowserCredentialStore(databaseName);
    const raw = createStore(databaseName, 'credentials');
    const secret = 'correct horse battery staple';

    await store.set('DEBUG_PASSWORD', secret);
    // Reads the record past the store, as it lies in the database. The same secret is then written
    // again, so that any difference between the two records comes from the sealing.
    const first = await get<{ iv: Uint8Array; data: ArrayBuffer }>('DEBUG_PASSWORD', raw);
    await store.set('DEBUG_PASSWORD', secret);
    const second = await get<{ iv: Uint8Array; data: ArrayBuffer }>('DEBUG_PASSWORD', raw);

    // This decoding gives one character for each byte and never fails, so the secret would be
    // found if it lay there in plain form.
    const storedText = new TextDecoder('latin1').decode(first!.data);
    expect(storedText).not.toContain(secret);
    expect(first!.iv).toHaveLength(12);
    expect(Array.from(second!.iv)).not.toEqual(Array.from(first!.iv));

    const key = await get<CryptoKey>('encryption-key', raw);
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    // Web Crypto refuses to export a key generated as non-extractable.
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('reads an entry sealed under another name as missing', async () => {
    const store = new BrowserCredentialStore(databaseName);
    const raw = createStore(databaseName, 'credentials');
    await store.set('DEBUG_USERNAME', 'alice');
    // Copies the sealed user name, IV included, into the password's place. The key still fits, but
    // the entry name bound in at sealing does not, so decryption fails and the store answers null.
    await set('DEBUG_PASSWORD', await get('DEBUG_USERNAME', raw), raw);
    expect(await store.get('DEBUG_PASSWORD')).toBeNull();
  });
});

describe('DeviceCredentialStore', () => {
  it('keeps the entries to this device, with no keychain sync, before it reads or writes any', async () => {
    const calls: string[] = [];
    const items = new Map<string, string>();
    const SecureStorage = {
      setSynchronize: vi.fn(async (sync: boolean) => void calls.push(`sync ${sync}`)),
      setDefaultKeychainAccess: vi.fn(async (access: KeychainAccess) => void calls.push(`access ${KeychainAccess[access]}`)),
      getItem: vi.fn(async (key: string) => (calls.push(`get ${key}`), items.get(key) ?? null)),
      setItem: vi.fn(async (key: string, value: string) => void (calls.push(`set ${key}`), items.set(key, value))),
      removeItem: vi.fn(async (key: string) => void (calls.push(`remove ${key}`), items.delete(key))),
    };
    const importPlugin = vi.fn(async () => ({ SecureStorage, KeychainAccess }) as unknown as SecureStorageModule);
    const store = new DeviceCredentialStore(importPlugin);

    // Both calls start before the plugin has loaded and must share one load. The setup therefore
    // appears once in the log, ahead of the first access.
    await Promise.all([store.set('DEBUG_USERNAME', 'ann'), store.get('DEBUG_PASSWORD')]);
    await store.set('DEBUG_USERNAME', null);
    expect(calls).toEqual([
      'sync false',
      'access whenUnlockedThisDeviceOnly',
      'set DEBUG_USERNAME',
      'get DEBUG_PASSWORD',
      'remove DEBUG_USERNAME',
    ]);
    expect(importPlugin).toHaveBeenCalledOnce();
  });
});

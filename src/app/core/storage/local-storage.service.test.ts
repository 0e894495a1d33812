/*
 * Covers the service's waiting for its storage to open, its handling of null and its promise that
 * values are never shared with callers. Most tests run over a real IndexedDB adapter; the failure
 * to open uses a stub.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { IndexedDbAdapter } from './indexed-db-adapter';
import { KeyValueAdapter } from './key-value-adapter';
import { KEY_VALUE_ADAPTER, LocalStorageService } from './local-storage.service';

let serial = 0;

/**
 * The adapter must be provided before the service is injected, because the service takes it on
 * creation.
 */
function setup(adapter: KeyValueAdapter = new IndexedDbAdapter(`lss-test-${Date.now()}-${serial++}`, 'kv')) {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_ADAPTER, useValue: adapter }] });
  return TestBed.inject(LocalStorageService);
}

/** Whether the promise has settled once pending storage work has had time to run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Handling both outcomes makes a rejection count as settled and keeps it from being reported as
  // unhandled.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A false result means only that nothing settled within these 20 milliseconds.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return settled;
}

describe('LocalStorageService', () => {
  it('holds calls made before init and carries them out once the storage is open', async () => {
    const storage = setup();
    // Both calls wait on the same promise and resume in the order they were made, so the write
    // goes ahead of the read.
    const written = storage.set('USER_LANGUAGE', 'fr');
    const read = storage.get<string>('USER_LANGUAGE');
    expect(await hasSettled(read)).toBe(false);
    expect(await firstValueFrom(storage.ready$)).toBe(false);

    await storage.init();
    await written;
    expect(await read).toBe('fr');
    expect(await firstValueFrom(storage.ready$)).toBe(true);
  });

  it('rejects init and leaves calls pending when the storage cannot be opened', async () => {
    const broken: KeyValueAdapter = {
      open: () => Promise.reject(new Error('disk full')),
      get: vi.fn(),
      set: vi.fn(),
      remove: vi.fn(),
      keys: vi.fn(),
    };
    const storage = setup(broken);
    const read = storage.get('USER');
    // The caller of init gets the error; the waiting read neither fails nor reaches the adapter.
    await expect(storage.init()).rejects.toThrow('disk full');
    expect(await hasSettled(read)).toBe(false);
    expect(await firstValueFrom(storage.ready$)).toBe(false);
    expect(broken.get).not.toHaveBeenCalled();
  });

  it('reads null for a key never written and for a key holding null', async () => {
    const storage = setup();
    await storage.init();
    // Null is stored as the text "null", so the key exists, yet its value reads the same as that
    // of an absent key.
    await storage.set('DEBUG_API_TOKEN', null);
    expect(await storage.get('NEVER_WRITTEN')).toBeNull();
    expect(await storage.get('DEBUG_API_TOKEN')).toBeNull();
  });

  it('gives a separate copy on every read and on the write itself', async () => {
    const storage = setup();
    await storage.init();
    const list = [{ subID: 'S1', obsDt: '2024-02-28' }];
    const stored = await storage.set('SUBS', list);
    // The list was serialised during set, and the result was parsed from that text, so neither
    // change can reach the stored value.
    list[0].obsDt = 'changed after set';
    stored[0].obsDt = 'changed the result';

    const first = await storage.get<typeof list>('SUBS');
    const second = await storage.get<typeof list>('SUBS');
    // Each read parses the text anew, so this leaves the second read and later ones untouched.
    first![0].obsDt = 'changed a read';
    expect(second).toEqual([{ subID: 'S1', obsDt: '2024-02-28' }]);
    expect(await storage.get('SUBS')).toEqual([{ subID: 'S1', obsDt: '2024-02-28' }]);
  });

  it('lists the written keys and forgets deleted ones', async () => {
    const storage = setup();
    await storage.init();
    // False and an empty list are stored like other values, so their keys are listed too.
    await Promise.all([storage.set('USER', { userId: 7 }), storage.set('IS_IMPERSONATING', false), storage.set('SUBS', [])]);
    await storage.delete('SUBS');
    expect((await storage.keys()).sort()).toEqual(['IS_IMPERSONATING', 'USER']);
  });
});

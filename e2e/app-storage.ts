import { Page } from '@playwright/test';

/**
 * The app's on-device store in the browser build: IndexedDB database
 * "tallybrook", object store "kv", every value kept as a JSON text. The app
 * must have started once in the page, so that the store exists.
 */
async function inAppStore({ writes, read }: { writes: [string, string][]; read: string | null }): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('tallybrook');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const tx = db.transaction('kv', 'readwrite');
    const kv = tx.objectStore('kv');
    for (const [key, json] of writes) kv.put(json, key);
    const value = read === null ? undefined : kv.get(read);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    return typeof value?.result === 'string' ? JSON.parse(value.result) : null;
  } finally {
    db.close();
  }
}

export async function writeStored(page: Page, entries: Record<string, unknown>): Promise<void> {
  const writes = Object.entries(entries).map(([key, value]): [string, string] => [key, JSON.stringify(value)]);
  await page.evaluate(inAppStore, { writes, read: null });
}

export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(inAppStore, { writes: [], read: key });
}

/** Every key of the app's on-device store, with its value. */
export function storedEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tallybrook');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const kv = db.transaction('kv', 'readonly').objectStore('kv');
      const [keys, values] = await Promise.all(
        [kv.getAllKeys(), kv.getAll()].map(
          (request) => new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
        ),
      );
      return Object.fromEntries(keys.map((key, i) => [String(key), JSON.parse(values[i] as string) as unknown]));
    } finally {
      db.close();
    }
  });
}

import { UseStore, createStore, del, get, keys, set } from 'idb-keyval';
import { KeyValueAdapter } from './key-value-adapter';

/** The browser's storage: one IndexedDB object store of JSON texts. */
export class IndexedDbAdapter implements KeyValueAdapter {
  private store: UseStore | null = null;

  constructor(
    private readonly databaseName = 'tallybrook',
    private readonly storeName = 'kv',
  ) {}

  async open(): Promise<void> {
    const store = createStore(this.databaseName, this.storeName);
    // idb-keyval opens the database lazily; an empty transaction makes a
    // refused or broken database fail here, at start-up, and not at a first read.
    await store('readonly', () => undefined);
    this.store = store;
  }

  async get(key: string): Promise<string | null> {
    return (await get<string>(key, this.opened())) ?? null;
  }

  set(key: string, json: string): Promise<void> {
    return set(key, json, this.opened());
  }

  remove(key: string): Promise<void> {
    return del(key, this.opened());
  }

  async keys(): Promise<string[]> {
    return (await keys(this.opened())).map(String);
  }

  private opened(): UseStore {
    if (!this.store) throw new Error('Key-value store used before it was opened');
    return this.store;
  }
}

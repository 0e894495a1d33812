import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { KeyValueAdapter } from './key-value-adapter';

const DATABASE = 'tallybrook';

/** The devices' storage: one SQLite table of keys and JSON texts. */
export class SqliteAdapter implements KeyValueAdapter {
  private db: SQLiteDBConnection | null = null;

  async open(): Promise<void> {
    // Loaded here so that the browser bundle does not carry the plugin.
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // After a reload of the web view the native side may still hold the
    // connection of the previous page; reuse it rather than fail to create it.
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const existing = consistent && (await sqlite.isConnection(DATABASE, false)).result;
    const db = existing
      ? await sqlite.retrieveConnection(DATABASE, false)
      : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
    await db.open();
    await db.execute('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    this.db = db;
  }

  async get(key: string): Promise<string | null> {
    const result = await this.opened().query('SELECT value FROM kv WHERE key = ?', [key]);
    return (result.values?.[0]?.value as string | undefined) ?? null;
  }

  async set(key: string, json: string): Promise<void> {
    await this.opened().run(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      [key, json],
    );
  }

  async remove(key: string): Promise<void> {
    await this.opened().run('DELETE FROM kv WHERE key = ?', [key]);
  }

  async keys(): Promise<string[]> {
    const result = await this.opened().query('SELECT key FROM kv');
    return (result.values ?? []).map((row) => row.key as string);
  }

  private opened(): SQLiteDBConnection {
    if (!this.db) throw new Error('Key-value store used before it was opened');
    return this.db;
  }
}

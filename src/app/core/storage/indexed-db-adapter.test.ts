/*
 * Exercises the adapter against IndexedDB itself, both within one opening and across two. Values
 * are plain JSON texts here, since the adapter neither parses nor serialises them.
 */
import { IndexedDbAdapter } from './indexed-db-adapter';

let serial = 0;
/**
 * The time and a counter give each test its own database, so no keys are left over from another
 * test.
 */
const freshAdapter = async () => {
  const adapter = new IndexedDbAdapter(`kv-test-${Date.now()}-${serial++}`, 'kv');
  await adapter.open();
  return adapter;
};

describe('IndexedDbAdapter', () => {
  it('stores, replaces and removes texts under keys', async () => {
    const adapter = await freshAdapter();
    expect(await adapter.get('USER')).toBeNull();
    await adapter.set('USER', '{"userId":1}');
    await adapter.set('USER', '{"userId":2}');
    await adapter.set('SUBS', '[]');
    expect(await adapter.get('USER')).toBe('{"userId":2}');
    expect((await adapter.keys()).sort()).toEqual(['SUBS', 'USER']);
    await adapter.remove('USER');
    expect(await adapter.get('USER')).toBeNull();
    expect(await adapter.keys()).toEqual(['SUBS']);
  });

  it('keeps its values for the next opening of the same database', async () => {
    const name = `kv-test-reopen-${Date.now()}`;
    const first = new IndexedDbAdapter(name, 'kv');
    await first.open();
    await first.set('USER_LANGUAGE', '"fr"');
    // A separate adapter shares no memory with the first, so the value can only come from the
    // database.
    const second = new IndexedDbAdapter(name, 'kv');
    await second.open();
    expect(await second.get('USER_LANGUAGE')).toBe('"fr"');
  });
});

/*
 * Exercises the storing, reading back and recovery of counts against an in-memory map put in place
 * of the real storage. The tests seed and inspect the raw JSON in `texts`, and swap the behaviour
 * of `getText` and `setText` to make single reads or writes fail. A restart is played by resetting
 * the TestBed and creating the service again over the same map, so only what was really stored
 * comes back. Where reads fail, fake timers stand in for the pauses between attempts.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStorageService } from '../storage/local-storage.service';
import { Sub, createSub } from './sub';
import { READ_ATTEMPTS, SubCacheService, UnreadableStoreError } from './sub-cache.service';

describe('SubCacheService', () => {
  let texts: Map<string, string>;
  let getText: ReturnType<typeof vi.fn<(key: string) => Promise<string | null>>>;
  let setText: ReturnType<typeof vi.fn<(key: string, text: string) => Promise<void>>>;

  // A TestBed that has already injected something cannot be configured again, so a second call
  // within one test needs `resetTestingModule` first.
  function create(): SubCacheService {
    const storage = {
      getText,
      setText,
      delete: async (key: string) => void texts.delete(key),
      keys: async () => [...texts.keys()],
    };
    TestBed.configureTestingModule({ providers: [{ provide: LocalStorageService, useValue: storage }] });
    return TestBed.inject(SubCacheService);
  }

  /** The stored list as the next start reads it. */
  async function readAgain(): Promise<Sub[]> {
    // `getAll` starts some writes without waiting for them. The mocks settle in promise turns
    // alone, so one real timer turn lets the queue run empty before the restart.
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.resetTestingModule();
    return create().getAll();
  }

  // Gives a new object at each call. The service tells a change by object identity, so a second
  // `sub('a')` is written again although its contents are equal.
  const sub = (subID: string, obsDt = '2026-01-05') => createSub({ subID, obsDt });

  beforeEach(() => {
    texts = new Map();
    getText = vi.fn(async (key: string) => texts.get(key) ?? null);
    setText = vi.fn(async (key: string, text: string) => void texts.set(key, text));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('reads nothing stored as an empty list, and stores each count under a key of its own with an index', async () => {
    const cache = create();
    expect(await cache.getAll()).toEqual([]);
    await cache.saveAll([sub('a'), sub('b')]);
    expect(JSON.parse(texts.get('SUB_IDS')!)).toEqual(['a', 'b']);
    expect(JSON.parse(texts.get('SUBS_b')!)).toEqual(sub('b'));
    expect(await readAgain()).toEqual([sub('a'), sub('b')]);
  });

  it('writes only the count that changed, and removes the key of a count that left the list', async () => {
    const cache = create();
    const [a, b, c] = [sub('a'), sub('b'), sub('c')];
    await cache.getAll();
    await cache.saveAll([a, b, c]);
    // Forgets the calls of the first save but keeps the implementation, so the next check sees the
    // second save alone.
    setText.mockClear();
    // The copy is what marks b as changed; a and c are the same objects as before and are skipped.
    // The ids and their order stay the same, so the index is not written either.
    const changed = { ...b, comments: 'icy' };
    await cache.saveAll([a, changed, c]);
    expect(setText.mock.calls.map(([key]) => key)).toEqual(['SUBS_b']);
    await cache.saveAll([a, changed]);
    expect(texts.has('SUBS_c')).toBe(false);
    expect(await readAgain()).toEqual([a, changed]);
  });

  it('moves a list stored whole under "SUBS" to keys of their own once, keeping its order', async () => {
    // The order b, a differs from the alphabetical one, so a sorted result would fail. The plain
    // string is no object and is dropped.
    texts.set('SUBS', JSON.stringify([sub('b', '2026-01-04'), sub('a'), 'not a count']));
    expect((await create().getAll()).map((entry) => entry.subID)).toEqual(['b', 'a']);
    // The list is returned before the move is done: the counts are written first, then the index,
    // and "SUBS" is deleted last.
    await new Promise((resolve) => setTimeout(resolve));
    expect(texts.has('SUBS')).toBe(false);
    expect(JSON.parse(texts.get('SUB_IDS')!)).toEqual(['b', 'a']);
    expect(await readAgain()).toEqual([sub('b', '2026-01-04'), sub('a')]);
  });

  it('takes a count written after an unfinished move over its copy in the whole list', async () => {
    texts.set('SUBS', JSON.stringify([sub('a'), sub('b')]));
    // With "SUBS" present and no index, the order comes from the whole list and the contents from
    // a count's own key where there is one.
    texts.set('SUBS_b', JSON.stringify({ ...sub('b'), comments: 'later' }));
    expect((await create().getAll()).map((entry) => entry.comments ?? null)).toEqual([null, 'later']);
  });

  it('gathers the counts from their own keys when the index is garbled, after keeping it aside', async () => {
    texts.set('SUBS_a', JSON.stringify(sub('a')));
    texts.set('SUBS_b', JSON.stringify(sub('b')));
    texts.set('SUB_IDS', '["a",');
    const subs = await create().getAll();
    // Sorted because without a usable index the order is just that in which the storage lists its
    // keys.
    expect(subs.map((entry) => entry.subID).sort()).toEqual(['a', 'b']);
    expect([...texts.entries()].find(([key]) => key.startsWith('UNREADABLE_SUB_IDS_'))?.[1]).toBe('["a",');
    expect((await readAgain()).map((entry) => entry.subID).sort()).toEqual(['a', 'b']);
  });

  it('keeps every count when two are written at once, the index last as the last list', async () => {
    const cache = create();
    await cache.getAll();
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const real = setText.getMockImplementation()!;
    setText.mockImplementationOnce(async (key, text) => {
      await slow;
      await real(key, text);
    });
    // Both saves queue their writes before either is awaited: SUBS_a, index ["a"], then SUBS_a,
    // SUBS_b, index ["a","b"]. Run one at a time, the shorter index cannot land last.
    const first = cache.saveAll([sub('a')]);
    const second = cache.saveAll([sub('a'), sub('b')]);
    release();
    await Promise.all([first, second]);
    expect(JSON.parse(texts.get('SUB_IDS')!)).toEqual(['a', 'b']);
    expect((await readAgain()).map((entry) => entry.subID)).toEqual(['a', 'b']);
  });

  it('stores again at the next write a count whose write failed', async () => {
    const cache = create();
    await cache.getAll();
    const a = sub('a');
    setText.mockRejectedValueOnce(new Error('full'));
    await expect(cache.saveAll([a])).rejects.toThrow('full');
    // The same object `a` is passed again. It is written only because the failed write took it out
    // of the counts held as stored.
    await cache.saveAll([a, sub('b')]);
    expect((await readAgain()).map((entry) => entry.subID)).toEqual(['a', 'b']);
  });

  it.each([
    ['SUB_IDS', 'a record that is not a list of ids', '{"subID":"a"}', (cache: SubCacheService) => cache.getAll(), []],
    ['SUBS', 'a garbled text', '[{"subID":"a"', (cache: SubCacheService) => cache.getAll(), []],
    ['SUBS_a', 'a garbled text', '{"subID":', (cache: SubCacheService) => cache.getAll(), []],
    // What is unsent can never be taken for "nothing": the caller hears it could not be read.
    [
      'UNSENT_SUBS',
      'a garbled text',
      '{"a":',
      (cache: SubCacheService) => cache.getUnsent().catch((error: unknown) => error instanceof UnreadableStoreError && 'unreadable'),
      'unreadable',
    ],
  ])('keeps %s under "%s" aside as it stands, says so, and reads it as what it can tell', async (key, _, text, read, expected) => {
    texts.set(key, text);
    // Even with its id in the index, a count that cannot be understood is left out of the list and
    // does not make `getAll` reject.
    if (key === 'SUBS_a') texts.set('SUB_IDS', '["a"]');
    expect(await read(create())).toEqual(expected);
    const aside = [...texts.keys()].find((name) => name.startsWith(`UNREADABLE_${key}_`));
    expect(aside && texts.get(aside)).toBe(text);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(aside as string));
  });

  it('tries a failed read again and takes the value once it can be read', async () => {
    vi.useFakeTimers();
    try {
      texts.set('SUB_IDS', '["a"]');
      texts.set('SUBS_a', JSON.stringify(createSub({ subID: 'a' })));
      const real = getText.getMockImplementation()!;
      getText.mockRejectedValueOnce(new Error('busy')).mockImplementation(real);
      // Not awaited yet: the retry waits on a faked timer, which fires only once the timers are
      // run below.
      const read = create().getAll();
      await vi.runAllTimersAsync();
      expect((await read).map((sub) => sub.subID)).toEqual(['a']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives up, without taking the value for empty, when every read fails or the value cannot be kept aside', async () => {
    vi.useFakeTimers();
    try {
      getText.mockRejectedValue(new Error('disk'));
      const failing = create().getAll();
      // The expectation is attached before the timers run, so the rejection already has a handler
      // when it comes.
      const outcome = expect(failing).rejects.toBeInstanceOf(UnreadableStoreError);
      await vi.runAllTimersAsync();
      await outcome;
      // The index is only an order, the counts' keys are listed anyway: it is the old whole list whose read gives up.
      expect(getText.mock.calls.filter(([key]) => key === 'SUBS')).toHaveLength(READ_ATTEMPTS);

      // One count of the index that cannot be read makes the whole list unreadable.
      texts.set('SUB_IDS', '["a","b"]');
      texts.set('SUBS_a', JSON.stringify(createSub({ subID: 'a' })));
      getText.mockImplementation(async (key) => {
        if (key === 'SUBS_b') throw new Error('disk');
        return texts.get(key) ?? null;
      });
      TestBed.resetTestingModule();
      const partly = create().getAll();
      const partlyOutcome = expect(partly).rejects.toBeInstanceOf(UnreadableStoreError);
      await vi.runAllTimersAsync();
      await partlyOutcome;

      // This read succeeds at once but gives no valid JSON, and the copy aside cannot be written,
      // so `getUnsent` rejects without any retry.
      getText.mockResolvedValue('garbled');
      setText.mockRejectedValue(new Error('full'));
      await expect(TestBed.inject(SubCacheService).getUnsent()).rejects.toBeInstanceOf(UnreadableStoreError);
    } finally {
      vi.useRealTimers();
    }
  });
  it('tells the counts another tab wrote or removed since this app read or wrote them, and then takes them as stored', async () => {
    const cache = create();
    texts.set('SUBS_a', JSON.stringify(sub('a')));
    texts.set('SUBS_b', JSON.stringify(sub('b')));
    const [a, b] = await cache.getAll();
    const mine = { ...sub('c'), comments: 'mine' };
    await cache.saveAll([a, b, mine]);
    // "d" is neither stored nor known to the service, which counts as no difference.
    expect(await cache.writtenElsewhere(['a', 'b', 'c', 'd'])).toEqual(new Map());

    // Written straight into the map, past the service, as another tab would do it.
    const theirs = { ...sub('a'), comments: 'theirs' };
    texts.set('SUBS_a', JSON.stringify(theirs));
    texts.delete('SUBS_b');
    texts.set('SUBS_d', JSON.stringify(sub('d')));
    expect(await cache.writtenElsewhere(['a', 'b', 'c', 'd'])).toEqual(
      new Map<string, Sub | null>([
        ['a', theirs],
        ['b', null],
        ['d', sub('d')],
      ]),
    );
    // The call before recorded what it found as last seen, so each difference is told once.
    expect(await cache.writtenElsewhere(['a', 'b', 'd'])).toEqual(new Map());
  });
});

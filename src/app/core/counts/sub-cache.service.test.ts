import { TestBed } from '@angular/core/testing';
import { LocalStorageService } from '../storage/local-storage.service';
import { createSub } from './sub';
import { READ_ATTEMPTS, SubCacheService, UnreadableStoreError } from './sub-cache.service';

describe('SubCacheService', () => {
  let texts: Map<string, string>;
  let getText: ReturnType<typeof vi.fn<(key: string) => Promise<string | null>>>;
  let setText: ReturnType<typeof vi.fn<(key: string, text: string) => Promise<void>>>;

  function create(): SubCacheService {
    TestBed.configureTestingModule({ providers: [{ provide: LocalStorageService, useValue: { getText, setText } }] });
    return TestBed.inject(SubCacheService);
  }

  beforeEach(() => {
    texts = new Map();
    getText = vi.fn(async (key: string) => texts.get(key) ?? null);
    setText = vi.fn(async (key: string, text: string) => void texts.set(key, text));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['nothing', null, []],
    ['a list', JSON.stringify([createSub({ subID: 'a' })]), [createSub({ subID: 'a' })]],
  ])('reads %s stored under "SUBS" as the list it stands for', async (_, text, expected) => {
    if (text !== null) texts.set('SUBS', text);
    expect(await create().getAll()).toEqual(expected);
  });

  it.each([
    ['SUBS', 'a record that is not a list', '{"subID":"a"}', (cache: SubCacheService) => cache.getAll(), []],
    ['SUBS', 'a garbled text', '[{"subID":"a"', (cache: SubCacheService) => cache.getAll(), []],
    ['UNSENT_SUBS', 'a garbled text', '{"a":', (cache: SubCacheService) => cache.getUnsent(), null],
  ])('keeps %s under "%s" aside as it stands, says so, and reads it as nothing', async (key, _, text, read, expected) => {
    texts.set(key, text);
    expect(await read(create())).toEqual(expected);
    const aside = [...texts.keys()].find((name) => name.startsWith(`UNREADABLE_${key}_`));
    expect(aside && texts.get(aside)).toBe(text);
    expect(texts.get(key)).toBe(text);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(aside as string));
  });

  it('tries a failed read again and takes the value once it can be read', async () => {
    vi.useFakeTimers();
    try {
      texts.set('SUBS', JSON.stringify([createSub({ subID: 'a' })]));
      const real = getText.getMockImplementation()!;
      getText.mockRejectedValueOnce(new Error('busy')).mockImplementation(real);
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
      const outcome = expect(failing).rejects.toBeInstanceOf(UnreadableStoreError);
      await vi.runAllTimersAsync();
      await outcome;
      expect(getText).toHaveBeenCalledTimes(READ_ATTEMPTS);

      getText.mockResolvedValue('garbled');
      setText.mockRejectedValue(new Error('full'));
      await expect(TestBed.inject(SubCacheService).getUnsent()).rejects.toBeInstanceOf(UnreadableStoreError);
    } finally {
      vi.useRealTimers();
    }
  });
});

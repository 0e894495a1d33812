import { TestBed } from '@angular/core/testing';
import { LocalStorageService } from '../storage/local-storage.service';
import { createSub } from './sub';
import { SubCacheService } from './sub-cache.service';

describe('SubCacheService', () => {
  it.each([
    ['nothing', () => Promise.resolve(null), []],
    ['a record that is not a list', () => Promise.resolve({ subID: 'a' }), []],
    ['an unreadable value', () => Promise.reject(new Error('disk')), []],
    ['a list', () => Promise.resolve([createSub({ subID: 'a' })]), [createSub({ subID: 'a' })]],
  ])('reads %s stored under "SUBS" as the list it stands for', async (_, read, expected) => {
    const get = vi.fn(read);
    TestBed.configureTestingModule({ providers: [{ provide: LocalStorageService, useValue: { get } }] });

    expect(await TestBed.inject(SubCacheService).getAll()).toEqual(expected);
    expect(get).toHaveBeenCalledWith('SUBS');
  });

  it.each([
    ['nothing', () => Promise.resolve(null), []],
    ['an unreadable value', () => Promise.reject(new Error('disk')), []],
    ['a list with stray values', () => Promise.resolve(['a', 3, null, 'b']), ['a', 'b']],
  ])('reads %s stored under "UNSENT_SUBS" as the count ids it holds', async (_, read, expected) => {
    const get = vi.fn(read);
    TestBed.configureTestingModule({ providers: [{ provide: LocalStorageService, useValue: { get } }] });

    expect(await TestBed.inject(SubCacheService).getUnsent()).toEqual(expected);
    expect(get).toHaveBeenCalledWith('UNSENT_SUBS');
  });
});

/*
 * Runs `startUp` against fake services and checks what it starts, when it settles and when it
 * rejects. Each fake `init` records its name and returns a promise that stays open until a test
 * settles it through the `finish` map, so starting and finishing are observed apart. The last test
 * swaps in a stored route and a season service to follow the preload that runs beside the
 * initialisations.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { MetaInfoService } from '../core/app-context/meta-info.service';
import { NetworkService } from '../core/app-context/network.service';
import { AnalyticsService } from '../core/app-info/analytics.service';
import { AppInfoService } from '../core/app-info/app-info.service';
import { SeasonService } from '../core/seasons/season.service';
import { LocalStorageService } from '../core/storage/local-storage.service';
import { startUp } from './app.config';
import { LanguageService } from './language.service';
import { NavigationPersistenceService } from './navigation-persistence.service';

/**
 * The promise executor runs synchronously, so `started` and `finish` are already filled for each
 * fake once `startUp` has returned. `done` is handed back unawaited; awaiting it here would hang,
 * as nothing has been settled yet.
 */
function setUp(extra: unknown[] = []) {
  const started: string[] = [];
  const finish = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const service = (name: string) => ({
    init: () => {
      started.push(name);
      return new Promise<void>((resolve, reject) => finish.set(name, { resolve, reject }));
    },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: AppInfoService, useValue: service('appInfo') },
      { provide: LanguageService, useValue: service('language') },
      { provide: LocalStorageService, useValue: service('storage') },
      { provide: MetaInfoService, useValue: service('metaInfo') },
      { provide: AnalyticsService, useValue: service('analytics') },
      { provide: NetworkService, useValue: service('network') },
      ...extra,
    ],
  });
  // `startUp` calls `inject`, which throws outside an injection context.
  const done = TestBed.runInInjectionContext(startUp);
  return { started, finish, done };
}

describe('start-up initialiser', () => {
  it('starts every initialisation in order without waiting, and settles once all have', async () => {
    const { started, finish, done } = setUp();
    expect(started).toEqual(['appInfo', 'language', 'storage', 'metaInfo', 'analytics', 'network']);

    let settled = false;
    done.then(() => (settled = true));
    // Five of the six are resolved, so the open `network` promise alone must hold `done` back.
    for (const name of ['appInfo', 'language', 'storage', 'metaInfo', 'analytics']) finish.get(name)!.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    finish.get('network')!.resolve();
    await expect(done).resolves.toBeDefined();
  });

  it('rejects when the key-value store cannot be opened', async () => {
    const { finish, done } = setUp();
    finish.get('storage')!.reject(new Error('storage refused'));
    await expect(done).rejects.toThrow('storage refused');
  });

  // A null route falls back to `HOME_PATH`, so the second row expects the same read as the first.
  it.each([
    ['Home, the stored route', '/dash', true],
    ['Home, no stored route', null, true],
    ['sign-in', '/login', false],
    ['a count', '/count/S1', false],
  ])('reads the stored season beside the initialisations only when Home opens first: %s', async (_, route, read) => {
    const readFirstSeason = vi.fn(async () => undefined);
    setUp([
      { provide: NavigationPersistenceService, useValue: { getPersistedRoute: () => of(route) } },
      { provide: SeasonService, useValue: { readFirstSeason } },
    ]);
    if (read) await vi.waitFor(() => expect(readFirstSeason).toHaveBeenCalled());
    // The season read sits behind a dynamic import. Awaiting the same import and then one timer
    // turn gives an unwanted or repeated call time to show before the count is checked.
    await import('../core/seasons/season.service');
    await new Promise((resolve) => setTimeout(resolve));
    expect(readFirstSeason).toHaveBeenCalledTimes(read ? 1 : 0);
  });
});

import { EnvironmentInjector, EnvironmentProviders, Provider, ProviderToken, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, Observable, firstValueFrom, of } from 'rxjs';
import { ApiService } from '../../../core/api/api.service';
import { AnalyticsService } from '../../../core/app-info/analytics.service';
import { SubCacheService } from '../../../core/counts/sub-cache.service';
import { SubDataService } from '../../../core/counts/sub-data.service';
import { fakeServer, memoryStorage } from '../../../core/counts/testing/memory-device';
import { SaveNotificationService } from '../../../core/notifications/save-notification.service';
import { SiteBirdTaxonomyService } from '../../../core/species/site-bird-taxonomy.service';
import { SiteMammalTaxonomyService } from '../../../core/species/site-mammal-taxonomy.service';
import { LocalStorageService } from '../../../core/storage/local-storage.service';
import { PageStoreLock, STORE_LOCK, StoreLock } from '../../../core/storage/store-lock';
import { FinishCountService } from '../../../review/count-review/finish-count.service';
import { SpeciesChecksService } from '../../species-validation/species-checks.service';
import { DeadBirdsService } from '../../../sections/dead-birds/dead-birds.service';
import { EmotionService } from '../../../sections/emotions/emotion.service';
import { BehavioralInteractionsService } from '../../../sections/interactions/behavioral-interactions.service';
import { MammalListService } from '../../../sections/mammals/mammal-list.service';
import { SickBirdsService } from '../../../sections/sick-birds/sick-birds.service';
import { SiteManagementService } from '../../../sections/site-management/site-management.service';
import { CountDetailsService } from '../../count-details/count-details.service';
import { RemoteModalService } from '../../count/remote-modal.service';
import { MetaInfoService } from '../../../core/app-context/meta-info.service';
import { PhotoEncoderService } from '../../species-validation/photo-encoder.service';
import { PhotoUploadService } from '../../species-validation/photo-upload.service';
import { SpeciesListService } from '../../species-list/species-list.service';
import { PendingSavesService } from '../pending-saves.service';
import { SubCountService } from '../sub-count.service';
import { Sub, createObs, createObsConfirmation } from '../../../core/counts/sub';
import { LOADED } from './count-page-fakes';

/** The count on the server when the world begins: the one the count page loads. */
export const WORLD_COUNT = LOADED;
/** The same count with an unusual species counted, whose confirmation wants a photo. */
export const COUNT_WITH_LOWJAY: Sub = {
  ...LOADED,
  obs: [{ ...createObs('crelow'), count: 1, obsID: 'o9', confirmation: createObsConfirmation() }],
};
/** Time between two of the participant's actions. */
export const PAUSE_MS = 800;

export type Fault = 'none' | 'offline' | 'lostAnswers' | 'error500' | 'sessionEnded' | 'slow';

/**
 * The services of one app start around the count page, over the given server
 * and device store; the screens' platform pieces are fakes.
 */
export function appProviders(
  api: object,
  storage: object,
  notifications: object = { showSuccess: vi.fn(), showError: vi.fn() },
): (Provider | EnvironmentProviders)[] {
  return [
    provideMockStore(),
    { provide: ApiService, useValue: api },
    { provide: LocalStorageService, useValue: storage },
    { provide: SaveNotificationService, useValue: notifications },
    { provide: SiteBirdTaxonomyService, useValue: { initFromLocID: vi.fn(), clearAddedBirds: vi.fn() } },
    { provide: SiteMammalTaxonomyService, useValue: { initFromlocID: vi.fn() } },
    { provide: AnalyticsService, useValue: { emitEvent: vi.fn() } },
    { provide: TranslateService, useValue: { stream: () => of({}), instant: (key: string) => key, onLangChange: of() } },
    {
      provide: AlertController,
      useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) },
    },
    { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
    // A picked photo is sent as it was picked.
    { provide: PhotoEncoderService, useValue: { encode: async (photo: Blob) => photo } },
    { provide: MetaInfoService, useValue: { mediaMaxBytes: 5 * 1024 * 1024 } },
    PhotoUploadService,
    SubCountService,
    SpeciesListService,
    CountDetailsService,
    MammalListService,
    DeadBirdsService,
    EmotionService,
    SickBirdsService,
    BehavioralInteractionsService,
    SiteManagementService,
    RemoteModalService,
    FinishCountService,
    SpeciesChecksService,
  ];
}

/**
 * One device and one server that outlive the apps started over them. An app
 * is ended without notice: once it is, nothing more of it reaches the store
 * or the server. `endAfterWrites` and `endAfterRequests` end the running app
 * right after its n-th store write or request.
 */
export class CountWorld {
  readonly texts = new Map<string, string>();
  readonly device;
  readonly storage;
  readonly server;
  readonly api;
  endAfterWrites = Infinity;
  endAfterRequests = Infinity;
  writes = 0;
  requests = 0;
  private end: () => void = () => undefined;
  /** The running app's way to the device store and the server, for another tab of it. */
  private running: { api: object; storage: object } | null = null;

  /** `tabs`: the app is the web build, whose tabs share the store under the browser's lock. */
  constructor(private readonly tabs = false) {
    ({ device: this.device, storage: this.storage } = memoryStorage(this.texts));
    ({ server: this.server, api: this.api } = fakeServer());
    this.server.add(WORLD_COUNT);
  }

  /** Ends the running app and starts a new one over the same device and server. */
  startApp(): SubDataService {
    this.end();
    TestBed.resetTestingModule();
    const alive = { value: true };
    this.end = () => (alive.value = false);
    const gate = <T extends object>(target: T, ended: () => unknown, counted: (key: string | symbol) => boolean, after: () => void): T =>
      new Proxy(target, {
        get: (object, key) => {
          const member = (object as Record<string | symbol, unknown>)[key];
          if (typeof member !== 'function') return member;
          return (...args: unknown[]) => {
            if (!alive.value) return ended();
            const result = (member as (...a: unknown[]) => unknown)(...args);
            if (counted(key)) after();
            return result;
          };
        },
      });
    const writing = (key: string | symbol) => key === 'setText' || key === 'set' || key === 'delete';
    const storage = gate(this.storage, () => new Promise(() => undefined), writing, () => {
      // The write itself is made; the app ends before it hears back.
      if (++this.writes >= this.endAfterWrites) alive.value = false;
    });
    const api = gate(this.api as object, () => NEVER as Observable<never>, () => true, () => {
      if (++this.requests >= this.endAfterRequests) alive.value = false;
    });
    this.running = { api, storage };
    const lock: Provider[] = this.tabs ? [{ provide: STORE_LOCK, useValue: new PageStoreLock(true) }] : [];
    TestBed.configureTestingModule({ providers: [...appProviders(api, storage), ...lock] });
    return TestBed.inject(SubDataService);
  }

  /**
   * Opens the count in another tab of the running app, once its load ends;
   * null when it cannot. The tab ends with the app.
   */
  async openOtherTab(): Promise<{ tab: EnvironmentInjector; page: SubCountService } | null> {
    const { api, storage } = this.running as { api: object; storage: object };
    const tab = otherTab(api, storage, TestBed.inject(STORE_LOCK));
    let loaded: { sub: unknown } | null = null;
    void tab.get(SubDataService).loadForPage('S1').then((result) => (loaded = result));
    for (let waited = 0; !loaded && waited < 60_000; waited += 1000) await vi.advanceTimersByTimeAsync(1000);
    const sub = (loaded as { sub: unknown } | null)?.sub ?? null;
    if (!sub) {
      tab.destroy();
      return null;
    }
    const page = tab.get(SubCountService);
    page.initCount(sub as never);
    await vi.advanceTimersByTimeAsync(300);
    return { tab, page };
  }

  /** Opens the count as the count page does, once its load ends however slow the server is; null when it cannot. */
  async openPage(subData: SubDataService): Promise<SubCountService | null> {
    let loaded: { sub: unknown } | null = null;
    void subData.loadForPage('S1').then((result) => (loaded = result));
    for (let waited = 0; !loaded && waited < 60_000; waited += 1000) await vi.advanceTimersByTimeAsync(1000);
    const sub = (loaded as { sub: unknown } | null)?.sub ?? null;
    if (!sub) return null;
    const subCount = TestBed.inject(SubCountService);
    subCount.initCount(sub as never);
    const mammals = TestBed.inject(MammalListService);
    mammals.autosaveEntry(mammals.getMammalObsFormGroupFromMammalCode('rabbit'));
    await vi.advanceTimersByTimeAsync(300);
    return subCount;
  }

  setFault(fault: Fault): void {
    this.server.failing = fault === 'offline';
    this.server.losingAnswers = fault === 'lostAnswers';
    this.server.refuseWith = fault === 'error500' ? 500 : fault === 'sessionEnded' ? 401 : 0;
    this.server.latencyMs = () => (fault === 'slow' ? 12_000 : 0);
  }

  /** The faults are over: the app is started again (twice) and syncs each time. */
  async syncAfterFaults(): Promise<SubDataService> {
    this.setFault('none');
    this.endAfterWrites = Infinity;
    this.endAfterRequests = Infinity;
    let subData = this.startApp();
    for (let round = 0; round < 2; round++) {
      subData = this.startApp();
      await vi.advanceTimersByTimeAsync(0);
      const refreshed = firstValueFrom(subData.refreshSubs());
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      await refreshed;
      const sending = subData.sendUnsent();
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      await sending;
    }
    return subData;
  }
}

/** Where the participant taps: the app of the test, or another tab of the web build. */
export interface Tab {
  get<T>(token: ProviderToken<T>): T;
}

const testApp = (): Tab => TestBed.inject(EnvironmentInjector);

/**
 * Two tabs of the web build over one device store and server: the test's app
 * (TestBed) and another with services of its own. Both share one lock of the
 * store, as the tabs of a browser do.
 */
export function twoTabs(
  api: object,
  storage: object,
  notifications?: object,
  lock: StoreLock = new PageStoreLock(true),
): { first: Tab; second: EnvironmentInjector } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [...appProviders(api, storage, notifications), { provide: STORE_LOCK, useValue: lock }] });
  return { first: testApp(), second: otherTab(api, storage, lock, notifications) };
}

/** Another tab beside the test's app: services of its own over the same store, server and lock. */
function otherTab(api: object, storage: object, lock: StoreLock, notifications?: object): EnvironmentInjector {
  return createEnvironmentInjector(
    [...appProviders(api, storage, notifications), SubDataService, SubCacheService, PendingSavesService, { provide: STORE_LOCK, useValue: lock }],
    testApp() as EnvironmentInjector,
  );
}

/** The participant's taps on an open count page. */
export const participant = {
  countBird(page: SubCountService, speciesCode: string, count: number, tab: Tab = testApp()): void {
    const speciesList = tab.get(SpeciesListService);
    page.obsSaverFor(speciesCode);
    const group = speciesList.getNewObsFormGroupFromSpeciesCode(speciesCode);
    group.controls.count.setValue(count);
    if (count > 0) speciesList.addSpeciesFormGroupToList(group);
    else speciesList.removeSpeciesFormGroupFromList(speciesCode);
  },
  countRabbits(count: number): void {
    TestBed.inject(MammalListService).getMammalObsFormGroupFromMammalCode('rabbit').controls.count.setValue(count);
  },
  deadBird(present: boolean): void {
    const entry = { speciesCode: 'bird1', count: 1, causeOfDeath: 'unknown' };
    const deadBirds = TestBed.inject(DeadBirdsService);
    if (present) deadBirds.addDeadBird(entry);
    else deadBirds.removeDeadBird(entry);
  },
  comment(text: string, tab: Tab = testApp()): void {
    const comments = tab.get(CountDetailsService).countDetailsForm.controls.comments;
    comments.markAsDirty();
    comments.setValue(text);
  },
  finish(): void {
    TestBed.inject(FinishCountService).finishCount();
  },
  /** Chooses a confirmation photo for the species' observation, as its sheet's gallery hands it over; true once it is kept. */
  async choosePhoto(speciesCode: string): Promise<boolean> {
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff]), `photo of ${speciesCode}`], { type: 'image/jpeg' });
    return TestBed.inject(PhotoUploadService).upload({ subID: 'S1', speciesCode, category: 'RARE_BIRD', photo }).then(
      () => true,
      () => false,
    );
  },
};

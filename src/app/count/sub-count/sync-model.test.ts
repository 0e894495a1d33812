import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { fc, test } from '@fast-check/vitest';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, Observable, firstValueFrom, of } from 'rxjs';
import { inject as provided } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { AnalyticsService } from '../../core/app-info/analytics.service';
import { createObs, createSub } from '../../core/counts/sub';
import { SubDataService } from '../../core/counts/sub-data.service';
import { fakeServer, memoryStorage } from '../../core/counts/testing/memory-device';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { SiteMammalTaxonomyService } from '../../core/species/site-mammal-taxonomy.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { FinishCountService } from '../../review/count-review/finish-count.service';
import { DeadBirdsService } from '../../sections/dead-birds/dead-birds.service';
import { EmotionService } from '../../sections/emotions/emotion.service';
import { BehavioralInteractionsService } from '../../sections/interactions/behavioral-interactions.service';
import { MammalListService } from '../../sections/mammals/mammal-list.service';
import { SickBirdsService } from '../../sections/sick-birds/sick-birds.service';
import { SiteManagementService } from '../../sections/site-management/site-management.service';
import { CountDetailsService } from '../count-details/count-details.service';
import { RemoteModalService } from '../count/remote-modal.service';
import { SpeciesListService } from '../species-list/species-list.service';
import { SubCountService } from './sub-count.service';

declare module 'vitest' {
  /** Set in the test configuration: how many random days the model runs, from which seed. */
  export interface ProvidedContext {
    modelRuns: number;
    modelSeed: number;
  }
}

const COUNT = createSub({
  subID: 'S1',
  siteId: 'L1',
  obsDt: '2026-01-20',
  projPeriodId: 'TBK_2026',
  day1Am: true,
  effortHoursMin: 1,
  effortHoursMax: 4,
});
const SPECIES = ['amecro', 'blujay'] as const;
const DEAD = { speciesCode: 'bird1', count: 1, causeOfDeath: 'unknown' };
/** Time between two of the participant's actions. */
const PAUSE_MS = 800;

type Fault = 'none' | 'offline' | 'lostAnswers' | 'error500' | 'sessionEnded' | 'slow';
type Action =
  | { kind: 'bird'; species: (typeof SPECIES)[number]; count: number }
  | { kind: 'mammal'; count: number }
  | { kind: 'deadBird'; present: boolean }
  | { kind: 'comment'; text: string }
  | { kind: 'fault'; fault: Fault }
  | { kind: 'restart' }
  | { kind: 'refusedWrite' }
  | { kind: 'webSite'; count: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('bird' as const), species: fc.constantFrom(...SPECIES), count: fc.integer({ min: 0, max: 4 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('mammal' as const), count: fc.integer({ min: 0, max: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deadBird' as const), present: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('comment' as const), text: fc.constantFrom('icy', 'windy', 'calm') }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      fault: fc.constantFrom<Fault>('none', 'offline', 'lostAnswers', 'error500', 'sessionEnded', 'slow'),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'refusedWrite' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('webSite' as const), count: fc.integer({ min: 1, max: 5 }) }) },
);

/** What the participant (and the web site) left the count as: what the server must hold in the end. */
interface Model {
  birds: Record<string, number>;
  rabbit: number;
  deadBird: boolean;
  comment: string | null;
  webSite: number | null;
  finished: boolean;
}

/**
 * Random days of a participant counting through the faults of the field,
 * against the real services over an in-memory device store and server: once
 * the faults end and the app has synced, the server holds exactly what the
 * participant left, each record once, and the web site's record is untouched.
 */
describe('a count through random faults', () => {
  let world: ReturnType<typeof createWorld>;

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function createWorld() {
    const texts = new Map<string, string>();
    const { device, storage } = memoryStorage(texts);
    const { server, api } = fakeServer();
    server.add(COUNT);
    /** Ends the running app: nothing more of it reaches the store or the server. */
    const kill = () => undefined as void;
    return { texts, device, storage, server, api, kill };
  }

  /** An app of its own over the world: ended without notice, nothing more of it reaches the store or the server. */
  function startApp(): SubDataService {
    world.kill();
    TestBed.resetTestingModule();
    const alive = { value: true };
    const gate = <T extends object>(target: T, ended: (value: unknown) => unknown): T =>
      new Proxy(target, {
        get: (object, key) => {
          const member = (object as Record<string | symbol, unknown>)[key];
          if (typeof member !== 'function') return member;
          return (...args: unknown[]) => (alive.value ? (member as (...a: unknown[]) => unknown)(...args) : ended(member));
        },
      });
    const api = gate(world.api as object, () => NEVER as Observable<never>);
    const storage = gate(world.storage, () => new Promise(() => undefined));
    world.kill = () => (alive.value = false);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: LocalStorageService, useValue: storage },
        { provide: SaveNotificationService, useValue: { showSuccess: vi.fn(), showError: vi.fn() } },
        { provide: SiteBirdTaxonomyService, useValue: { initFromLocID: vi.fn(), clearAddedBirds: vi.fn() } },
        { provide: SiteMammalTaxonomyService, useValue: { initFromlocID: vi.fn() } },
        { provide: AnalyticsService, useValue: { emitEvent: vi.fn() } },
        { provide: TranslateService, useValue: { stream: () => of({}), instant: (key: string) => key, onLangChange: of() } },
        {
          provide: AlertController,
          useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }) },
        },
        { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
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
      ],
    });
    return TestBed.inject(SubDataService);
  }

  /** Opens the count as the count page does, with the mammal row the participant uses. */
  async function openPage(subData: SubDataService): Promise<SubCountService | null> {
    let loaded: { sub: unknown } | null = null;
    void subData.loadForPage('S1').then((result) => (loaded = result));
    // The page waits for its load, however slow the server is.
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

  function setFault(fault: Fault): void {
    const { server } = world;
    server.failing = fault === 'offline';
    server.losingAnswers = fault === 'lostAnswers';
    server.refuseWith = fault === 'error500' ? 500 : fault === 'sessionEnded' ? 401 : 0;
    server.latencyMs = () => (fault === 'slow' ? 12_000 : 0);
  }

  async function act(page: SubCountService, step: Action, model: Model): Promise<void> {
    if (step.kind === 'bird') {
      const speciesList = TestBed.inject(SpeciesListService);
      page.obsSaverFor(step.species);
      const group = speciesList.getNewObsFormGroupFromSpeciesCode(step.species);
      group.controls.count.setValue(step.count);
      if (step.count > 0) speciesList.addSpeciesFormGroupToList(group);
      else speciesList.removeSpeciesFormGroupFromList(step.species);
      model.birds[step.species] = step.count;
    } else if (step.kind === 'mammal') {
      TestBed.inject(MammalListService).getMammalObsFormGroupFromMammalCode('rabbit').controls.count.setValue(step.count);
      model.rabbit = step.count;
    } else if (step.kind === 'deadBird') {
      const deadBirds = TestBed.inject(DeadBirdsService);
      if (step.present) deadBirds.addDeadBird(DEAD);
      else deadBirds.removeDeadBird(DEAD);
      model.deadBird = step.present;
    } else if (step.kind === 'comment') {
      const comments = TestBed.inject(CountDetailsService).countDetailsForm.controls.comments;
      comments.markAsDirty();
      comments.setValue(step.text);
      model.comment = step.text;
    }
  }

  async function webSite(count: number, model: Model): Promise<void> {
    const sub = world.server.subs.get('S1')!;
    const others = (sub.obs ?? []).filter((obs) => obs.speciesCode !== 'norcar');
    sub.obs = [...others, { ...createObs('norcar'), count, obsID: 'web' }];
    model.webSite = count;
  }

  async function run(steps: Action[], finish: boolean): Promise<void> {
    vi.useFakeTimers();
    world = createWorld();
    const model: Model = { birds: {}, rabbit: 0, deadBird: false, comment: null, webSite: null, finished: false };
    let subData = startApp();
    let page = await openPage(subData);
    for (const step of steps) {
      if (step.kind === 'fault') setFault(step.fault);
      else if (step.kind === 'refusedWrite') world.device.refuseNext = 1;
      else if (step.kind === 'webSite') await webSite(step.count, model);
      else if (step.kind === 'restart') {
        subData = startApp();
        page = await openPage(subData);
      } else if (page) await act(page, step, model);
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      // A page that could not open (offline) is opened again once the participant tries.
      if (!page) page = await openPage(subData);
    }
    setFault('none');
    if (finish) {
      subData = startApp();
      page = await openPage(subData);
      TestBed.inject(FinishCountService).finishCount();
      await vi.advanceTimersByTimeAsync(5 * PAUSE_MS);
      model.finished = true;
    }
    // The faults are over: one more start, and the app syncs.
    for (let round = 0; round < 2; round++) {
      subData = startApp();
      await vi.advanceTimersByTimeAsync(0);
      const refreshed = firstValueFrom(subData.refreshSubs());
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      await refreshed;
      const sending = subData.sendUnsent();
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      await sending;
    }

    const held = world.server.subs.get('S1')!;
    const birds = (held.obs ?? []).filter((obs) => obs.speciesCode !== 'norcar');
    const expected = SPECIES.filter((species) => (model.birds[species] ?? 0) > 0).map((species) => ({
      speciesCode: species,
      count: model.birds[species],
    }));
    expect(birds.map((obs) => ({ speciesCode: obs.speciesCode, count: obs.count })).sort((a, b) => (a.speciesCode! < b.speciesCode! ? -1 : 1))).toEqual(expected);
    expect((held.obs ?? []).filter((obs) => obs.speciesCode === 'norcar').map((obs) => obs.count)).toEqual(model.webSite === null ? [] : [model.webSite]);
    expect((held.mammalObs ?? []).map((mammal) => mammal.count)).toEqual(model.rabbit > 0 ? [model.rabbit] : []);
    expect((held.deadBirds ?? []).map((dead) => dead.speciesCode)).toEqual(model.deadBird ? ['bird1'] : []);
    expect(held.comments ?? null).toBe(model.comment);
    expect(held.workflowState).toBe(model.finished ? 'complete' : 'initial');
    expect(await subData.isUnsent('S1')).toBe(false);
  }

  // Days the random runs once found wrong, kept as they were shrunk.
  it.each<[string, Action[], boolean]>([
    [
      'a mammal whose create lost its answer is settled before a refresh takes its record as seen',
      [{ kind: 'fault', fault: 'lostAnswers' }, { kind: 'mammal', count: 1 }],
      false,
    ],
  ])('%s', async (_, steps, finish) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await run(steps, finish);
  });

  test.prop([fc.array(action, { maxLength: 14 }), fc.boolean()], {
    numRuns: provided('modelRuns'),
    seed: provided('modelSeed'),
  })('the server ends as the participant left the count', async (steps, finish) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await run(steps, finish);
  }, 600_000);
});

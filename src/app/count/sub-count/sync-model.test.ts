import { TestBed } from '@angular/core/testing';
import { fc, test } from '@fast-check/vitest';
import { inject as provided } from 'vitest';
import { createObs } from '../../core/counts/sub';
import { SubCountService } from './sub-count.service';
import { COUNT_WITH_LOWJAY, CountWorld, Fault, PAUSE_MS, Tab, participant } from './testing/count-world';

declare module 'vitest' {
  /** Set in the test configuration: how many random days the model runs, from which seed. */
  export interface ProvidedContext {
    modelRuns: number;
    modelSeed: number;
  }
}

const SPECIES = ['amecro', 'blujay'] as const;
type BirdAction = { kind: 'bird'; species: (typeof SPECIES)[number]; count: number };
type CommentAction = { kind: 'comment'; text: string };
type Action =
  | BirdAction
  | { kind: 'mammal'; count: number }
  | { kind: 'deadBird'; present: boolean }
  | CommentAction
  | { kind: 'photo' }
  | { kind: 'fault'; fault: Fault }
  | { kind: 'restart' }
  | { kind: 'refusedWrite' }
  | { kind: 'webSite'; count: number }
  /** Another tab of the web build opens the count, the participant does one thing there, and it is closed. */
  | { kind: 'otherTab'; step: BirdAction | CommentAction };

const bird = fc.record({ kind: fc.constant('bird' as const), species: fc.constantFrom(...SPECIES), count: fc.integer({ min: 0, max: 4 }) });
const comment = fc.record({ kind: fc.constant('comment' as const), text: fc.constantFrom('icy', 'windy', 'calm') });
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: bird },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('mammal' as const), count: fc.integer({ min: 0, max: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deadBird' as const), present: fc.boolean() }) },
  { weight: 2, arbitrary: comment },
  { weight: 1, arbitrary: fc.constant({ kind: 'photo' as const }) },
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
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('otherTab' as const), step: fc.oneof(bird, comment) }) },
);

/** What the participant (and the web site) left the count as: what the server must hold in the end. */
interface Model {
  birds: Record<string, number>;
  rabbit: number;
  deadBird: boolean;
  comment: string | null;
  webSite: number | null;
  finished: boolean;
  /** Confirmation photos of the unusual species that the device kept when they were chosen. */
  photos: number;
}

/** The birds and comment as the main tab's page shows them: it does not follow what another tab wrote. */
interface PageView {
  birds: Record<string, number>;
  comment: string | null;
}

const viewOf = (model: Model): PageView => ({ birds: { ...model.birds }, comment: model.comment });

/**
 * Random days of a participant counting through the faults of the field,
 * against the real services over an in-memory device store and server: once
 * the faults end and the app has synced, the server holds exactly what the
 * participant left, each record once, and the web site's record is untouched.
 */
describe('a count through random faults', () => {
  let world: CountWorld;

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function act(page: SubCountService, step: Action, model: Model, view: PageView | null, tab?: Tab): void {
    if (step.kind === 'bird') {
      // A page that shows the value already, though another tab changed it, is not touched.
      if (view && (view.birds[step.species] ?? 0) === step.count && (model.birds[step.species] ?? 0) !== step.count) return;
      participant.countBird(page, step.species, step.count, tab);
      model.birds[step.species] = step.count;
      if (view) view.birds[step.species] = step.count;
    } else if (step.kind === 'mammal') {
      participant.countRabbits(step.count);
      model.rabbit = step.count;
    } else if (step.kind === 'deadBird') {
      participant.deadBird(step.present);
      model.deadBird = step.present;
    } else if (step.kind === 'comment') {
      if (view && view.comment === step.text && model.comment !== step.text) return;
      participant.comment(step.text, tab);
      model.comment = step.text;
      if (view) view.comment = step.text;
    }
  }

  function webSite(count: number, model: Model): void {
    const sub = world.server.subs.get('S1')!;
    const others = (sub.obs ?? []).filter((obs) => obs.speciesCode !== 'norcar');
    sub.obs = [...others, { ...createObs('norcar'), count, obsID: 'web' }];
    model.webSite = count;
  }

  async function run(steps: Action[], finish: boolean): Promise<void> {
    vi.useFakeTimers();
    world = new CountWorld(true);
    world.server.add(COUNT_WITH_LOWJAY);
    const model: Model = { birds: {}, rabbit: 0, deadBird: false, comment: null, webSite: null, finished: false, photos: 0 };
    let subData = world.startApp();
    let page = await world.openPage(subData);
    let view = viewOf(model);
    for (const step of steps) {
      if (step.kind === 'fault') world.setFault(step.fault);
      else if (step.kind === 'refusedWrite') world.device.refuseNext = 1;
      else if (step.kind === 'webSite') webSite(step.count, model);
      else if (step.kind === 'photo') {
        if (page && (await participant.choosePhoto('crelow'))) model.photos++;
      }
      else if (step.kind === 'restart') {
        subData = world.startApp();
        page = await world.openPage(subData);
        view = viewOf(model);
      } else if (step.kind === 'otherTab') {
        const other = await world.openOtherTab();
        if (other) {
          act(other.page, step.step, model, null, other.tab);
          await vi.advanceTimersByTimeAsync(PAUSE_MS);
          other.tab.destroy();
        }
      } else if (page) act(page, step, model, view);
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      // A page that could not open is opened again once the participant tries.
      if (!page) {
        page = await world.openPage(subData);
        view = viewOf(model);
      }
    }
    if (finish) {
      world.setFault('none');
      subData = world.startApp();
      page = await world.openPage(subData);
      participant.finish();
      await vi.advanceTimersByTimeAsync(5 * PAUSE_MS);
      model.finished = true;
    }
    subData = await world.syncAfterFaults();

    const held = world.server.subs.get('S1')!;
    const birds = (held.obs ?? []).filter((obs) => obs.speciesCode !== 'norcar' && obs.speciesCode !== 'crelow');
    const expected = SPECIES.filter((species) => (model.birds[species] ?? 0) > 0).map((species) => ({
      speciesCode: species,
      count: model.birds[species],
    }));
    expect(birds.map((obs) => ({ speciesCode: obs.speciesCode, count: obs.count })).sort((a, b) => (a.speciesCode! < b.speciesCode! ? -1 : 1))).toEqual(expected);
    expect((held.obs ?? []).filter((obs) => obs.speciesCode === 'norcar').map((obs) => obs.count)).toEqual(model.webSite === null ? [] : [model.webSite]);
    expect((held.mammalObs ?? []).map((mammal) => mammal.count)).toEqual(model.rabbit > 0 ? [model.rabbit] : []);
    expect((held.deadBirds ?? []).map((dead) => dead.speciesCode)).toEqual(model.deadBird ? ['bird1'] : []);
    expect(held.comments ?? null).toBe(model.comment);
    const lowjay = (held.obs ?? []).find((obs) => obs.speciesCode === 'crelow');
    expect(lowjay?.confirmation?.imageUrls ?? []).toHaveLength(model.photos);
    expect(new Set(lowjay?.confirmation?.imageUrls).size).toBe(model.photos);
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
    [
      'a bird counted in another tab is kept when the first tab, which never showed it, saves a comment',
      [{ kind: 'otherTab', step: { kind: 'bird', species: 'amecro', count: 1 } }, { kind: 'comment', text: 'icy' }, { kind: 'fault', fault: 'none' }],
      false,
    ],
    [
      "the web site's bird, read back while the page was open, is kept when the page writes its forms again",
      [
        { kind: 'webSite', count: 1 },
        { kind: 'restart' },
        { kind: 'fault', fault: 'lostAnswers' },
        { kind: 'webSite', count: 2 },
        { kind: 'mammal', count: 1 },
        { kind: 'fault', fault: 'none' },
        { kind: 'mammal', count: 0 },
      ],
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

import { TestBed } from '@angular/core/testing';
import { PreviousUserDataService } from '../../core/auth/previous-user-data.service';
import { User } from '../../core/auth/user';
import { Sub } from '../../core/counts/sub';
import { SubCountService } from './sub-count.service';
import { Op } from '../../core/counts/outbox';
import { COUNT_WITH_LOWJAY, CountWorld, PAUSE_MS, WORLD_COUNT, participant } from './testing/count-world';

/** The observation saver's quiet time has passed. */
const SAVED_MS = 2500;

interface Road {
  name: string;
  /** What the device holds before the road starts. */
  before?: (world: CountWorld) => void;
  walk: (world: CountWorld, page: SubCountService | null) => Promise<void>;
  /** Once restarted after the end: what the participant does before the app syncs (signing in again, say). */
  after?: (world: CountWorld) => Promise<void>;
  /** What the server must hold once synced, from what the device had stored when the app ended. */
  expected: (stored: Sub | null) => Entered;
}

type Entered = ReturnType<typeof entered>;
function entered(sub: Partial<Sub> | null | undefined) {
  return {
  comments: sub?.comments ?? null,
  workflowState: sub?.workflowState ?? 'initial',
  obs: (sub?.obs ?? []).map((obs) => `${obs.speciesCode} ${obs.count}`).sort(),
  mammalObs: (sub?.mammalObs ?? []).map((mammal) => `${mammal.mammalCode} ${mammal.count}`).sort(),
  deadBirds: (sub?.deadBirds ?? []).map((dead) => dead.speciesCode).sort(),
  photos: (sub?.obs ?? []).flatMap((obs) => obs.confirmation?.imageUrls ?? []).length,
  };
}

/** Waits for the work while time goes by; an app ended meanwhile never finishes it, and the road goes on. */
async function awaitWhileRunning(work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let waited = 0; !done && waited < 5000; waited += 500) await vi.advanceTimersByTimeAsync(500);
}

const signIn = (userId: number) => awaitWhileRunning(TestBed.inject(PreviousUserDataService).keepOnlyDataOf({ userId } as User));

const ROADS: Road[] = [
  {
    name: 'counting',
    walk: async (world, page) => {
      if (!page) return;
      participant.countBird(page, 'amecro', 2);
      await vi.advanceTimersByTimeAsync(SAVED_MS);
      participant.countBird(page, 'blujay', 1);
      participant.comment('icy');
      await vi.advanceTimersByTimeAsync(SAVED_MS);
      participant.countBird(page, 'amecro', 0);
      await vi.advanceTimersByTimeAsync(SAVED_MS);
    },
    expected: (stored) => entered(stored ?? WORLD_COUNT),
  },
  {
    name: 'sections',
    walk: async (_, page) => {
      if (!page) return;
      participant.countRabbits(2);
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      participant.deadBird(true);
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      participant.countRabbits(0);
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
    },
    expected: (stored) => entered(stored ?? WORLD_COUNT),
  },
  {
    name: 'finishing',
    walk: async (_, page) => {
      if (!page) return;
      participant.countBird(page, 'amecro', 1);
      await vi.advanceTimersByTimeAsync(PAUSE_MS);
      participant.finish();
      await vi.advanceTimersByTimeAsync(SAVED_MS);
    },
    expected: (stored) => entered(stored ?? WORLD_COUNT),
  },
  {
    name: 'the participant switch',
    before: (world) => world.texts.set('LAST_USER_ID', '7'),
    walk: async (world, page) => {
      if (!page) return;
      world.setFault('offline');
      participant.countBird(page, 'amecro', 3);
      participant.comment('mine');
      await vi.advanceTimersByTimeAsync(SAVED_MS);
      await signIn(8);
      await signIn(7);
    },
    after: async () => signIn(7),
    // Whatever the moment, what the device had stored of the count (in the list or set aside) comes back with its participant.
    expected: (stored) => entered(stored ?? WORLD_COUNT),
  },
  {
    name: 'a confirmation photo',
    before: (world) => world.server.add(COUNT_WITH_LOWJAY),
    walk: async (_, page) => {
      if (!page) return;
      await awaitWhileRunning(participant.choosePhoto('crelow'));
      await vi.advanceTimersByTimeAsync(SAVED_MS);
    },
    // A photo the device had stored, waiting or attached, ends attached once, however often it was uploaded.
    expected: (stored) => {
      const ops = ((stored as { outbox?: { ops: Op[] } } | null)?.outbox?.ops ?? []).filter((op) => op.kind === 'photo');
      const shown = entered(stored ?? COUNT_WITH_LOWJAY);
      return { ...shown, photos: shown.photos + ops.length };
    },
  },
  {
    name: 'the move from the whole list',
    before: (world) => {
      world.texts.set('SUBS', JSON.stringify([{ ...WORLD_COUNT, comments: 'mine', obs: [{ speciesCode: 'amecro', count: 2 }] }]));
      world.texts.set(
        'UNSENT_SUBS',
        JSON.stringify({ S1: { fields: ['comments'], obs: { amecro: { op: 'save', id: null } }, mammalObs: {}, deadBirds: {} } }),
      );
    },
    walk: async () => vi.advanceTimersByTimeAsync(PAUSE_MS).then(() => undefined),
    expected: () => ({ ...entered(WORLD_COUNT), comments: 'mine', obs: ['amecro 2'] }),
  },
];

/**
 * The main roads ended after every store write and after every request: once
 * started again and synced, the server holds what the device had stored, and
 * nothing entered before the end is lost.
 */
describe('a count ended at any point', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  async function walk(road: Road, end: Partial<Pick<CountWorld, 'endAfterWrites' | 'endAfterRequests'>>): Promise<CountWorld> {
    const world = new CountWorld();
    road.before?.(world);
    Object.assign(world, end);
    const subData = world.startApp();
    const page = await world.openPage(subData);
    await road.walk(world, page);
    return world;
  }

  async function syncAndCompare(road: Road, world: CountWorld, point: string): Promise<void> {
    const aside = JSON.parse(world.texts.get('UNSENT_WORK_7') ?? '{}') as { counts?: Sub[] };
    const storedText = world.texts.get('SUBS_S1');
    const stored = storedText ? (JSON.parse(storedText) as Sub) : (aside.counts?.find((sub) => sub.subID === 'S1') ?? null);
    world.setFault('none');
    world.endAfterWrites = Infinity;
    world.endAfterRequests = Infinity;
    if (road.after) {
      world.startApp();
      await road.after(world);
    }
    await world.syncAfterFaults();
    expect(entered(world.server.subs.get('S1')), point).toEqual(road.expected(stored));
    expect([...world.texts.keys()].filter((key) => key.startsWith('PHOTO_')), `photo files left, ${point}`).toEqual([]);
  }

  it.each(ROADS.map((road) => [road.name, road] as const))('%s', async (_, road) => {
    const whole = await walk(road, {});
    const { writes, requests } = whole;
    expect(writes).toBeGreaterThan(0);
    for (let write = 1; write <= writes; write++) {
      await syncAndCompare(road, await walk(road, { endAfterWrites: write }), `ended after store write ${write} of ${writes}`);
    }
    for (let request = 1; request <= requests; request++) {
      await syncAndCompare(road, await walk(road, { endAfterRequests: request }), `ended after request ${request} of ${requests}`);
    }
  }, 300_000);
});

/*
 * Checks how BehavioralInteractionsService adds, groups and deletes interactions that are stored
 * inside the bird and mammal observations, and how it keeps the separate noInteractions answer.
 * Birds come from a fake list, mammals from the real service. Tests change one of the lists or
 * call the service, then mostly read the grouped result through rows.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { Interaction } from '../../core/counts/section-records';
import { createSub } from '../../core/counts/sub';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { MammalListService } from '../mammals/mammal-list.service';
import { FakeSpeciesList, fakeSpeciesList } from '../testing/fake-species-list';
import { BehavioralInteractionsService } from './behavioral-interactions.service';

/**
 * Only cat counts as a mammal source here. The extra fields are spread last, so they can override
 * the ones above.
 */
const entry = (sourceCode: string, targetCode: string, interactionType: string, extra: Partial<Interaction> = {}): Interaction => ({
  sourceCode,
  sourceType: sourceCode === 'cat' ? 'MAMMAL' : 'BIRD',
  targetCode,
  targetType: 'BIRD',
  interactionType,
  comments: null,
  interactionId: null,
  ...extra,
});

describe('BehavioralInteractionsService', () => {
  let birds: FakeSpeciesList;
  let mammals: MammalListService;
  let service: BehavioralInteractionsService;

  beforeEach(() => {
    // Timers are faked before the service exists, so the delayed clearing of the answer runs only
    // when a test moves the clock.
    vi.useFakeTimers();
    birds = fakeSpeciesList();
    TestBed.configureTestingModule({
      providers: [
        BehavioralInteractionsService,
        MammalListService,
        { provide: SpeciesListService, useValue: birds },
        { provide: ApiService, useValue: {} },
        { provide: SaveNotificationService, useValue: {} },
      ],
    });
    mammals = TestBed.inject(MammalListService);
    service = TestBed.inject(BehavioralInteractionsService);
  });

  afterEach(() => vi.useRealTimers());

  // Each call subscribes anew and takes the first value, so it shows the state at that moment.
  const rows = () => firstValueFrom(service.parsedBehavioralInteractions$);
  const answer = () => service.behavioralInteractionsForm.controls.noInteractions;

  it('loads the answer without a change event', () => {
    const changes = vi.fn();
    service.behavioralInteractionsForm.valueChanges.subscribe(changes);

    service.initializeFormFromSub(createSub({ noInteractions: false }));

    expect(changes).not.toHaveBeenCalled();
    expect(answer().value).toBe(false);
  });

  it('groups the entries of birds, then mammals, by source, target and type, with the first entry of each', async () => {
    birds.addBird('blujay', 2, {
      interactions: [
        entry('blujay', 'houfin', 'DISPLACED_S', { comments: 'first', interactionId: 'I1' }),
        entry('blujay', 'houfin', 'DISPLACED_U'),
        entry('blujay', 'houfin', 'DISPLACED_S', { comments: 'second', interactionId: 'I2' }),
      ],
    });
    mammals.initializeFormFromSub(
      createSub({
        mammalObs: [{ mammalCode: 'cat', count: 1, comments: null, recordId: 'M1', interactions: [entry('cat', 'houfin', 'DEPREDATED_S')] }],
      }),
    );
    // Added after the mammal, yet expected before it: the birds' entries come first whatever the
    // order of adding.
    birds.addBird('houfin', 1, { interactions: [entry('houfin', 'blujay', 'DISPLACED_S')] });

    // The two DISPLACED_S entries from blujay merge into a count of 2 and keep the comment and id
    // of the first, I1; DISPLACED_U forms a group of its own.
    expect(await rows()).toEqual([
      { ...entry('blujay', 'houfin', 'DISPLACED_S', { comments: 'first', interactionId: 'I1' }), count: 2 },
      { ...entry('blujay', 'houfin', 'DISPLACED_U'), count: 1 },
      { ...entry('houfin', 'blujay', 'DISPLACED_S'), count: 1 },
      { ...entry('cat', 'houfin', 'DEPREDATED_S'), count: 1 },
    ]);
  });

  it('adds an interaction as many times as reported and deletes its group as one change', async () => {
    birds.addBird('blujay', 2, { interactions: [entry('blujay', 'houfin', 'DISPLACED_S', { interactionId: 'I1' })] });
    const observation = birds.speciesListForm.controls.obs.at(0);
    const changes = vi.fn();
    observation.valueChanges.subscribe(changes);

    // A count of 2.5 adds three entries, which with the existing one makes the group of 4 below.
    service.addInteraction({ ...entry('blujay', 'houfin', 'DISPLACED_S', { comments: 'twice' }), count: 2.5 });

    // Counts change events of the whole observation, not added entries, of which there are three.
    expect(changes).toHaveBeenCalledTimes(4);
    expect(await rows()).toEqual([{ ...entry('blujay', 'houfin', 'DISPLACED_S', { interactionId: 'I1' }), count: 4 }]);
    // Cleared so that the deletion is counted alone: four entries go in a single event.
    changes.mockClear();

    service.deleteInteraction((await rows())[0]);

    expect(changes).toHaveBeenCalledTimes(1);
    expect(await rows()).toEqual([]);
  });

  it('adds nothing for a source that is not counted', async () => {
    // An interaction lives in its source's observation, and cat has none here, so there is nowhere
    // to put it.
    service.addInteraction({ ...entry('cat', 'houfin', 'DEPREDATED_U'), count: 1 });
    expect(await rows()).toEqual([]);
  });

  it('clears a given answer one turn after the first interaction', async () => {
    birds.addBird('blujay', 2);
    service.initializeFormFromSub(createSub({ noInteractions: true }));

    service.addInteraction({ ...entry('blujay', 'houfin', 'DISPLACED_S'), count: 1 });

    expect(answer().value).toBe(true);
    // Advancing by 0 ms runs the zero-delay work that is due; until then the given answer still
    // stands.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer().value).toBeNull();
  });

  it('lists the interactions of bird observations that a loaded count filled in without a change of the form', async () => {
    birds.loadBird('houfin', 2, { interactions: [entry('houfin', 'cat', 'DISPLACED_U')] });
    expect(await rows()).toHaveLength(1);
  });

  it('follows the mammal list also when a loaded count empties it silently', async () => {
    mammals.initializeFormFromSub(
      createSub({ mammalObs: [{ mammalCode: 'cat', count: 1, comments: null, interactions: [entry('cat', 'houfin', 'DEPREDATED_S')] }] }),
    );
    expect(await rows()).toHaveLength(1);

    // The silent load replaces the list, so the entry disappears together with the cat observation
    // that held it.
    mammals.initializeFormFromSub(createSub({ mammalObs: [] }));

    expect(await rows()).toEqual([]);
  });
});

/*
 * Runs `SpeciesListService` against an API stub whose answers the test releases by hand. A test
 * opens a count, edits the form groups the service hands out, and calls a save or delete; `settle`
 * then lets the service send, and `answer` completes the request. Requests leave asynchronously,
 * so `settle` has to run before the calls or the effects of an answer are checked. Holding an
 * answer back is how the tests create the overlaps that matter here: edits, second saves and
 * deletes made while a request is under way.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SubDataService } from '../../core/counts/sub-data.service';
import { memoryStorage } from '../../core/counts/testing/memory-device';
import { SaveNotificationService } from '../../core/notifications/save-notification.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { Interaction } from '../../core/counts/section-records';
import { Obs, Sub, createObs, createSub } from '../../core/counts/sub';
import { SiteBirdTaxonomyService } from '../../core/species/site-bird-taxonomy.service';
import { ObsGroup } from './obs-form';
import { SpeciesListService } from './species-list.service';

/**
 * Has no `interactionId`, as before a first save; tests add one where the interaction comes from
 * the server.
 */
const jayChasesFinch: Interaction = {
  interactionType: 'DISPLACED_S',
  sourceCode: 'blujay',
  sourceType: 'BIRD',
  targetCode: 'houfin',
  targetType: 'BIRD',
  comments: null,
};
/**
 * Marked valid so that no confirmation questions appear; `extra` is spread last and can override
 * this.
 */
const obs = (speciesCode: string, extra: Partial<Obs> = {}): Obs => ({ ...createObs(speciesCode), valid: true, ...extra });
/**
 * Covers three cases: a plain species with a symptom and an interaction, a refused one (`valid:
 * false`), and a second `blujay` entry that must not produce a second group. Each call builds new
 * objects, so tests do not share them.
 */
const loaded = (): Sub =>
  createSub({
    subID: 'S1',
    obs: [
      obs('blujay', {
        count: 3,
        obsID: 'O1',
        diseaseInfo: [{ recordId: 'R1', count: 1, symptom: 'red_crusty_eyes' }],
        interactions: [{ ...jayChasesFinch, interactionId: 'I1' }],
      }),
      obs('snoowl', { count: 1, obsID: 'O2', valid: false }),
      obs('blujay', { count: 9, obsID: 'O3' }),
    ],
  });

describe('SpeciesListService', () => {
  let service: SpeciesListService;
  // One subject per request, in the order sent: `saves[0]` answers the first save.
  let saves: Subject<Obs>[];
  let deletes: Subject<{ deletedObs: string }>[];
  let api: { saveObs: ReturnType<typeof vi.fn>; deleteObs: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    saves = [];
    deletes = [];
    // `push` returns the new length, so subtracting 1 gives the index of the subject just added,
    // and each call gets its own.
    api = {
      saveObs: vi.fn(() => saves[saves.push(new Subject()) - 1]),
      deleteObs: vi.fn(() => deletes[deletes.push(new Subject()) - 1]),
    };
    TestBed.configureTestingModule({
      providers: [
        SpeciesListService,
        { provide: ApiService, useValue: api },
        { provide: SiteBirdTaxonomyService, useValue: { clearAddedBirds: vi.fn() } },
        { provide: SaveNotificationService, useValue: { showSuccess: vi.fn(), showError: vi.fn() } },
        { provide: LocalStorageService, useValue: memoryStorage(new Map()).storage },
      ],
    });
    service = TestBed.inject(SpeciesListService);
  });

  /** Fills the form from a count the device holds, as a page opens it. */
  const open = (sub: Sub) => {
    TestBed.inject(SubDataService).takeServerCopy(sub);
    service.initializeFormFromSub(sub);
  };
  /** The count's sender works through promises: lets it get as far as it can. */
  const settle = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise<void>((resolve) => setTimeout(resolve, 0)));

  // `settle` chooses its way of waiting by the clock in force, so a faked clock must not carry
  // over into the next test.
  afterEach(() => vi.useRealTimers());

  // Emits once and completes, as an HTTP request does.
  const answer = <T>(subject: Subject<T>, value: T) => {
    subject.next(value);
    subject.complete();
  };
  // The first argument of a save is the observation; the count's id is the second.
  const sentObs = (call: number) => api.saveObs.mock.calls[call][0] as Obs;
  // Records from the moment of the call, so where a test places it decides which changes are seen.
  const changesOf = (group: ObsGroup) => {
    const seen: unknown[] = [];
    group.valueChanges.subscribe((v) => seen.push(v));
    return seen;
  };

  describe('filling from a count', () => {
    it('builds one group per species, with confirmation questions only where the server asked for them', async () => {
      // Must precede `open`, or the delay checked at the end would run on the real clock.
      vi.useFakeTimers();
      const initialized: boolean[] = [];
      service.initialized$.subscribe((v) => initialized.push(v));

      open(loaded());

      // The first `blujay` entry wins: count 3 and `O1`, not 9 and `O3`. The missing symptom
      // description becomes null, and only the refused `snoowl` has a `confirmation` key.
      expect(service.speciesListForm.getRawValue().obs).toEqual([
        {
          count: 3,
          diseaseInfo: [{ count: 1, symptom: 'red_crusty_eyes', recordId: 'R1', description: null }],
          obsID: 'O1',
          speciesCode: 'blujay',
          interactions: [{ ...jayChasesFinch, interactionId: 'I1' }],
        },
        {
          count: 1,
          diseaseInfo: [],
          obsID: 'O2',
          speciesCode: 'snoowl',
          interactions: [],
          confirmation: {
            continuingChecked: false,
            highCountChecked: false,
            imageUrls: [],
            rareBirdId: null,
            unusualDescription: null,
            highCountDescription: null,
          },
        },
      ]);
      // One unanswered confirmation group makes the whole form invalid.
      expect(service.speciesListForm.valid).toBe(false);
      expect(service.hasUnconfirmedSpecies).toBe(true);

      // A single answer is enough to complete the confirmation, and validity passes up to the
      // list.
      service.getExistingObsFormGroupFromSpeciesCode('snoowl')!.get('confirmation.continuingChecked')!.setValue(true);
      expect(service.speciesListForm.valid).toBe(true);

      // Nothing is emitted up to 199 ms; by 200 ms both false and true have come, in that order.
      await vi.advanceTimersByTimeAsync(199);
      expect(initialized).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(initialized).toEqual([false, true]);
    });

    it('hands out one group per species: the listed one, else a blank one with confirmation questions, not listed', () => {
      open(loaded());

      // For a listed species the "new" getter returns the very group in the list, so edits cannot
      // split over two copies.
      expect(service.getNewObsFormGroupFromSpeciesCode('blujay')).toBe(service.getExistingObsFormGroupFromSpeciesCode('blujay'));
      const fresh = service.getNewObsFormGroupFromSpeciesCode('amecro');
      expect(fresh.getRawValue()).toMatchObject({ count: null, obsID: null, speciesCode: 'amecro', diseaseInfo: [], interactions: [] });
      // The blank confirmation group holds no answer, so its validator fails from the start and
      // names the species.
      expect(fresh.controls.confirmation?.hasError('confirmation')).toBe(true);
      expect(fresh.controls.confirmation?.errors).toEqual({ confirmation: true, speciesCode: 'amecro' });
      // Asking for a group does not list it; that takes `addSpeciesFormGroupToList`.
      expect(service.getIndexFromSpeciesCode('amecro')).toBe(-1);
      // An unlisted group is remembered too, so asking again does not lose what was entered in it.
      expect(service.getNewObsFormGroupFromSpeciesCode('amecro')).toBe(fresh);
    });

    it('reloads in place without a change event, blanking species the newer count no longer holds', () => {
      open(loaded());
      const jay = service.getNewObsFormGroupFromSpeciesCode('blujay');
      const owl = service.getNewObsFormGroupFromSpeciesCode('snoowl');
      // Subscribed after the first fill, so only events caused by the reload would be recorded.
      const changes = [changesOf(jay), changesOf(owl)];

      open(createSub({ subID: 'S1', obs: [obs('blujay', { count: 4, obsID: 'O1' })] }));

      expect(changes).toEqual([[], []]);
      // The group must stay the same object, since anything bound to it would otherwise go on
      // showing the old one.
      expect(service.getNewObsFormGroupFromSpeciesCode('blujay')).toBe(jay);
      expect(jay.getRawValue()).toMatchObject({ count: 4, diseaseInfo: [], interactions: [] });
      expect(service.getNewObsFormGroupFromSpeciesCode('snoowl')).toBe(owl);
      // The species gone from the newer count keeps its group, but without count and id, and
      // leaves the list.
      expect(owl.getRawValue()).toMatchObject({ count: null, obsID: null });
      expect(service.getIndexFromSpeciesCode('snoowl')).toBe(-1);
    });
  });

  // An empty list is valid only while "no birds" is true; adding a species makes that answer
  // untrue, so the service resets it with a single change event.
  it('turns "no birds" off when a first bird is added', () => {
    open(createSub({ subID: 'S1', noBirds: true }));
    expect(service.speciesListForm.valid).toBe(true);
    const noBirds: boolean[] = [];
    service.speciesListForm.controls.noBirds.valueChanges.subscribe((v) => noBirds.push(v));

    service.addSpeciesFormGroupToList(service.getNewObsFormGroupFromObs(obs('amecro', { count: 1 })));

    expect(noBirds).toEqual([false]);
  });

  describe('saving and deleting one observation', async () => {
    // A create has to finish before the next save of the same species leaves. Sent at once, the
    // second would still carry a null id and create another observation.
    it('sends a second save of a new observation as an update of the first one created', async () => {
      open(createSub({ subID: 'S1' }));
      const crow = service.getNewObsFormGroupFromSpeciesCode('amecro');
      crow.controls.count.setValue(1);
      const results: Obs[] = [];
      service.handleSavingObs(crow.getRawValue()).subscribe((r) => results.push(r));
      await settle();
      crow.controls.count.setValue(2);
      service.handleSavingObs(crow.getRawValue()).subscribe((r) => results.push(r));
      await settle();

      // The second save is waiting: the first one, with count 1 and no id, is still unanswered.
      expect(api.saveObs).toHaveBeenCalledTimes(1);
      expect(sentObs(0)).toMatchObject({ count: 1, obsID: null });
      answer(saves[0], obs('amecro', { count: 1, obsID: 'O9' }));
      await settle();

      expect(api.saveObs).toHaveBeenCalledTimes(2);
      // The value passed in had a null `obsID`; the service put in `O9` from the first answer
      // before sending. The list holds the complete arguments, so the count's id is checked too.
      expect(api.saveObs.mock.calls[1]).toEqual([expect.objectContaining({ count: 2, obsID: 'O9' }), 'S1']);
      expect(crow.controls.obsID.value).toBe('O9');
      answer(saves[1], obs('amecro', { count: 2, obsID: 'O9' }));
      await settle();
      // Each caller receives the answer to its own save, in order.
      expect(results.map((r) => r.count)).toEqual([1, 2]);
    });

    // The delete is asked for before the id is known. It waits for the create, then uses the id
    // from that answer, `O5`; dropping it would leave the observation on the server.
    it('deletes what a create still under way leaves, and the species starts blank again', async () => {
      open(createSub({ subID: 'S1' }));
      const crow = service.getNewObsFormGroupFromSpeciesCode('amecro');
      crow.controls.count.setValue(1);
      service.addSpeciesFormGroupToList(crow);
      service.handleSavingObs(crow.getRawValue()).subscribe();
      await settle();
      crow.controls.count.setValue(0);
      service.removeSpeciesFormGroupFromList('amecro');
      const deleted: unknown[] = [];
      service.handleDeleteObs(crow.getRawValue()).subscribe((r) => deleted.push(r));
      await settle();
      // No id exists yet, so there is nothing to send.
      expect(api.deleteObs).not.toHaveBeenCalled();

      answer(saves[0], obs('amecro', { count: 1, obsID: 'O5' }));
      await settle();
      expect(api.deleteObs).toHaveBeenCalledWith('O5', 'S1');
      answer(deletes[0], { deletedObs: 'O5' });
      await settle();

      expect(deleted).toEqual([{ deletedObs: 'O5' }]);
      // The blank state is expected only after both answers, so neither the late create nor the
      // delete leaves a count or id behind.
      expect(service.getNewObsFormGroupFromSpeciesCode('amecro').getRawValue()).toMatchObject({ count: null, obsID: null });
    });

    it('does not bring a deleted observation back with its old count and id when its row is shown again', async () => {
      open(loaded());
      const jay = service.getNewObsFormGroupFromSpeciesCode('blujay');
      jay.controls.count.setValue(0);
      service.removeSpeciesFormGroupFromList('blujay');
      // A snapshot from before the delete, still holding `O1`, `R1` and `I1`; it is saved again at
      // the end.
      const stale = jay.getRawValue();
      service.handleDeleteObs(stale).subscribe();
      await settle();
      expect(api.deleteObs).toHaveBeenCalledWith('O1', 'S1');
      // Asks for the group while the delete is under way, as a row shown again would. The same
      // object must come back, and it has to be blank once the answer is in.
      expect(service.getNewObsFormGroupFromSpeciesCode('blujay')).toBe(jay);
      answer(deletes[0], { deletedObs: 'O1' });
      await settle();

      const shownAgain = service.getNewObsFormGroupFromSpeciesCode('blujay');
      expect(shownAgain).toBe(jay);
      expect(shownAgain.getRawValue()).toMatchObject({ count: null, obsID: null, diseaseInfo: [], interactions: [] });
      expect(service.getObsFromSpeciesCode('blujay')).toBeUndefined();

      service.handleSavingObs({ ...stale, count: 2 }).subscribe();
      await settle();
      // The ids went with the deleted observation, so a save from the old snapshot has to leave
      // without them at all three levels and create everything anew.
      expect(sentObs(0)).toMatchObject({ count: 2, obsID: null, diseaseInfo: [{ recordId: null }], interactions: [{ interactionId: null }] });
    });

    // The answer describes the form as it was when sent. Copying it whole would put the count back
    // from 5 to 2 and drop the second symptom.
    it('keeps what the participant changed after the request left, taking over only the ids', async () => {
      open(createSub({ subID: 'S1' }));
      const jay = service.getNewObsFormGroupFromSpeciesCode('blujay');
      jay.patchValue({ count: 2 });
      // Borrows the service's own conversion to get a symptom group without a `recordId`, then
      // adds it to the form.
      jay.controls.diseaseInfo.push(service.getDiseaseInfoFromObs(obs('blujay', { diseaseInfo: [{ count: 1, symptom: 'red_crusty_eyes' }] })).at(0));
      service.handleSavingObs(jay.getRawValue()).subscribe();
      await settle();

      // The request has left by now; these three edits are unknown to the server.
      jay.controls.count.setValue(5);
      jay.controls.diseaseInfo.at(0).controls.description.setValue('both eyes');
      jay.controls.diseaseInfo.push(service.getDiseaseInfoFromObs(obs('blujay', { diseaseInfo: [{ count: 1, symptom: 'deformed_bill' }] })).at(0));
      // Placed after the edits, so the list shows only what the answer itself triggers.
      const changes = changesOf(jay);
      answer(
        saves[0],
        obs('blujay', { count: 2, obsID: 'O7', diseaseInfo: [{ recordId: 'R7', count: 1, symptom: 'red_crusty_eyes' }] }),
      );
      await settle();

      // Taking over ids must raise no change event, which a listener could mistake for an edit.
      expect(changes).toEqual([]);
      // `R7` reaches its entry by symptom, although the description has changed since.
      // `deformed_bill` was not in the request and stays without an id until a later save.
      expect(jay.getRawValue()).toMatchObject({
        count: 5,
        obsID: 'O7',
        diseaseInfo: [
          { symptom: 'red_crusty_eyes', description: 'both eyes', recordId: 'R7' },
          { symptom: 'deformed_bill', recordId: null },
        ],
      });
    });

    // The counterpart to the test above: the form still equals what was sent, so the answer can
    // replace the lists, including an interaction the form did not have.
    it("takes the server's lists when nothing changed after the request left", async () => {
      open(createSub({ subID: 'S1' }));
      const jay = service.getNewObsFormGroupFromSpeciesCode('blujay');
      jay.patchValue({ count: 1 });
      service.handleSavingObs(jay.getRawValue()).subscribe();
      await settle();

      answer(saves[0], obs('blujay', { count: 1, obsID: 'O8', interactions: [{ ...jayChasesFinch, interactionId: 'I8' }] }));
      await settle();

      expect(jay.getRawValue().interactions).toEqual([{ ...jayChasesFinch, interactionId: 'I8' }]);
    });

    // The count is deliberately not opened. The error arrives through the stream on subscription,
    // so no `settle` is needed and the call itself does not throw.
    it.each([
      ['a save', (s: SpeciesListService) => s.handleSavingObs(createObs('amecro') as never)],
      ['a delete', (s: SpeciesListService) => s.handleDeleteObs({ ...createObs('amecro'), obsID: 'O1' } as never)],
    ])('fails %s with "No sub set" before a count is loaded', (_, call: (s: SpeciesListService) => Observable<unknown>) => {
      const errors: string[] = [];
      call(service).subscribe({ error: (e: Error) => errors.push(e.message) });
      expect(errors).toEqual(['No sub set']);
    });

    // The blank group has a null `obsID` and no create is under way, so the stream still emits,
    // with null, and callers need no separate path.
    it('gives null for a delete of an observation never saved, sending nothing', async () => {
      open(createSub({ subID: 'S1' }));
      const results: unknown[] = [];
      service.handleDeleteObs(service.getNewObsFormGroupFromSpeciesCode('amecro').getRawValue()).subscribe((r) => results.push(r));
      await settle();
      expect(results).toEqual([null]);
      expect(api.deleteObs).not.toHaveBeenCalled();
    });
  });
});

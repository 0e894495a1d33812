/*
 * Exercises SickBirdsService and SickBirdsValidator together on a fake species list, so that
 * entries travel the real path from an observation's form array through the shared stream to the
 * listeners and the entry rule. Before each test the list is rebuilt with one species that already
 * holds a symptom, and the tests add further birds where they need them.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { createSub } from '../../core/counts/sub';
import { SpeciesListService } from '../../count/species-list/species-list.service';
import { FakeSpeciesList, fakeSpeciesList } from '../testing/fake-species-list';
import { SickBirdsService } from './sick-birds.service';
import { SickBirdsValidator } from './sick-birds.validator';

describe('SickBirdsService', () => {
  let birds: FakeSpeciesList;
  let service: SickBirdsService;

  beforeEach(() => {
    birds = fakeSpeciesList();
    // Five birds counted and one symptom entered: the five is the limit that the entry rule is
    // tested against, and the symptom serves as the duplicate.
    birds.addBird('houfin', 5, { diseaseInfo: [{ count: 2, symptom: 'red_crusty_eyes', recordId: 'R1' }] });
    TestBed.configureTestingModule({
      providers: [SickBirdsService, SickBirdsValidator, { provide: SpeciesListService, useValue: birds }],
    });
    service = TestBed.inject(SickBirdsService);
  });

  const answer = () => service.sickBirdsCheckedForm.controls.noSickBirds;

  it('loads the answer without a change event', () => {
    const changes = vi.fn();
    // Subscribed before the load, since valueChanges doesn't replay and a later listener would
    // miss an event.
    service.sickBirdsCheckedForm.valueChanges.subscribe(changes);

    service.initializeFormFromSub(createSub({ noSickBirds: true }));

    expect(changes).not.toHaveBeenCalled();
    expect(answer().value).toBe(true);
  });

  it('lists every symptom with its species, follows the observations and replays to late listeners', async () => {
    expect(await firstValueFrom(service.symptomCount$)).toBe(1);
    birds.addBird('amecro', 3);

    // Of these three calls just the first adds an entry. The second repeats species and symptom,
    // and its different count doesn't make it a new entry; the third names a species that has no
    // observation.
    service.addSymptomToSpecies({ speciesCode: 'amecro', symptom: 'other', description: 'limping', count: 1 });
    service.addSymptomToSpecies({ speciesCode: 'amecro', symptom: 'other', count: 2 });
    service.addSymptomToSpecies({ speciesCode: 'blujay', symptom: 'lesions', count: 1 });

    expect(await firstValueFrom(service.sickBirdSymptoms$)).toEqual([
      { speciesCode: 'houfin', count: 2, symptom: 'red_crusty_eyes', description: null, recordId: 'R1' },
      { speciesCode: 'amecro', count: 1, symptom: 'other', description: 'limping', recordId: null },
    ]);
    service.removeSymptomFromObsBySpeciesCode('houfin', 'red_crusty_eyes');
    // Two entries less the removed one leave 1, which this new subscriber receives from the
    // replay.
    expect(await firstValueFrom(service.symptomCount$)).toBe(1);
  });

  it('lists the symptoms of observations that a loaded count filled in without a change of the form', async () => {
    birds.loadBird('amecro', 3, { diseaseInfo: [{ count: 1, symptom: 'lesions', recordId: 'R2' }] });
    expect(await firstValueFrom(service.symptomCount$)).toBe(2);
  });

  it('clears a given answer at the next change of an observation that holds symptoms', () => {
    service.initializeFormFromSub(createSub({ noSickBirds: false }));
    expect(answer().value).toBe(false);

    // The number of symptoms stays at 1, but the stream doesn't filter out repeats: the changed
    // bird count makes it emit 1 again, and that emission clears the answer.
    birds.speciesListForm.controls.obs.at(0).get('count')?.setValue(6);

    expect(answer().value).toBeNull();
  });

  // The limit is inclusive: 6 birds of 5 counted are too many, while 5 of 5 and 3 of 3 pass. The
  // last case shows that a symptom counts as a duplicate only within its own species.
  it.each([
    ['a symptom already entered for the species', 'houfin', 'red_crusty_eyes', 1, { symptomExists: true }],
    ['more birds than the species was counted', 'houfin', 'lesions', 6, { tooMany: true }],
    ['as many birds as were counted', 'houfin', 'lesions', 5, null],
    ['the same symptom on another species', 'amecro', 'red_crusty_eyes', 3, null],
  ])('the entry rule answers for %s', async (_, speciesCode, symptom, count, errors) => {
    birds.addBird('amecro', 3);
    const form = new FormGroup({
      speciesCode: new FormControl(speciesCode),
      symptom: new FormControl(symptom),
      count: new FormControl(count),
    });

    expect(await firstValueFrom(TestBed.inject(SickBirdsValidator).validate(form))).toEqual(errors);
  });
});

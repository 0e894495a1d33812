/*
 * Checks the rules that decide whether a species list is complete, when confirmation questions
 * appear, and which server ids go to which form entries. The rules are called directly on small
 * forms and plain objects, without a service or a test module.
 */
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { createObsConfirmation, ObsConfirmation } from '../../core/counts/sub';
import { buildConfirmationGroup } from './obs-form';
import { SYMPTOM_IDS, idsFromAnswer, needsConfirmationGroup, noBirdsValidator } from './species-list-rules';

describe('species list rules', () => {
  it.each([
    [false, 0, { noBirds: true }],
    [true, 0, null],
    [false, 1, null],
  ])('"no birds" %s with %i species gives %j', (noBirds, species, error) => {
    // The validator looks only at the number of entries, so plain controls can stand for
    // observation groups.
    const form = new FormGroup({
      noBirds: new FormControl(noBirds),
      obs: new FormArray(Array.from({ length: species }, () => new FormControl(1))),
    });
    expect(noBirdsValidator(form)).toEqual(error);
  });

  it.each([
    ['a repeat visitor', { continuingChecked: true }, true],
    ['a confirmed high count', { highCountChecked: true }, true],
    ['a description of the unusual bird', { unusualDescription: 'white wing bars' }, true],
    ['a photo', { imageUrls: ['https://img/1.jpg'] }, true],
    ['nothing', {}, false],
    ['an empty description', { unusualDescription: '' }, false],
    ['a high-count description alone', { highCountDescription: 'flock of 40' }, false],
    ['a rare-bird id alone', { rareBirdId: 'RB1' }, false],
  ])('a confirmation with %s is complete: %s', (_, answers: Partial<ObsConfirmation>, complete) => {
    // The group runs its validator on creation, so the errors can be read without touching a
    // control.
    const group = buildConfirmationGroup('snoowl', createObsConfirmation(answers));
    expect(group.errors).toEqual(complete ? null : { confirmation: true, speciesCode: 'snoowl' });
  });

  // Only an explicit `valid: false` counts as a refusal; the last row has no verdict and shows no
  // questions.
  it.each([
    [{ confirmation: createObsConfirmation(), valid: true }, true],
    [{ confirmation: null, valid: false }, true],
    [{ confirmation: null, valid: true }, false],
    [{ confirmation: null }, false],
  ])('an observation %j shows its confirmation questions: %s', (obs, shown) => {
    expect(needsConfirmationGroup(obs as never)).toBe(shown);
  });

  // `R1` is held by the second entry, so the first takes `R2`. The third finds no unclaimed
  // `other` left, and `deformed_bill` has no counterpart, so both stay without an id.
  it('gives each entry without an id the id of one unclaimed server entry of the same symptom', () => {
    const form = [
      { symptom: 'other', recordId: null, description: 'limping' },
      { symptom: 'other', recordId: 'R1' },
      { symptom: 'other', recordId: null, description: 'fluffed' },
      { symptom: 'deformed_bill', recordId: null },
    ];
    const server = [
      { symptom: 'other', recordId: 'R1' },
      { symptom: 'other', recordId: 'R2' },
      { symptom: 'red_crusty_eyes', recordId: 'R3' },
    ];
    expect([...idsFromAnswer(form, server, SYMPTOM_IDS)]).toEqual([[0, 'R2']]);
  });
});

/*
 * Checks how unsent changes are worked out from two copies of a count, kept apart from the
 * count-level fields that are sent, and read back from storage in several shapes.
 */
import { Obs, createObs, createSub } from './sub';
import {
  changesBetween,
  countLevelOf,
  emptyChanges,
  readJournal,
} from './unsent-changes';

const obs = (speciesCode: string, count: number, obsID?: string): Obs => ({
  ...createObs(speciesCode),
  count,
  ...(obsID ? { obsID } : {}),
});

describe('unsent changes', () => {
  it('tells per field and per entry what a local write changed, a removal keeping the id it had', () => {
    const before = createSub({
      subID: 'S1',
      comments: null,
      obs: [obs('amecro', 2, 'o1'), obs('blujay', 1, 'o2')],
      deadBirds: [{ speciesCode: 'bird1', count: 1, causeOfDeath: 'unknown', recordId: 'D1' }],
    });
    const after = createSub({
      subID: 'S1',
      comments: 'windy',
      // The form spells an unanswered confirmation and empty lists its own way: that is no change.
      obs: [{ ...obs('amecro', 2, 'o1'), interactions: [], diseaseInfo: null }, obs('bkcchi', 1)],
      deadBirds: [{ speciesCode: 'bird1', count: 1, causeOfDeath: 'unknown', recordId: 'D1' }],
    });

    // blujay is still among the earlier entries once the later ones are matched, so it becomes a
    // removal with id o2; bkcchi has no id on either side, hence null.
    expect(changesBetween(before, after)).toEqual({
      ...emptyChanges(),
      fields: ['comments'],
      obs: { bkcchi: { op: 'save', id: null }, blujay: { op: 'delete', id: 'o2' } },
    });
    expect(changesBetween(before, before)).toEqual(emptyChanges());
  });

  it('sends the count-level fields alone', () => {
    const sent = countLevelOf(createSub({ subID: 'S1', comments: 'c', obs: [obs('amecro', 1)] }));
    expect(sent).toMatchObject({ subID: 'S1', comments: 'c' });
    // toMatchObject would let extra keys pass, so the absence of the lists is checked separately.
    expect('obs' in sent || 'mammalObs' in sent || 'deadBirds' in sent).toBe(false);
  });

  // An id list compares each local count with null, so workflowState 'initial' is reported beside
  // comments and the fields are matched loosely; 'gone' has no local count and is dropped. In the
  // last row, 3 and the 'nope' entry go, but 'comments' keeps S1 in the journal.
  it.each([
    ['an older list of ids, as everything of those counts', ['S1', 'gone'], { S1: expect.objectContaining({ fields: expect.arrayContaining(['comments']), obs: { amecro: { op: 'save', id: 'o1' } } }) }],
    ['a stray value', 'S1', {}],
    ['entries of unknown shape, dropped', { S1: { fields: [3, 'comments'], obs: { amecro: { op: 'nope' } } } }, { S1: { ...emptyChanges(), fields: ['comments'] } }],
  ])('reads %s', (_, stored, expected) => {
    const local = [createSub({ subID: 'S1', comments: 'c', obs: [obs('amecro', 1, 'o1')] })];
    expect(readJournal(stored, local)).toEqual(expected);
  });
});

import { Obs, createObs, createSub } from './sub';
import {
  changesBetween,
  combineChanges,
  countLevelOf,
  duplicateRecords,
  emptyChanges,
  readJournal,
  withUnsentOnTop,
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

    expect(changesBetween(before, after)).toEqual({
      ...emptyChanges(),
      fields: ['comments'],
      obs: { bkcchi: { op: 'save', id: null }, blujay: { op: 'delete', id: 'o2' } },
    });
    expect(changesBetween(before, before)).toEqual(emptyChanges());
  });

  it('keeps the id an entry had when a later change of it knows none', () => {
    const earlier = { ...emptyChanges(), obs: { amecro: { op: 'delete' as const, id: 'o1' } } };
    const later = { ...emptyChanges(), fields: ['noBirds'], obs: { amecro: { op: 'save' as const, id: null } } };
    expect(combineChanges(earlier, later)).toEqual({ ...later, obs: { amecro: { op: 'save', id: 'o1' } } });
  });

  it("puts only the unsent changes on top of the server's copy", () => {
    const server = createSub({
      subID: 'S1',
      comments: 'edited elsewhere',
      effortHoursMax: 4,
      obs: [obs('amecro', 5, 'o1'), obs('blujay', 1, 'o2'), obs('bkcchi', 3, 'o3')],
    });
    const local = createSub({
      subID: 'S1',
      comments: 'mine',
      effortHoursMax: 1,
      obs: [obs('amecro', 2, 'o1'), obs('bkcchi', 7)],
    });
    const changes = {
      ...emptyChanges(),
      fields: ['comments'],
      obs: { blujay: { op: 'delete' as const, id: 'o2' }, bkcchi: { op: 'save' as const, id: null } },
    };

    const merged = withUnsentOnTop(server, local, changes);

    expect(merged).toMatchObject({ comments: 'mine', effortHoursMax: 4 });
    // The server's amecro stands, the removed blujay stays removed, bkcchi is the participant's with the server's id.
    expect(merged.obs).toEqual([obs('amecro', 5, 'o1'), obs('bkcchi', 7, 'o3')]);
  });

  it('finds a second entry of one key, keeping the one the device knows', () => {
    const server = createSub({
      obs: [obs('amecro', 1, 'o1'), obs('amecro', 1, 'o2'), obs('blujay', 1, 'o3')],
      mammalObs: [
        { mammalCode: 'cat', count: 1, comments: null, interactions: [], recordId: 'M1' },
        { mammalCode: 'cat', count: 1, comments: null, interactions: [], recordId: 'M2' },
      ],
    });
    const known = createSub({ obs: [obs('amecro', 1, 'o2')] });
    expect(duplicateRecords(server, known)).toEqual([
      { kind: 'obs', id: 'o1' },
      { kind: 'mammalObs', id: 'M2' },
    ]);
  });

  it('sends the count-level fields alone', () => {
    const sent = countLevelOf(createSub({ subID: 'S1', comments: 'c', obs: [obs('amecro', 1)] }));
    expect(sent).toMatchObject({ subID: 'S1', comments: 'c' });
    expect('obs' in sent || 'mammalObs' in sent || 'deadBirds' in sent).toBe(false);
  });

  it.each([
    ['an older list of ids, as everything of those counts', ['S1', 'gone'], { S1: expect.objectContaining({ fields: expect.arrayContaining(['comments']), obs: { amecro: { op: 'save', id: 'o1' } } }) }],
    ['a stray value', 'S1', {}],
    ['entries of unknown shape, dropped', { S1: { fields: [3, 'comments'], obs: { amecro: { op: 'nope' } } } }, { S1: { ...emptyChanges(), fields: ['comments'] } }],
  ])('reads %s', (_, stored, expected) => {
    const local = [createSub({ subID: 'S1', comments: 'c', obs: [obs('amecro', 1, 'o1')] })];
    expect(readJournal(stored, local)).toEqual(expected);
  });
});

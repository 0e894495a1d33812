/*
 * Runs the outbox functions on small hand-built counts and compares what comes out, without
 * sending or storing anything. The usual path is the same: `entry` pairs a count with its pending
 * operations, one function turns that into a new entry, and `shape` shortens the operations to
 * strings while the observations are compared in full. The groups follow a change through its
 * life: written locally, merged with a server copy, settled after a lost answer, joined by a
 * photo, and reconciled with another tab.
 */
import {
  CountEntry,
  EntryOp,
  Op,
  Outbox,
  PhotoOp,
  acceptPhoto,
  addPhotoOp,
  applyLocal,
  emptyOutbox,
  keptFromElsewhere,
  mergeServerCopy,
  resolve,
} from './outbox';
import { Obs, Sub, createObs, createObsConfirmation, createSub } from './sub';

/**
 * Without an `obsID` argument the key is left out altogether, which is how a bird looks before the
 * server has given it an id.
 */
const obs = (speciesCode: string, count: number, obsID?: string): Obs => ({
  ...createObs(speciesCode),
  count,
  ...(obsID ? { obsID } : {}),
});
const count = (extra: Partial<Sub> = {}) => createSub({ subID: 'S1', obsDt: '2026-01-20', ...extra });
/**
 * Each call starts a new counter at op1, so ids are unique only within one call of the function
 * under test. A test that chains several writes can repeat them; `applyLocal` finds operations by
 * kind, key and state, not by id.
 */
const ids = () => {
  let next = 0;
  return () => `op${++next}`;
};
const entry = (sub: Sub, ops: Op[] = [], seen: string[] = []): CountEntry => ({ sub, outbox: { ...emptyOutbox(), ops, seen } });
/**
 * Also builds removals, when `extra` sets the action to delete. The id comes from the key, so a
 * second operation on the same bird needs an id of its own, such as `later` below.
 */
const save = (key: string, extra: Partial<EntryOp> = {}): EntryOp => ({
  id: `op-${key}`,
  kind: 'obs',
  key,
  action: 'save',
  serverId: null,
  state: 'waiting',
  ...extra,
});
const photo = (key: string, extra: Partial<PhotoOp> = {}): PhotoOp => ({
  id: `photo-${key}`,
  kind: 'photo',
  key,
  category: 'RARE_BIRD',
  file: `PHOTO_photo-${key}`,
  state: 'waiting',
  ...extra,
});
/**
 * A dash stands for an operation without a server id. Operation ids, `sent`, `attempts` and a
 * photo's file and category are left out, so a mistake in those does not show in these
 * comparisons.
 */
const shape = (outbox: Outbox) =>
  outbox.ops.map((op) =>
    op.kind === 'count'
      ? `count ${op.fields.join(',')} ${op.state}`
      : op.kind === 'photo'
        ? `photo ${op.key} ${op.state}`
        : `${op.action} ${op.key} ${op.serverId ?? '-'} ${op.state}`,
  );

describe('the outbox of a count', () => {
  describe('a local write', () => {
    // Each row holds its name, the entry before, the record written, the expected operations and
    // the expected birds. Only a waiting operation can be joined or cancelled: a sent or lost save
    // stays in the list and the new change is queued behind it. In the last row the waiting
    // removal holds o1, so entering the bird again turns it into a save and puts o1 back on the
    // record.
    it.each<[string, CountEntry, Sub, string[], Obs[]]>([
      ['a new bird is a save', entry(count()), count({ obs: [obs('amecro', 1)] }), ['save amecro - waiting'], [obs('amecro', 1)]],
      [
        // The form still holds the id of a record the device saw deleted: it goes as a create.
        'an id the device does not know is dropped',
        entry(count()),
        count({ obs: [obs('amecro', 2, 'gone')] }),
        ['save amecro - waiting'],
        [obs('amecro', 2)],
      ],
      [
        'a removal keeps the server id it deletes',
        entry(count({ obs: [obs('amecro', 2, 'o1')] })),
        count({ obs: [] }),
        ['delete amecro o1 waiting'],
        [],
      ],
      [
        'a change joins the waiting save of its entry',
        entry(count({ obs: [obs('amecro', 1)] }), [save('amecro')]),
        count({ obs: [obs('amecro', 3)] }),
        ['save amecro - waiting'],
        [obs('amecro', 3)],
      ],
      [
        'a change of an entry whose save is on its way is an operation of its own',
        entry(count({ obs: [obs('amecro', 1)] }), [save('amecro', { state: 'sent' })]),
        count({ obs: [obs('amecro', 3)] }),
        ['save amecro - sent', 'save amecro - waiting'],
        [obs('amecro', 3)],
      ],
      [
        'entered and removed before anything left, nothing is sent',
        entry(count({ obs: [obs('amecro', 1)] }), [save('amecro')]),
        count({ obs: [] }),
        [],
        [],
      ],
      [
        'removed after a create without an answer, the removal waits for it to be settled',
        entry(count({ obs: [obs('amecro', 1)] }), [save('amecro', { state: 'lost', sent: obs('amecro', 1) })]),
        count({ obs: [] }),
        ['save amecro - lost', 'delete amecro - waiting'],
        [],
      ],
      [
        'removed and entered again before the removal left, the record is saved instead',
        entry(count(), [save('amecro', { action: 'delete', serverId: 'o1' })]),
        count({ obs: [obs('amecro', 4)] }),
        ['save amecro o1 waiting'],
        [obs('amecro', 4, 'o1')],
      ],
    ])('%s', (_, before, written, ops, stored) => {
      const after = applyLocal(before, written, ids());
      expect(shape(after.outbox)).toEqual(ops);
      expect(after.sub.obs).toEqual(stored);
    });

    it('sends the count fields after the entries written before them, so finishing is always last', () => {
      // The count operation is queued first and stays first when the bird is added, because the
      // count is not complete yet. Finishing changes a count field, so the waiting count operation
      // is taken out and added again at the end, now carrying both comments and workflowState.
      let state = applyLocal(entry(count()), count({ comments: 'windy' }), ids());
      state = applyLocal(state, count({ comments: 'windy', obs: [obs('amecro', 1)] }), ids());
      expect(shape(state.outbox)).toEqual(['count comments waiting', 'save amecro - waiting']);
      state = applyLocal(state, { ...state.sub, workflowState: 'complete' }, ids());
      expect(shape(state.outbox)).toEqual(['save amecro - waiting', 'count comments,workflowState waiting']);
    });
  });

  describe('a copy from the server', () => {
    it('is the server record with the outbox replayed on top', () => {
      const server = count({
        comments: 'edited elsewhere',
        effortHoursMax: 4,
        obs: [obs('amecro', 5, 'o1'), obs('blujay', 1, 'o2'), obs('bkcchi', 3, 'o3')],
      });
      // No operation covers effortHoursMax or amecro, so the local 1 and the local count of 2 must
      // give way to the server's 4 and 5. Only comments, blujay and bkcchi are unsent.
      const local = count({ comments: 'mine', effortHoursMax: 1, obs: [obs('amecro', 2, 'o1'), obs('bkcchi', 7)] });
      const ops: Op[] = [
        { id: 'c', kind: 'count', fields: ['comments'], state: 'waiting' },
        save('blujay', { action: 'delete', serverId: 'o2' }),
        save('bkcchi'),
      ];

      const merged = mergeServerCopy(server, entry(local, ops));

      expect(merged.sub).toMatchObject({ comments: 'mine', effortHoursMax: 4 });
      // The server's amecro stands, the removed blujay stays removed, bkcchi is the participant's (and no one else's id).
      expect(merged.sub.obs).toEqual([obs('amecro', 5, 'o1'), obs('bkcchi', 7)]);
      // o3 counts as seen although bkcchi has a waiting save. Only a save that is sent or lost
      // holds back the ids of its key, since such a record might be the one it created.
      expect(merged.outbox.seen.sort()).toEqual(['o1', 'o2', 'o3']);
    });
  });

  describe('settling what was sent without an answer, from the count read back', () => {
    // Serves both as what the lost create sent and as what the device still holds, so an adopted
    // create leaves nothing more to save.
    const sent = obs('amecro', 2);
    // Each row holds its name, the operations, the server's birds, the ids already seen, the
    // operations left and the birds shown. A server record is adopted only if its id is unseen and
    // its key and values match what was sent. With two attempts, o8 and o9 both qualify: the first
    // is kept and o9 gets a removal, which goes ahead of the other operations.
    it.each<[string, Op[], Obs[], string[], string[], Obs[]]>([
      ['a create the server made is taken over', [save('amecro', { state: 'lost', sent, attempts: 1 })], [obs('amecro', 2, 'o9')], [], [], [obs('amecro', 2, 'o9')]],
      ['a create the server never made goes again', [save('amecro', { state: 'lost', sent, attempts: 1 })], [], [], ['save amecro - waiting'], [sent]],
      [
        // Same species, other values: someone else's record, neither taken over nor deleted.
        "a record made elsewhere is not this device's",
        [save('amecro', { state: 'lost', sent, attempts: 1 })],
        [obs('amecro', 5, 'o9')],
        [],
        ['save amecro - waiting'],
        [sent],
      ],
      ['a record seen before is not the lost create', [save('amecro', { state: 'lost', sent, attempts: 1 })], [obs('amecro', 2, 'o1')], ['o1'], ['save amecro - waiting'], [sent]],
      [
        'two creates that both landed: one is kept, the other deleted as made twice',
        [save('amecro', { state: 'lost', sent, attempts: 2 })],
        [obs('amecro', 2, 'o8'), obs('amecro', 2, 'o9')],
        [],
        ['delete amecro o9 waiting'],
        [obs('amecro', 2, 'o8')],
      ],
      [
        'a removal whose record is gone is done',
        [save('amecro', { action: 'delete', serverId: 'o1', state: 'sent' })],
        [],
        ['o1'],
        [],
        [],
      ],
      [
        'a removal after a create without an answer deletes what the create made',
        [save('amecro', { state: 'lost', sent, attempts: 1 }), save('amecro', { id: 'later', action: 'delete' })],
        [obs('amecro', 2, 'o9')],
        [],
        ['delete amecro o9 waiting'],
        [],
      ],
      [
        'a removal after a create that never landed has nothing to delete',
        [save('amecro', { state: 'lost', sent, attempts: 1 }), save('amecro', { id: 'later', action: 'delete' })],
        [obs('amecro', 5, 'web')],
        [],
        ['delete amecro - waiting'],
        [],
      ],
    ])('%s', (_, ops, onServer, seen, left, shown) => {
      // Only the rows with a `later` removal start without the bird on the device. In the row
      // where the removed record is already gone the local copy still has it, yet none is shown:
      // no operation is left for the bird, so the server's empty list stands.
      const removed = ops.some((op) => op.kind === 'obs' && op.action === 'delete' && op.id === 'later');
      const local = count({ obs: removed ? [] : [sent] });
      const settled = resolve(entry(local, ops, seen), count({ obs: onServer }), ids());
      expect(shape(settled.outbox)).toEqual(left);
      expect(settled.sub.obs).toEqual(shown);
    });
  });
  describe('a confirmation photo', () => {
    const lowjay = (urls: string[] = [], obsID = 'o1'): Obs => ({
      ...obs('crelow', 1, obsID),
      confirmation: createObsConfirmation({ imageUrls: urls }),
    });
    // Moving this behind a new photo also requires the count itself to be complete, which is why
    // the rows that use it set `workflowState` on the count as well.
    const finish: Op = { id: 'fin', kind: 'count', fields: ['workflowState'], state: 'waiting' };

    it.each<[string, CountEntry, string[]]>([
      ['goes after what was written before it', entry(count(), [save('amecro')]), ['save amecro - waiting', 'photo crelow waiting']],
      [
        'goes before a waiting finish, which stays last',
        entry(count({ workflowState: 'complete' }), [save('amecro'), finish]),
        ['save amecro - waiting', 'photo crelow waiting', 'count workflowState waiting'],
      ],
    ])('chosen, %s', (_, before, ops) => {
      expect(shape(addPhotoOp(before, photo('crelow')).outbox)).toEqual(ops);
    });

    // Each row holds its name, the birds, the operations, the upload's answer, the operations left
    // and the birds expected. The first row queues a new save, which takes o1 from the record; the
    // second joins a waiting save that has no server id and keeps it so, hence the dash. An answer
    // without an id leaves the `rareBirdId` as it was.
    it.each<[string, Obs[], Op[], { url: string; id?: string }, string[], Obs[]]>([
      [
        'attaches its URL and id to the observation, whose save follows',
        [lowjay(['https://p/old'])],
        [photo('crelow')],
        { url: 'https://p/new', id: 'RB1' },
        ['save crelow o1 waiting'],
        [{ ...lowjay(['https://p/old', 'https://p/new']), confirmation: createObsConfirmation({ imageUrls: ['https://p/old', 'https://p/new'], rareBirdId: 'RB1' }) }],
      ],
      [
        'joins a save of the observation still waiting, before a finish',
        [lowjay()],
        [photo('crelow'), save('crelow'), finish],
        { url: 'https://p/new' },
        ['save crelow - waiting', 'count workflowState waiting'],
        [lowjay(['https://p/new'])],
      ],
      ['attaches nothing to an observation that was removed', [], [photo('crelow')], { url: 'https://p/new' }, [], []],
      ['attaches nothing once it was removed itself', [lowjay()], [], { url: 'https://p/new' }, [], [lowjay()]],
    ])('answered, %s', (_, records, ops, answer, left, shown) => {
      // The id passed in is the one `photo('crelow')` builds. In the last row no operation has it,
      // so the entry comes back unchanged.
      const accepted = acceptPhoto(entry(count({ obs: records, workflowState: 'complete' }), ops), 'photo-crelow', answer, ids());
      expect(shape(accepted.outbox)).toEqual(left);
      expect(accepted.sub.obs).toEqual(shown);
    });

    it('sent without an answer goes again, and is never taken for an entry of its observation', () => {
      // The photo shares its key, crelow, with the observation but has a kind of its own. It must
      // neither be matched against the server's birds nor make the local bird replace the
      // server's.
      const settled = resolve(entry(count({ obs: [lowjay()] }), [photo('crelow', { state: 'sent' })], ['o1']), count({ obs: [lowjay()] }), ids());
      expect(shape(settled.outbox)).toEqual(['photo crelow waiting']);
      expect(settled.sub.obs).toEqual([lowjay()]);
    });
  });

  describe("a page's whole record written after another tab wrote into the count", () => {
    // The state the page started from. A value the page still holds as it is here counts as
    // untouched, and the other tab's value wins.
    const given = count({ comments: null, obs: [obs('amecro', 2, 'o1')] });
    // Each row holds its name, the page's record, the other tab's record and the fields expected.
    // In the second row the page went from 2 to 4 and the other tab to 3, so 4 stays. In the last
    // row the missing o1 does not count as a change, so the other tab's 5 is taken along with its
    // id.
    it.each<[string, Sub, Sub, Partial<Sub>]>([
      [
        "keeps the other tab's comment and bird where the page changed neither",
        count({ comments: null, obs: [obs('amecro', 2, 'o1')] }),
        count({ comments: 'icy', obs: [obs('amecro', 2, 'o1'), obs('blujay', 1, 'o2')] }),
        { comments: 'icy', obs: [obs('amecro', 2, 'o1'), obs('blujay', 1, 'o2')] },
      ],
      [
        "keeps what the page changed over the other tab's change of it",
        count({ comments: 'calm', obs: [obs('amecro', 4, 'o1')] }),
        count({ comments: 'icy', obs: [obs('amecro', 3, 'o1')] }),
        { comments: 'calm', obs: [obs('amecro', 4, 'o1')] },
      ],
      [
        'a bird the other tab removed stays removed; one the page removed too',
        count({ comments: null, obs: [obs('amecro', 2, 'o1')] }),
        count({ comments: null, obs: [] }),
        { obs: [] },
      ],
      [
        'a bird the page removed is removed, whatever the other tab holds of it unchanged',
        count({ comments: null, obs: [] }),
        count({ comments: 'icy', obs: [obs('amecro', 2, 'o1')] }),
        { comments: 'icy', obs: [] },
      ],
      [
        'an id the page has not heard of yet is no change of its own',
        count({ comments: null, obs: [obs('amecro', 2)] }),
        count({ comments: null, obs: [obs('amecro', 5, 'o1')] }),
        { obs: [obs('amecro', 5, 'o1')] },
      ],
    ])('%s', (_, next, current, expected) => {
      // Only the listed fields are compared, but a listed `obs` must match in length and order
      // too, so an extra bird would fail the row.
      expect(keptFromElsewhere(next, given, current)).toMatchObject(expected);
    });
  });
});

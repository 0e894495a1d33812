import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEMO_ACCOUNTS } from './accounts';
import { createStandIn, SESSION_LIFETIME_MS, type StandIn } from './stand-in';

/**
 * The exclamation mark turns a missing demo account into a failure at its first use, not here.
 */
const participant = DEMO_ACCOUNTS.find((a) => a.account === 'participant')!;
const admin = DEMO_ACCOUNTS.find((a) => a.account === 'admin')!;
/** A count of the administrator in the data set. */
const ADMIN_SUB = 'S70001';
/** A count of the participant in the data set. */
const PARTICIPANT_SUB = 'S80001';

let standIn: StandIn;
let base: string;
/**
 * The server reads this variable through a closure, so adding to it moves the server's time
 * without any waiting. The text has no zone and is therefore read as local time.
 */
let clock = Date.parse('2027-01-20T10:00:00');

/**
 * Everything but a bodiless GET is sent as JSON, even with no body, because the controls answer
 * 415 to a change of another content type. An empty reply gives a null body.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined && method === 'GET' ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

async function login(account = participant): Promise<string> {
  const res = await call('POST', '/login', { username: account.username, password: account.password });
  assert.equal(res.status, 200);
  return res.body.sessionId;
}

/**
 * The id has to stand before the query: "/a?x=1" becomes "/a;JSESSION_API_ID=id?x=1". Appended at
 * the end, it would belong to the query and not be found.
 */
const withSession = (path: string, id: string) => {
  const [p, q] = path.split('?');
  return p + ';JSESSION_API_ID=' + id + (q ? '?' + q : '');
};

before(async () => {
  standIn = createStandIn({ now: () => clock });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});

after(() => standIn.close());

beforeEach(async () => {
  // Put back before the reset, which builds the new data set around the time it reads from this
  // clock.
  clock = Date.parse('2027-01-20T10:00:00');
  await call('POST', '/__stand-in/reset');
});

describe('sessions', () => {
  it('signs in with the right password only', async () => {
    assert.equal((await call('POST', '/login', { username: participant.username, password: 'wrong' })).status, 401);
    assert.equal((await call('POST', '/login', { username: 'nobody', password: participant.password })).status, 401);
    assert.match(await login(), /^[0-9a-f]{32}$/);
  });

  it('takes the session id only as the matrix parameter behind the last path segment', async () => {
    const id = await login();
    // Path, expected status and extra headers. The second case has the id behind "sub", which is
    // not the last segment, so the path still finds its route but no session. The last three paths
    // answer without any session.
    const cases: Array<[string, number, Record<string, string>?]> = [
      [withSession('/tbk-api/d/sub/' + PARTICIPANT_SUB, id), 200],
      [`/tbk-api/d/sub;JSESSION_API_ID=${id}/${PARTICIPANT_SUB}`, 401],
      [`/tbk-api/d/sub/${PARTICIPANT_SUB}?JSESSION_API_ID=${id}`, 401],
      [`/tbk-api/d/sub/${PARTICIPANT_SUB}`, 401, { Cookie: 'JSESSIONID=' + id }],
      [withSession('/tbk-api/d/sub/' + PARTICIPANT_SUB, 'not-a-session'), 401],
      ['/tbk-api/config', 200],
      ['/tbk-api/spp/ambfin', 200],
      ['/downtimes', 200],
    ];
    for (const [path, status, headers] of cases) {
      assert.equal((await call('GET', path, undefined, headers)).status, status, path);
    }
  });

  it('ends a session 20 minutes after its login, and at once when a test expires them all', async () => {
    const id = await login();
    const user = withSession('/tbk-api/d/user', id);
    // A session is over as soon as the time reaches its end: at 19:59.999 minutes it still
    // answers, one millisecond later it does not. The successful read in between does not extend
    // it.
    clock += SESSION_LIFETIME_MS - 1;
    assert.equal((await call('GET', user)).status, 200);
    clock += 1;
    assert.equal((await call('GET', user)).status, 401);

    // The clock does not move after this login, so the 401 below can come only from the control.
    const next = await login();
    await call('POST', '/__stand-in/expire-sessions');
    assert.equal((await call('GET', withSession('/tbk-api/d/user', next))).status, 401);
  });

  it('refuses the records of another user with 403 and unknown ones with 404, never 401', async () => {
    const id = await login();
    // The login is valid in all of these, so the status has to tell whose record it is (403) or
    // that there is none (404). A 401 would tell the app to sign in again for no reason.
    const cases: Array<[string, string, number]> = [
      ['GET', '/tbk-api/d/sub/' + ADMIN_SUB, 403],
      ['POST', '/tbk-api/d/sub/' + ADMIN_SUB + '/obs', 403],
      ['GET', '/tbk-api/d/site/L70001/taxonomy', 403],
      ['GET', '/tbk-api/d/sub/S1', 404],
    ];
    for (const [method, path, status] of cases) {
      // A POST carries an empty object, as the refusal has to come before the content of the body
      // matters.
      const res = await call(method, withSession(path, id), method === 'POST' ? {} : undefined);
      assert.equal(res.status, status, path);
    }
  });

  it('lets only an administrator act as another user, until the session exits', async () => {
    const plain = await login();
    // The name travels in the query, and `withSession` places the id in front of it.
    const switchTo = (id: string) =>
      call('POST', withSession('/tbk-api/admin/switch_user?username=' + participant.username, id));
    assert.equal((await switchTo(plain)).status, 403);

    const id = await login(admin);
    const switched = await switchTo(id);
    assert.equal(switched.status, 200);
    // The reply is the record of the user switched to, and the session id stays the same. From
    // here on the rights are the participant's, so the administrator's own count gives 403.
    assert.equal(switched.body.adminUser, false);
    assert.equal((await call('GET', withSession('/tbk-api/d/sub/' + PARTICIPANT_SUB, id))).status, 200);
    assert.equal((await call('GET', withSession('/tbk-api/d/sub/' + ADMIN_SUB, id))).status, 403);

    // Leaving gives the session its own account back without a new login, and the count refused
    // above can be read again.
    const back = await call('POST', withSession('/tbk-api/exit_user', id));
    assert.equal(back.body.adminUser, true);
    assert.equal((await call('GET', withSession('/tbk-api/d/sub/' + ADMIN_SUB, id))).status, 200);
  });
});

describe('saves', () => {
  it('keeps a new count with its server id and season', async () => {
    const id = await login();
    const created = await call('POST', withSession('/tbk-api/d/sub', id), { obsDt: '2027-01-18', siteId: 'L80001' });
    assert.equal(created.status, 200);
    // The server picks the id, and the season follows from the date: 2027-01-18 falls in TBK_2027.
    assert.match(created.body.subID, /^S\d+$/);
    assert.equal(created.body.projPeriodId, 'TBK_2027');

    const list = await call('GET', withSession('/tbk-api/d/user/subs', id));
    assert.ok(list.body.some((s: { subID: string }) => s.subID === created.body.subID));
  });

  it('lets a count save update its entries by id but create none', async () => {
    const id = await login();
    const subPath = '/tbk-api/d/sub/' + PARTICIPANT_SUB;
    const before = (await call('GET', withSession(subPath, id))).body;
    // Added after `before` was read, so the save below does not mention this entry. That shows
    // whether a save removes what it leaves out.
    const added = (await call('POST', withSession(subPath + '/obs', id), { speciesCode: 'brachi', count: 1 })).body;
    assert.match(added.obsID, /^OBS\d+$/);

    const [first] = before.obs;
    // Sends one known entry with a new count, one without an id and one with an unknown id, plus a
    // new mammal and an empty list of dead birds. Only the first of these may change anything.
    const saved = await call('POST', withSession(subPath, id), {
      ...before,
      obs: [
        { ...first, count: 99 },
        { speciesCode: 'frokin', count: 2 },
        { obsID: 'OBS-unknown', speciesCode: 'x', count: 1 },
      ],
      mammalObs: [{ mammalCode: 'fox', count: 1, comments: null, interactions: [] }],
      deadBirds: [],
    });

    assert.equal(saved.status, 200);
    const byId = new Map(saved.body.obs.map((o: { obsID: string; count: number }) => [o.obsID, o.count]));
    assert.equal(byId.get(first.obsID), 99);
    assert.equal(byId.get(added.obsID), 1);
    // The one entry more than before is the one added through its own path. The two without a
    // known id created nothing, and the entry left out of the save is still there with its count
    // of 1.
    assert.equal(saved.body.obs.length, before.obs.length + 1);
    // Mammals and dead birds in a count save are ignored: the fox is not added and the empty list
    // deletes nothing.
    assert.deepEqual(saved.body.mammalObs, before.mammalObs);
    assert.deepEqual(saved.body.deadBirds, before.deadBirds);
  });
});

describe('site descriptions', () => {
  it('adds a record for a new season, updates one of the same season by id, and judges completeness', async () => {
    const id = await login();
    const [earlier] = (await call('GET', withSession('/tbk-api/d/site/desc/L80001', id))).body;
    // Takes the id, the season and the completeness off, so that `answers` holds just what a user
    // would fill in and the save cannot be taken for an update of the earlier record.
    const { id: earlierId, complete, projPeriodId, ...answers } = earlier;
    assert.equal(projPeriodId, 'TBK_2026');

    const save = (body: unknown) => call('POST', withSession('/tbk-api/site/desc/L80001/TBK_2027', id), body);
    const added = (await save({ ...answers, projPeriodId: 'TBK_2027' })).body;
    // The season differs from the stored record's, so a second record with its own id appears and
    // the old one stays.
    assert.notEqual(added.id, earlierId);
    assert.equal(added.complete, true);

    // Sends the id just received back with one answer emptied. The record is updated in place, and
    // the missing answer alone makes it incomplete.
    const updated = (await save({ ...added, suppFood: null })).body;
    assert.equal(updated.id, added.id);
    assert.equal(updated.complete, false);

    const list = (await call('GET', withSession('/tbk-api/d/site/desc/L80001', id))).body;
    // Two records after three saves' worth of data, the newer season first: the update did not add
    // a third.
    assert.deepEqual(
      list.map((d: { id: number; projPeriodId: string }) => [d.id, d.projPeriodId]),
      [[added.id, 'TBK_2027'], [earlierId, 'TBK_2026']],
    );
    // Read before the saves, so this is about the record as the data set holds it.
    assert.equal(complete, true);
  });
});

describe('test controls', () => {
  it('fails, drops and logs requests as asked', async () => {
    // The path filter is a part of the path, so "/config" matches "/tbk-api/config". The request
    // to "/downtimes" does not match and uses up none of the two failures, and the third request
    // for the configuration succeeds.
    await call('POST', '/__stand-in/fail', { status: 503, count: 2, path: '/config' });
    assert.deepEqual([(await call('GET', '/downtimes')).status], [200]);
    const failed = [await call('GET', '/tbk-api/config'), await call('GET', '/tbk-api/config')].map((r) => r.status);
    assert.deepEqual(failed, [503, 503]);
    assert.equal((await call('GET', '/tbk-api/config')).status, 200);

    // Without a filter the next request is cut off whatever its path. The connection closes with
    // no reply, so fetch rejects instead of giving a status.
    await call('POST', '/__stand-in/drop', { count: 1 });
    await assert.rejects(fetch(base + '/downtimes'));
    assert.equal((await call('GET', '/downtimes')).status, 200);

    // A lost answer: the request is carried out, its answer never comes.
    await call('POST', '/__stand-in/lose', { count: 1, path: '/login' });
    await assert.rejects(fetch(base + '/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: participant.username, password: participant.password }) }));
    // Reading the log is a control and is not logged itself, so the last entry is still the login
    // whose answer was lost.
    const lost = (await call('GET', '/__stand-in/log')).body as { path: string }[];
    assert.equal(lost.at(-1)?.path, '/login');
    assert.equal((await call('GET', '/downtimes')).status, 200);

    // Emptied so that the login that follows is the first entry.
    await call('DELETE', '/__stand-in/log');
    await call('POST', '/login', { username: participant.username, password: participant.password });
    const [entry] = (await call('GET', '/__stand-in/log')).body;
    assert.equal(entry.method, 'POST');
    assert.equal(entry.path, '/login');
    assert.equal(entry.headers['content-type'], 'application/json');
    // The password is replaced in the log alone; the login itself got the real one.
    assert.deepEqual(entry.body, { username: participant.username, password: '[redacted]' });
  });

  it('sizes a site list as asked, with every species known to the search and the look-up', async () => {
    const id = await login();
    const taxonomy = (locID: string) => call('GET', withSession(`/tbk-api/d/site/${locID}/taxonomy`, id));
    // Taken before any control, to compare with a site that was not resized.
    const dataSetSize = (await taxonomy('L80001')).body.length;

    await call('POST', '/__stand-in/site-species', { count: 700, locID: 'L80001' });
    const long = (await taxonomy('L80001')).body as { speciesCode: string }[];
    assert.equal(long.length, 700);
    // A set of the codes with 700 members proves that the filled-up species do not repeat a code.
    assert.equal(new Set(long.map((t) => t.speciesCode)).size, 700);
    assert.equal((await taxonomy('L80002')).body.length, dataSetSize);
    assert.equal((await call('GET', '/tbk-api/spp/' + long[699].speciesCode)).status, 200);

    // Without a locID the size applies to all sites, and a number below the data set's own
    // shortens the list.
    await call('POST', '/__stand-in/site-species', { count: 3 });
    const short = (await taxonomy('L80002')).body as { speciesCode: string }[];
    assert.equal(short.length, 3);
    const found = (await call('GET', '/tbk-api/spp/sparrow/name')).body as { speciesCode: string }[];
    // The search covers species outside the shortened list: it finds sparrows, and none of them is
    // among the three left at the site.
    assert.ok(found.length > 0 && found.every((t) => !short.some((s) => s.speciesCode === t.speciesCode)));
  });

  it('shows a stored count with its entries to a test without a session, and 404 for an unknown one', async () => {
    const id = await login();
    const mammal = (
      await call('POST', withSession(`/tbk-api/d/sub/${PARTICIPANT_SUB}/mammal`, id), { mammalCode: 'cat', count: 3, interactions: [] })
    ).body;
    // No session id in this path: the control shows what is stored without asking who owns it,
    // which is why the administrator's count can be read below as well.
    const stored = await call('GET', `/__stand-in/sub/${PARTICIPANT_SUB}`);
    assert.equal(stored.status, 200);
    assert.equal(stored.body.subID, PARTICIPANT_SUB);
    assert.deepEqual(
      stored.body.mammalObs.filter((m: { mammalCode: string }) => m.mammalCode === 'cat').map((m: { recordId: string }) => m.recordId),
      [mammal.recordId],
    );
    assert.equal((await call('GET', `/__stand-in/sub/${ADMIN_SUB}`)).body.subID, ADMIN_SUB);
    assert.equal((await call('GET', '/__stand-in/sub/S0')).status, 404);
    // The log holds requests to the servers but none of the controls called above.
    const log = await call('GET', '/__stand-in/log');
    assert.ok(log.body.every((entry: { path: string }) => !entry.path.startsWith('/__stand-in/')));
  });

  it('holds replies back by the delay asked for', async () => {
    await call('POST', '/__stand-in/delay', { ms: 150 });
    const start = performance.now();
    await call('GET', '/downtimes');
    // Ten milliseconds of slack, since a timer and performance.now() need not agree to the
    // millisecond.
    assert.ok(performance.now() - start >= 140);
  });

  it('places a count of a site at a day 1 and state, in any season, and builds the data set around a given day', async () => {
    assert.equal((await call('POST', '/__stand-in/reset', { today: '2026-12-10' })).status, 200);
    const id = await login();
    const subs = async () => (await call('GET', withSession('/tbk-api/d/user/subs', id))).body as { subID: string; obsDt: string; projPeriodId: string; workflowState: string }[];
    const kitchenDone = (await subs()).find((sub) => sub.subID === PARTICIPANT_SUB)!;
    // The data set moves with the day of the reset: this count lies 15 days before 10 December.
    assert.equal(kitchenDone.obsDt, '2026-11-25');

    const placed = await call('POST', '/__stand-in/place-sub', { locID: 'L80001', obsDt: '2026-03-02', workflowState: 'complete' });
    assert.equal(placed.status, 200);
    const found = (await subs()).find((sub) => sub.subID === placed.body.subID)!;
    assert.deepEqual([found.obsDt, found.projPeriodId, found.workflowState], ['2026-03-02', 'TBK_2026', 'complete']);
    assert.equal((await call('POST', '/__stand-in/place-sub', { locID: 'L99999', obsDt: '2026-03-02' })).status, 404);
    // A day that cannot be read is refused with 400 instead of falling back to the default day.
    assert.equal((await call('POST', '/__stand-in/reset', { today: 'soon' })).status, 400);
  });

  it('keeps the day of a reset in the timestamps of saves and in the lifetime of sessions', async () => {
    assert.equal((await call('POST', '/__stand-in/reset', { today: '2026-12-10' })).status, 200);
    const id = await login();
    const site = (await call('POST', withSession('/tbk-api/d/site', id), { name: 'Shed', latitude: 46.2, longitude: -71.9 })).body as {
      creationDt: number;
    };
    // Compares local days and leaves the time of day out. Month 11 is December, as months count
    // from 0.
    assert.equal(new Date(site.creationDt).toDateString(), new Date(2026, 11, 10).toDateString());
    // The reset shifts the clock by a fixed amount and does not stop it, so 21 minutes here are 21
    // minutes there, one more than a session lasts.
    clock += 21 * 60_000;
    assert.equal((await call('GET', withSession('/tbk-api/d/user/subs', id))).status, 401);
    // A reset without a day goes back to the stand-in's own.
    await call('POST', '/__stand-in/reset');
    const later = (await call('POST', withSession('/tbk-api/d/site', await login()), { name: 'Shed', latitude: 46.2, longitude: -71.9 }))
      .body as { creationDt: number };
    assert.equal(later.creationDt, clock);
  });

  it('gives a site a history of past counts with their species, in the seasons before the current one', async () => {
    assert.equal((await call('POST', '/__stand-in/reset', { today: '2026-12-10' })).status, 200);
    const id = await login();
    const before = ((await call('GET', withSession('/tbk-api/d/user/subs', id))).body as unknown[]).length;
    assert.equal((await call('POST', '/__stand-in/history', { locID: 'L80001', count: 70, species: 3 })).status, 200);
    const subs = (await call('GET', withSession('/tbk-api/d/user/subs', id))).body as { obsDt: string; projPeriodId: string; obs: unknown[] }[];
    // Relies on the new counts standing behind the ones already there.
    const added = subs.slice(before);
    assert.equal(added.length, 70);
    assert.ok(added.every((sub) => sub.obs.length === 3 && sub.obsDt < '2026-05-01'));
    // A set keeps the order of first appearance, so this also checks that the history runs from
    // the latest past season backwards. The 70 counts reach into two seasons.
    assert.deepEqual([...new Set(added.map((sub) => sub.projPeriodId))], ['TBK_2026', 'TBK_2025']);
    assert.equal((await call('POST', '/__stand-in/history', { locID: 'L99999', count: 1, species: 1 })).status, 404);
    assert.equal((await call('POST', '/__stand-in/history', { locID: 'L80001', count: -1, species: 1 })).status, 400);
  });

  it('answers controls only at a loopback Host, and takes changes only as JSON', async () => {
    const port = new URL(base).port;
    /** A raw request, since fetch sets the Host itself. */
    const raw = (method: string, path: string, headers: Record<string, string>, body = '') =>
      new Promise<number>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
          // The reply has to be read to its end, even unused, or "end" would not be emitted and
          // the promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end(body);
      });
    const json = { 'Content-Type': 'application/json' };
    const cases: Array<[string, string, Record<string, string>, string, number]> = [
      ['GET', '/__stand-in/log', { Host: `127.0.0.1:${port}` }, '', 200],
      ['GET', '/__stand-in/log', { Host: `localhost:${port}` }, '', 200],
      ['GET', '/__stand-in/log', { Host: `[::1]:${port}` }, '', 200],
      ['GET', '/__stand-in/log', { Host: `rebound.example:${port}` }, '', 403],
      ['GET', '/__stand-in/log', { Host: `127.0.0.1.rebound.example` }, '', 403],
      ['POST', '/__stand-in/expire-sessions', { Host: `evil.example`, ...json }, '{}', 403],
      ['POST', '/__stand-in/expire-sessions', { Host: `127.0.0.1:${port}`, 'Content-Type': 'text/plain' }, '{}', 415],
      ['POST', '/__stand-in/expire-sessions', { Host: `127.0.0.1:${port}`, 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
      ['POST', '/__stand-in/expire-sessions', { Host: `127.0.0.1:${port}` }, '', 415],
      ['DELETE', '/__stand-in/log', { Host: `127.0.0.1:${port}`, 'Content-Type': 'multipart/form-data; boundary=x' }, '', 415],
    ];
    // Logged in before the refused requests, so that a working session and a filled log afterwards
    // show that neither was cleared.
    const id = await login();
    for (const [method, path, headers, body, status] of cases) {
      assert.equal(await raw(method, path, headers, body), status, `${method} ${path} ${JSON.stringify(headers)}`);
    }
    // None of the refused requests changed anything.
    assert.equal((await call('GET', withSession('/tbk-api/d/user', id))).status, 200);
    assert.ok((await call('GET', '/__stand-in/log')).body.length > 0);
    // The content type decides, not the body: an empty body sent as JSON is accepted, and the
    // session ends.
    assert.equal(await raw('POST', '/__stand-in/expire-sessions', { Host: `localhost:${port}`, ...json }, ''), 200);
    assert.equal((await call('GET', withSession('/tbk-api/d/user', id))).status, 401);
  });
});

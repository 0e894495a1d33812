import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStandIn } from './testing';

const server = useStandIn({ now: () => Date.parse('2027-01-20T10:00:00') });
const call = server.call;
const session = () => server.login();

describe('count sites in the stand-in', () => {
  it('reverse-geocodes any position to a locality and a first-level area, and fails when asked', async () => {
    const res = await call('GET', '/geocode?latlng=46.1,-71.8');
    assert.equal(res.status, 200);
    const types = res.body.results[0].address_components.flatMap((c: { types: string[] }) => c.types);
    assert.ok(types.includes('locality') && types.includes('administrative_area_level_1'));
    await call('POST', '/__stand-in/fail', { status: 503, path: '/geocode' });
    assert.equal((await call('GET', '/geocode?latlng=1,2')).status, 503);
  });

  it('keeps the siteDescs a new site is sent with', async () => {
    const id = await session();
    const sent = { name: 'Balcony', latitude: 46.2, longitude: -71.9, siteDescs: [{ city: 'Hollowmere', statprovCode: null }] };
    const saved = await call('POST', `/tbk-api/d/site;JSESSION_API_ID=${id}`, sent);
    assert.deepEqual(saved.body.siteDescs, sent.siteDescs);
  });

  it('gives a chosen yard list whose species the bird guide knows, and the data set’s after a reset', async () => {
    const id = await session();
    // Asks for 150 + 50 + 8 = 208 made-up species. The list cuts their codes in that order, so the
    // first 150 are seen, the next 50 not seen and the last 8 never seen.
    await call('POST', '/__stand-in/yard-list', { locID: 'L80001', seen: 150, notSeen: 50, neverSeen: 8, nanShares: true });
    const list = await call('GET', `/tbk-api/yard/L80001/TBK_2027/50;JSESSION_API_ID=${id}`);
    assert.equal(list.body.yardSpeciesCountsSeen.length, 150);
    assert.equal(list.body.yardSpeciesCountsNotSeen.length, 50);
    assert.equal(list.body.neighborSpeciesCountsNotSeen.length, 8);
    assert.ok(list.body.yardSpeciesCountsSeen.some((e: { proportionCountsWithSpeciesThisSeason: unknown }) => e.proportionCountsWithSpeciesThisSeason === 'NaN'));
    const code = list.body.yardSpeciesCountsNotSeen[49].speciesCode;
    const token = (await call('GET', '/tbk-api/config')).body.fgdSessionToken ?? '';
    const details = await fetch(`${server.base}/fgd-api/getSpeciesFull/${code}`, { headers: { 'x-access-token': token } });
    assert.equal(details.status, 200);
    const other = await call('GET', `/tbk-api/yard/L80002/TBK_2027/50;JSESSION_API_ID=${id}`);
    assert.equal(other.body.yardSpeciesCountsSeen.length, 2);
    await call('POST', '/__stand-in/reset');
    // The reset has also ended the old session, so this read needs a new login.
    const again = await call('GET', `/tbk-api/yard/L80001/TBK_2027/50;JSESSION_API_ID=${await session()}`);
    assert.equal(again.body.yardSpeciesCountsSeen.length, 2);
  });

  it('refuses the chosen yard list of another account’s site', async () => {
    const id = await session();
    // Without a locID the choice covers every site, yet ownership is checked before the list is
    // built.
    await call('POST', '/__stand-in/yard-list', { seen: 3 });
    assert.equal((await call('GET', `/tbk-api/yard/L70001/TBK_2027/50;JSESSION_API_ID=${id}`)).status, 403);
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStandIn } from './testing';

/** A count of the participant in the data set. */
const PARTICIPANT_SUB = 'S80001';
const server = useStandIn();
const json = server.call;
const session = () => server.login();

describe('confirmation photos and species checks', () => {
  it('keeps each upload under its own id and URL, serves it back and logs its parts without bytes', async () => {
    const id = await session();
    const upload = async (bytes: number[]) => {
      const form = new FormData();
      form.append('file', new File([new Uint8Array(bytes)], 'userUpload', { type: 'image/jpeg' }));
      const res = await fetch(`${server.base}/tbk-api/upload/sub/${PARTICIPANT_SUB}/crelow/storage/RARE_BIRD;JSESSION_API_ID=${id}`, {
        method: 'POST',
        body: form,
      });
      return (await res.json()) as { url: string; id: string };
    };
    const first = await upload([1, 2, 3]);
    const second = await upload([4, 5]);
    assert.notEqual(first.id, second.id);
    assert.notEqual(first.url, second.url);

    const served = await fetch(server.base + first.url);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual([...new Uint8Array(await served.arrayBuffer())], [1, 2, 3]);
    assert.equal((await fetch(server.base + '/tbk-api/uploads/RB99999')).status, 404);

    const log = (await json('GET', '/__stand-in/log')).body as { method: string; path: string; body: unknown }[];
    const posted = log.filter((entry) => entry.method === 'POST' && entry.path.includes('/upload/sub/'));
    assert.deepEqual(posted[0].body, {
      contentType: 'multipart/form-data',
      parts: [{ name: 'file', filename: 'userUpload', contentType: 'image/jpeg', bytes: 3 }],
    });
  });

  it('answers species checks with the limit a test set', async () => {
    const id = await session();
    const check = async (speciesCode: string) =>
      (await json('POST', `/tbk-api/d/site/L80001/validateSpecies;JSESSION_API_ID=${id}`, { speciesCode, monthDay: '0115' })).body;
    assert.equal((await check('hedspa')).filterMax, 3);
    await json('POST', '/__stand-in/species-limit', { speciesCode: 'hedspa', filterMax: 10 });
    await json('POST', '/__stand-in/species-limit', { speciesCode: 'amecro', filterMax: null });
    assert.deepEqual([(await check('hedspa')).filterMax, (await check('amecro')).filterMax], [10, null]);
    assert.equal((await json('POST', '/__stand-in/species-limit', { speciesCode: 'x', filterMax: -1 })).status, 400);
  });

  it('delays only the requests of the path asked for', async () => {
    await json('POST', '/__stand-in/delay', { ms: 400, path: '/downtimes' });
    let start = performance.now();
    await fetch(server.base + '/tbk-api/config');
    assert.ok(performance.now() - start < 300);
    start = performance.now();
    await fetch(server.base + '/downtimes');
    assert.ok(performance.now() - start >= 390);
  });
});

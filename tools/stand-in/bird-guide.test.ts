import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { decode } from 'jpeg-js';
import { MOCK_FGD_SESSION_TOKEN } from '../../src/app/core/mock/mock-data';
import { FBFI } from '../../src/assets/tbk/feederBirdsFoodInfo';
import { createStandIn, type StandIn } from './stand-in';
import { OUTSIDE_IMAGE_ORIGIN } from './bird-guide';

let standIn: StandIn;
let base: string;

/**
 * Leaving out the token, or passing undefined, sends the mock one; only null sends no
 * x-access-token header. That is why calls without a body still pass undefined before the token.
 */
async function call(method: string, path: string, body?: unknown, token: string | null = MOCK_FGD_SESSION_TOKEN) {
  const headers: Record<string, string> = token ? { 'x-access-token': token } : {};
  if (body !== undefined || method !== 'GET') headers['Content-Type'] = 'application/json';
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const type = res.headers.get('content-type') ?? '';
  // Parsed JSON or text; each test reads what it expects of the answer.
  const answer: any = type.includes('json') ? await res.json() : await res.text();
  return { status: res.status, type, body: answer };
}

before(async () => {
  standIn = createStandIn();
  // Port 0 lets the system pick a free port, so the base address is known only after listen
  // resolves.
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
after(() => standIn.close());
beforeEach(() => standIn.reset());

describe('stand-in bird guide', () => {
  it('answers a record for each of the 97 feeder birds and the project API knows each of them', async () => {
    for (const bird of FBFI) {
      const record = await call('GET', `/fgd-api/getSpeciesFull/${bird.species_code}`);
      assert.equal(record.status, 200);
      assert.equal(record.body.common_name, bird.title.rendered);
      const taxon = await call('GET', `/tbk-api/spp/${bird.species_code}`, undefined, null);
      assert.equal(taxon.body.commonName, bird.title.rendered);
    }
  });

  it('serves the photos its records name as JPEG files of the width each source-set part gives', async () => {
    const { body } = await call('GET', '/fgd-api/getSpeciesFull/blujay');
    const { src, srcset } = body.species_photos[0];
    // The source set is bare file names joined by commas, and src is the path before them. The
    // name "blujay-adult-480px.jpg" yields 480 here, and its 4:3 height must be 360.
    for (const [part, width] of srcset.split(',').map((part: string) => [part, Number(/-(\d+)px\.jpg$/.exec(part)?.[1])])) {
      const res = await fetch(base + src + part);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      const image = decode(Buffer.from(await res.arrayBuffer()));
      assert.deepEqual([image.width, image.height], [width, (width * 3) / 4]);
    }
    // 99999 is above the widest photo the shelf draws, 2000; the next name fails its .jpg pattern.
    assert.equal((await fetch(base + src + 'blujay-adult-99999px.jpg')).status, 404);
    assert.equal((await fetch(base + src + 'blujay-adult-480px.svg')).status, 404);
    assert.equal(body.similar_species_photos.length, 2);
    assert.ok(body.similar_species_photos.every((s: { speciesCode: string }) => s.speciesCode));
  });

  it('refuses a missing or old token, and hands the changed one out through /config', async () => {
    assert.equal((await call('GET', '/fgd-api/getSpeciesFull/blujay', undefined, null)).status, 401);
    await call('POST', '/__stand-in/bird-guide-token', { token: 'fresh' });
    // The helper still sends the mock token, which the guide stopped accepting when the control
    // replaced it.
    assert.equal((await call('GET', '/fgd-api/getSpeciesFull/blujay')).status, 401);
    assert.equal((await call('GET', '/tbk-api/config', undefined, null)).body.fgdSessionToken, 'fresh');
    assert.equal((await call('GET', '/fgd-api/getSpeciesFull/blujay', undefined, 'fresh')).status, 200);
  });

  it('answers chosen codes with a list, an empty reply, the hostile or the overlay record until reset', async () => {
    await call('POST', '/__stand-in/bird-guide-reply', { code: 'blujay', reply: 'list' });
    await call('POST', '/__stand-in/bird-guide-reply', { code: 'norcar', reply: 'empty' });
    await call('POST', '/__stand-in/bird-guide-reply', { code: 'houfin', reply: 'hostile' });
    await call('POST', '/__stand-in/bird-guide-reply', { code: 'amecro', reply: 'overlay' });
    const list = await call('GET', '/fgd-api/getSpeciesFull/blujay');
    // A list holds the requested record first, then that of the next feeder bird.
    assert.equal(list.body.length, 2);
    assert.equal(list.body[0].species_code, 'blujay');
    assert.equal((await call('GET', '/fgd-api/getSpeciesFull/norcar')).body, null);
    assert.match((await call('GET', '/fgd-api/getSpeciesFull/houfin')).body.backyard_tips_description, /<script>/);
    const overlay = (await call('GET', '/fgd-api/getSpeciesFull/amecro')).body;
    assert.match(overlay.backyard_tips_description, /class="web-splash"/);
    assert.equal(overlay.species_photos[0].src, OUTSIDE_IMAGE_ORIGIN + '/');
    // Resetting empties the map of chosen replies, so the same code gets its plain record again.
    standIn.reset();
    assert.equal((await call('GET', '/fgd-api/getSpeciesFull/blujay')).body.species_code, 'blujay');
    assert.equal((await call('POST', '/__stand-in/bird-guide-reply', { code: 'x', reply: 'odd' })).status, 400);
  });
});

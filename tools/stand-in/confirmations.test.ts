import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStandIn } from './testing';

/** A count of the participant in the data set. */
const PARTICIPANT_SUB = 'S80001';
const server = useStandIn();
/** The first bytes of a JPEG and a PNG: what the stand-in reads the type from. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);
const json = server.call;
const session = () => server.login();

describe('confirmation photos and species checks', () => {
  async function upload(id: string, bytes: Buffer | Uint8Array, type: string) {
    // No Content-Type is set on the request: fetch writes the multipart one itself, with the
    // boundary that separates the parts.
    const form = new FormData();
    form.append('file', new File([new Uint8Array(bytes)], 'userUpload', { type }));
    const res = await fetch(`${server.base}/tbk-api/upload/sub/${PARTICIPANT_SUB}/crelow/storage/RARE_BIRD;JSESSION_API_ID=${id}`, {
      method: 'POST',
      body: form,
    });
    return { status: res.status, body: (await res.json()) as { url: string; id: string } };
  }

  it('keeps each upload under its own id and URL, serves it back and logs its parts without bytes', async () => {
    const id = await session();
    const first = (await upload(id, JPEG, 'image/jpeg')).body;
    const second = (await upload(id, PNG, 'image/png')).body;
    assert.notEqual(first.id, second.id);
    assert.notEqual(first.url, second.url);

    const served = await fetch(server.base + first.url);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual([...new Uint8Array(await served.arrayBuffer())], [...JPEG]);
    assert.equal((await fetch(server.base + '/tbk-api/uploads/RB99999')).status, 404);

    const log = (await json('GET', '/__stand-in/log')).body as { method: string; path: string; body: unknown }[];
    const posted = log.filter((entry) => entry.method === 'POST' && entry.path.includes('/upload/sub/'));
    // The log entry carries the type the part declared and its size, 10 for this JPEG, in place of
    // the content.
    assert.deepEqual(posted[0].body, {
      contentType: 'multipart/form-data',
      parts: [{ name: 'file', filename: 'userUpload', contentType: 'image/jpeg', bytes: JPEG.length }],
    });
  });

  it('serves an upload only as the image type its bytes show, never sniffed, inline under a file name of its own', async () => {
    const id = await session();
    // Each row is a label, the bytes, the declared type and the type expected back; the first two
    // declare a wrong type on purpose. The WebP mark stands after RIFF and four size bytes, and
    // the HEIC brand after a four-byte length and ftyp, so both start at offset 8.
    const cases: Array<[string, Buffer, string, string]> = [
      ['a JPEG declared a PNG', JPEG, 'image/png', 'image/jpeg'],
      ['a PNG declared a page', PNG, 'text/html', 'image/png'],
      ['a GIF declared nothing', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'application/octet-stream', 'image/gif'],
      ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp', 'image/webp'],
      ['a HEIC photo', Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic')]), 'image/heic', 'image/heic'],
    ];
    for (const [what, bytes, declared, served] of cases) {
      const { status, body } = await upload(id, bytes, declared);
      assert.equal(status, 200, what);
      const res = await fetch(server.base + body.url);
      assert.equal(res.headers.get('content-type'), served, what);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', what);
      assert.match(res.headers.get('content-disposition') ?? '', new RegExp(`^inline; filename="${body.id}\\.\\w+"$`), what);
    }
  });

  it('refuses an upload whose bytes are no image, whatever type it is declared', async () => {
    const id = await session();
    // Markup counts as no image here, SVG included, and an empty file has no leading bytes to tell
    // a type from.
    for (const [bytes, declared] of [
      [Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
      [Buffer.alloc(0), 'image/jpeg'],
    ] as const) {
      const { status } = await upload(id, bytes, declared);
      assert.equal(status, 415, declared);
    }
    // Refused uploads must not be kept, so this path still answers 404 after the three attempts.
    assert.equal((await fetch(server.base + '/tbk-api/uploads/RB00001')).status, 404);
  });

  it('answers species checks with the limit a test set', async () => {
    const id = await session();
    const check = async (speciesCode: string) =>
      (await json('POST', `/tbk-api/d/site/L80001/validateSpecies;JSESSION_API_ID=${id}`, { speciesCode, monthDay: '0115' })).body;
    // Before any control is posted the limit for this code is 3, so the later 10 proves the
    // override.
    assert.equal((await check('hedspa')).filterMax, 3);
    await json('POST', '/__stand-in/species-limit', { speciesCode: 'hedspa', filterMax: 10 });
    await json('POST', '/__stand-in/species-limit', { speciesCode: 'amecro', filterMax: null });
    // A limit set to null must come back as null, not as zero.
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
    // A wait of 400 ms may measure slightly short because of timer rounding, hence 390; the
    // undelayed path above has to stay under 300.
    assert.ok(performance.now() - start >= 390);
  });
});

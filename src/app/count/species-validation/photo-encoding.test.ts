/*
 * Exercises the photo encoder with real pictures drawn and encoded on the spot, then the service
 * that hands the same work to a worker. Pictures are built with known dimensions and a planted
 * metadata block, encoded, and decoded again to read their size or searched as text for leftovers.
 * The service tests swap the global Worker for a stub that runs the encoder on the page or
 * declines, and count how many workers get created.
 */
import { encodePhoto } from './photo-encoding';
import { PHOTO_LONGEST_SIDE, PhotoRefusal } from './photo-file';
import { EncoderReply, EncoderRequest, PhotoEncoderService } from './photo-encoder.service';
import { TestBed } from '@angular/core/testing';

const MB = 1024 * 1024;
/** What a phone writes into a photo: its position among the camera's other data. */
const GPS_TEXT = 'GPSLatitude 46.2211 N GPSLongitude 71.9012 W';

/** A JPEG drawn in the page, with a metadata block such as a phone camera writes right behind its start. */
async function cameraJpeg(width: number, height: number, { noise = false } = {}): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#7a5230';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#e8d8b0';
  context.fillRect(0, 0, width / 2, height / 2);
  if (noise) {
    const tile = context.createImageData(256, 256);
    // Random bytes from 0 to 255 compress badly, which keeps the JPEG large enough for the size
    // limit to matter.
    for (let i = 0; i < tile.data.length; i++) tile.data[i] = (Math.random() * 256) | 0;
    // One tile is repeated over the whole picture; parts that reach past the right or bottom edge
    // are clipped.
    for (let x = 0; x < width; x += 256) for (let y = 0; y < height; y += 256) context.putImageData(tile, x, y);
  }
  const plain = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
  const payload = new TextEncoder().encode('Exif\0\0' + GPS_TEXT);
  // The segment's length field is big-endian and counts its own two bytes but not the marker: a
  // 50-byte payload gives 52, written as 0x00 0x34.
  const block = new Uint8Array([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload]);
  // The first two bytes are the JPEG start marker, which has to stay in front of the inserted
  // block.
  return new Blob([plain.subarray(0, 2), block, plain.subarray(2)], { type: 'image/jpeg' });
}

/**
 * A single-byte decoding never fails on binary data, so ASCII text inside a JPEG stays searchable.
 */
async function text(blob: Blob): Promise<string> {
  return new TextDecoder('latin1').decode(await blob.arrayBuffer());
}

async function size(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

describe('photos made for sending', () => {
  it('draws a camera photo afresh as a JPEG of the longest side, without its metadata, keeping its proportions', async () => {
    const picked = await cameraJpeg(3000, 1500);
    // Without this check, the later absence of the text would prove nothing about the encoder.
    expect(await text(picked)).toContain(GPS_TEXT);
    const made = await encodePhoto(picked, 5 * MB);
    expect(made.type).toBe('image/jpeg');
    expect(await size(made)).toEqual([PHOTO_LONGEST_SIDE, PHOTO_LONGEST_SIDE / 2]);
    const madeText = await text(made);
    expect(madeText).not.toContain('GPS');
    expect(madeText).not.toContain('Exif');
    expect([...new Uint8Array(await made.slice(0, 3).arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([
    ['a small photo keeps its size', 64, 48, [64, 48]],
    ['a tall photo is scaled by its height', 1000, 4000, [512, PHOTO_LONGEST_SIDE]],
  ])('%s', async (_, width, height, expected) => {
    expect(await size(await encodePhoto(await cameraJpeg(width, height), 5 * MB))).toEqual(expected);
  });

  it('puts a transparent photo on white, as a JPEG cannot be transparent', async () => {
    const canvas = new OffscreenCanvas(4, 4);
    canvas.getContext('2d')!.clearRect(0, 0, 4, 4);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const bitmap = await createImageBitmap(await encodePhoto(png, MB));
    const probe = new OffscreenCanvas(4, 4).getContext('2d')!;
    probe.drawImage(bitmap, 0, 0);
    // Math.round(255 / 10) is 26 while 254 gives 25, so each channel, alpha included, must be
    // exactly 255.
    expect([...probe.getImageData(1, 1, 1, 1).data].map((v) => Math.round(v / 10))).toEqual([26, 26, 26, 26]);
  });

  it('makes a photo smaller until it fits the limit, and refuses one that never does', async () => {
    const picked = await cameraJpeg(2400, 1800, { noise: true });
    const first = await encodePhoto(picked, 50 * MB);
    // A limit one byte below the first result rules out the step that produced it and forces the
    // encoder on to a later one.
    const fitted = await encodePhoto(picked, first.size - 1);
    expect(fitted.size).toBeLessThan(first.size);
    // No step brings this noise under 10,000 bytes, so the loop runs out and the refusal follows.
    await expect(encodePhoto(picked, 10_000)).rejects.toEqual(new PhotoRefusal('too-large'));
  });

  // Both files declare image/jpeg; the refusal comes from the failed decoding, not from the
  // declared type.
  it.each([
    ['a JPEG start with no picture behind it', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })],
    ['a page', new Blob(['<html></html>'], { type: 'image/jpeg' })],
  ])('refuses %s as no photo', async (_, file) => {
    await expect(encodePhoto(file, MB)).rejects.toEqual(new PhotoRefusal('not-a-photo'));
  });

  describe('through the service', () => {
    // One URL per worker constructed, which shows whether the service reuses its worker.
    let created: string[];
    /** A worker that answers as the app's photo worker does, or as one whose web view cannot draw in workers. */
    function stubWorker(canDraw: boolean) {
      created = [];
      vi.stubGlobal(
        'Worker',
        class extends EventTarget {
          constructor(url: URL) {
            super();
            created.push(String(url));
          }
          postMessage({ id, photo, maxBytes }: EncoderRequest) {
            const answer = (reply: EncoderReply) => this.dispatchEvent(new MessageEvent('message', { data: reply }));
            if (!canDraw) return void setTimeout(() => answer({ id, outcome: 'unsupported' }));
            // The reply repeats the request's id, since the service ignores messages carrying
            // another one.
            encodePhoto(photo, maxBytes).then(
              (made) => answer({ id, outcome: 'photo', photo: made }),
              (error: PhotoRefusal) => answer({ id, outcome: error.reason }),
            );
          }
          /**
           * The service terminates a worker that reports it cannot draw, so the stub needs this
           * method.
           */
          terminate() {}
        },
      );
      // Registered with the running test, so the real Worker returns even when an assertion fails.
      onTestFinished(() => void vi.unstubAllGlobals());
    }

    it("takes the worker's photo, and its refusal of a file that is no photo", async () => {
      stubWorker(true);
      const encoder = TestBed.inject(PhotoEncoderService);
      const made = await encoder.encode(await cameraJpeg(3000, 2000), 5 * MB);
      // 2000 is two thirds of 3000, and two thirds of 2048 is 1365.33, rounded to 1365.
      expect(await size(made)).toEqual([PHOTO_LONGEST_SIDE, 1365]);
      expect(await text(made)).not.toContain('GPS');
      await expect(encoder.encode(new Blob(['<html></html>']), MB)).rejects.toEqual(new PhotoRefusal('not-a-photo'));
      // Both calls went through one worker: a refusal does not discard it.
      expect(created).toEqual([expect.stringMatching(/worker/)]);
    });

    it('does the work on the page when workers cannot draw, and stops asking them', async () => {
      stubWorker(false);
      const encoder = TestBed.inject(PhotoEncoderService);
      expect(await size(await encoder.encode(await cameraJpeg(3000, 2000), 5 * MB))).toEqual([PHOTO_LONGEST_SIDE, 1365]);
      expect(await size(await encoder.encode(await cameraJpeg(100, 100), 5 * MB))).toEqual([100, 100]);
      // The first "unsupported" reply turns workers off for this service instance, so the second
      // photo goes straight to the page.
      expect(created.length).toBe(1);
    });
  });
});

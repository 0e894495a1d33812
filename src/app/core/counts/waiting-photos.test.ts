/*
 * Checks that a photo survives the trip to text and back into an upload file byte for byte, and
 * that failures are sorted into final refusals and all others.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { isRefusedPhoto, photoAsText, photoFromText, uploadFile } from './waiting-photos';

describe('a waiting confirmation photo', () => {
  // The values above 127 would be altered if the bytes were decoded as UTF-8 text on the way
  // instead of being carried as base64.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0, 1, 2, 254, 255]);

  it('comes back from its stored text with every byte and its type, and is sent as "userUpload"', async () => {
    const text = await photoAsText(new Blob([bytes], { type: 'image/jpeg' }));
    expect(text).toMatch(/^data:image\/jpeg;base64,/);
    // The JSON round trip does to the text what a store that serialises its values would do.
    const file = uploadFile(photoFromText(JSON.parse(JSON.stringify(text)) as string));
    expect(file.name).toBe('userUpload');
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...bytes]);
  });

  it.each<[string, unknown, boolean]>([
    ['not an image the server reads', new HttpErrorResponse({ status: 415 }), true],
    ['too large', new HttpErrorResponse({ status: 413 }), true],
    ['no answer', new HttpErrorResponse({ status: 0 }), false],
    ['a server fault', new HttpErrorResponse({ status: 503 }), false],
    ['an ended session', new HttpErrorResponse({ status: 401 }), false],
    ['a time-out', new Error('offline'), false],
  ])('is refused for good after %s: %s', (_, error, refused) => {
    expect(isRefusedPhoto(error)).toBe(refused);
  });
});

/*
 * Checks that a data URL's type comes from its header alone, that only listed raster types pass,
 * and that the file made from one holds decoded bytes rather than base64 text.
 */
import { dataUrlToFile, isRasterPhoto, mediaTypeOf } from './photo-data-url';

const PNG_PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('confirmation photo data URLs', () => {
  it.each([
    ['a PNG', PNG_PIXEL, 'image/png', true],
    ['a JPEG with parameters', 'data:image/jpeg;name=x.jpg;base64,AAAA', 'image/jpeg', true],
    ['a HEIC photo', 'data:image/heic;base64,AAAA', 'image/heic', true],
    ['an SVG drawing', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', 'image/svg+xml', false],
    ['a text file', 'data:text/plain;base64,aGk=', 'text/plain', false],
    ['no data URL at all', 'https://example.test/x.png', '', false],
  ])('%s is typed %s and uploaded only if raster', (_, url, type, raster) => {
    expect(mediaTypeOf(url)).toBe(type);
    expect(isRasterPhoto(url)).toBe(raster);
  });

  it('makes a file named "userUpload" with the bytes after the first comma and the data URL’s type', async () => {
    const file = await dataUrlToFile(PNG_PIXEL);
    expect(file.name).toBe('userUpload');
    expect(file.type).toBe('image/png');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // These four bytes open every PNG, so matching them shows the base64 was decoded.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // atob gives one character per byte, which makes its length the expected byte count.
    expect(bytes.length).toBe(atob(PNG_PIXEL.split(',')[1]).length);
  });
});

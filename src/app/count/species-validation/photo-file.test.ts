import { isRasterPhoto, mediaTypeOf, uploadFile } from './photo-file';

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('confirmation photo files', () => {
  it.each([
    ['a PNG', 'image/png', 'image/png', true],
    ['a JPEG with parameters', 'image/JPEG; name=x.jpg', 'image/jpeg', true],
    ['a HEIC photo', 'image/heic', 'image/heic', true],
    ['an SVG drawing', 'image/svg+xml', 'image/svg+xml', false],
    ['a text file', 'text/plain', 'text/plain', false],
    ['a file of no known type', '', '', false],
  ])('%s is typed %s and uploaded only if raster', (_, type, mediaType, raster) => {
    const photo = new Blob([PNG_BYTES], { type });
    expect(mediaTypeOf(photo)).toBe(mediaType);
    expect(isRasterPhoto(photo)).toBe(raster);
  });

  it('makes a file named "userUpload" with the photo’s bytes and media type', async () => {
    const file = uploadFile(new File([PNG_BYTES], 'IMG_0042.PNG', { type: 'image/png' }));
    expect(file.name).toBe('userUpload');
    expect(file.type).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...PNG_BYTES]);
  });
});

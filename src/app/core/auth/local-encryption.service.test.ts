/*
 * Checks that encoding and decoding undo each other and that missing input gives null.
 */
import { LocalEncryptionService } from './local-encryption.service';

describe('LocalEncryptionService', () => {
  const service = new LocalEncryptionService();

  it('gives back an accented password unchanged, through a plain ASCII form', async () => {
    // The euro sign lies beyond the Latin-1 range that btoa accepts, so this fails without
    // percent-encoding first.
    const encoded = await service.encrypt('Mésange bleue à 5€ ñ');
    expect(encoded).toMatch(/^[A-Za-z0-9+/=]+$/);
    expect(await service.decrypt(encoded)).toBe('Mésange bleue à 5€ ñ');
  });

  it.each([null, undefined, ''])('treats %j as missing both ways', async (text) => {
    expect(await service.encrypt(text)).toBeNull();
    expect(await service.decrypt(text)).toBeNull();
  });
});

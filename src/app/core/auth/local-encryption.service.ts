import { Injectable } from '@angular/core';

/**
 * Encodes the stored password into plain ASCII. Percent-encoding first turns
 * every character (accents included) into ASCII, which base64 then takes; the
 * secrecy itself comes from the secure credential store that holds the result.
 */
@Injectable({ providedIn: 'root' })
export class LocalEncryptionService {
  async encrypt(text: string | null | undefined): Promise<string | null> {
    return text ? btoa(encodeURIComponent(text)) : null;
  }

  /** A missing or cleared entry reads as missing. */
  async decrypt(text: string | null | undefined): Promise<string | null> {
    return text ? decodeURIComponent(atob(text)) : null;
  }
}

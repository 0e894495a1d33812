// What the confirmation of unusual birds needs of the stand-in: uploads kept
// with their bytes and served back at a URL of their own, the parts of a
// multipart body for the log, and the species-check limits a test sets.
import { Refusal } from './records';

/** A reply that is not JSON: the bytes as they are, with their headers (their type among them). */
export class RawReply {
  constructor(
    readonly headers: Record<string, string>,
    readonly bytes: Buffer,
  ) {}
}

export interface MultipartPart {
  name: string | null;
  filename: string | null;
  contentType: string | null;
  bytes: Buffer;
}

/** The parts of a multipart/form-data body; an unreadable body has none. */
export function parseMultipart(raw: Buffer, contentType: string): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return [];
  const delimiter = Buffer.from('--' + marker);
  const parts: MultipartPart[] = [];
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = part.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? null,
        bytes: part.subarray(split + 4),
      });
    }
    start = next;
  }
  return parts;
}

/** The log shows each part's name, file name, type and size, never its bytes. */
export function multipartForLog(parts: MultipartPart[]): unknown {
  return {
    contentType: 'multipart/form-data',
    parts: parts.map(({ name, filename, contentType, bytes }) => ({ name, filename, contentType, bytes: bytes.length })),
  };
}

export const UPLOADS_PATH = '/tbk-api/uploads/';

/** Image types by their first bytes, with the file extension each is served under. */
const IMAGE_SIGNATURES: ReadonlyArray<{ type: string; ext: string; test: (bytes: Buffer) => boolean }> = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  {
    type: 'image/heic',
    ext: 'heic',
    test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')),
  },
];

/** The image type the bytes show, whatever the sender declared; null for anything that is no raster image. */
export function imageTypeOf(bytes: Buffer): { type: string; ext: string } | null {
  const found = IMAGE_SIGNATURES.find((signature) => signature.test(bytes));
  return found ? { type: found.type, ext: found.ext } : null;
}

interface StoredUpload {
  contentType: string;
  ext: string;
  bytes: Buffer;
}

/**
 * Uploaded photos, each with an id and a URL of its own that serves it back.
 * Only images are kept, and each is served as the type its bytes show: a
 * file declared an image but holding a page would otherwise run on the app's
 * own origin.
 */
export class Uploads {
  private readonly stored = new Map<string, StoredUpload>();
  private next = 1;

  add(parts: MultipartPart[]): { url: string; id: string } {
    const file = parts.find((part) => part.name === 'file');
    const image = file && imageTypeOf(file.bytes);
    if (!file || !image) throw new Refusal(415, 'The file is not an image');
    const id = 'RB' + String(this.next++).padStart(5, '0');
    this.stored.set(id, { contentType: image.type, ext: image.ext, bytes: file.bytes });
    return { url: UPLOADS_PATH + id, id };
  }

  /** An uploaded photo as served back, or null. */
  reply(path: string): RawReply | null {
    const id = path.slice(UPLOADS_PATH.length);
    const upload = this.stored.get(id);
    if (!upload) return null;
    const headers = {
      'Content-Type': upload.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': `inline; filename="${id}.${upload.ext}"`,
    };
    return new RawReply(headers, upload.bytes);
  }
}

/** The `filterMax` of species checks, per species, as a test sets it. */
export class ValidationLimits {
  private readonly limits = new Map<string, number | null>();

  set(speciesCode: string, filterMax: number | null): void {
    this.limits.set(speciesCode, filterMax);
  }

  apply<T extends { speciesCode: string; filterMax: number | null }>(reply: T): T {
    return this.limits.has(reply.speciesCode) ? { ...reply, filterMax: this.limits.get(reply.speciesCode) ?? null } : reply;
  }
}

/** A multipart body as the upload route receives it. */
export class MultipartBody {
  constructor(readonly parts: MultipartPart[]) {}
}

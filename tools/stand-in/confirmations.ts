// What the confirmation of unusual birds needs of the stand-in: uploads kept
// with their bytes and served back at a URL of their own, the parts of a
// multipart body for the log, and the species-check limits a test sets.

/** A reply that is not JSON: the bytes as they are, with their type. */
export class RawReply {
  constructor(
    readonly contentType: string,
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

interface StoredUpload {
  contentType: string;
  bytes: Buffer;
}

/** Uploaded photos, each with an id and a URL of its own that serves it back. */
export class Uploads {
  private readonly stored = new Map<string, StoredUpload>();
  private next = 1;

  add(parts: MultipartPart[]): { url: string; id: string } {
    const file = parts.find((part) => part.name === 'file');
    const id = 'RB' + String(this.next++).padStart(5, '0');
    this.stored.set(id, { contentType: file?.contentType ?? 'application/octet-stream', bytes: file?.bytes ?? Buffer.alloc(0) });
    return { url: UPLOADS_PATH + id, id };
  }

  /** An uploaded photo as served back, or null. */
  reply(path: string): RawReply | null {
    const upload = this.stored.get(path.slice(UPLOADS_PATH.length));
    return upload ? new RawReply(upload.contentType, upload.bytes) : null;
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

import { Injectable } from '@angular/core';
import { encodePhoto } from './photo-encoding';
import { PhotoRefusal, PhotoRefusalReason } from './photo-file';

export interface EncoderRequest {
  id: number;
  photo: Blob;
  maxBytes: number;
}

export type EncoderReply =
  | { id: number; outcome: 'photo'; photo: Blob }
  | { id: number; outcome: PhotoRefusalReason | 'failed' | 'unsupported' };

let nextId = 1;

/**
 * Makes a picked photo ready to send (see `encodePhoto`) in a worker, so the
 * page stays free to draw and answer taps. A web view whose workers cannot
 * draw does the work on the page instead.
 */
@Injectable({ providedIn: 'root' })
export class PhotoEncoderService {
  private worker: Worker | null = null;
  private workersCanDraw = typeof Worker !== 'undefined';

  /** The photo as it will be sent; rejects with a `PhotoRefusal` for a file that is no readable photo or stays too large. */
  async encode(photo: Blob, maxBytes: number): Promise<Blob> {
    if (this.workersCanDraw) {
      const reply = await this.inWorker(photo, maxBytes).catch((): EncoderReply => ({ id: 0, outcome: 'unsupported' }));
      if (reply.outcome === 'photo') return reply.photo;
      if (reply.outcome === 'not-a-photo' || reply.outcome === 'too-large') throw new PhotoRefusal(reply.outcome);
      if (reply.outcome === 'failed') throw new Error('The photo could not be made');
      this.workersCanDraw = false;
      this.worker?.terminate();
      this.worker = null;
    }
    return encodePhoto(photo, maxBytes);
  }

  private inWorker(photo: Blob, maxBytes: number): Promise<EncoderReply> {
    const worker = (this.worker ??= new Worker(new URL('./photo-encoder.worker', import.meta.url), { type: 'module' }));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const onMessage = (event: MessageEvent<EncoderReply>) => {
        if (event.data.id !== id) return;
        done();
        resolve(event.data);
      };
      const onError = (event: Event) => {
        done();
        this.worker?.terminate();
        this.worker = null;
        reject(event);
      };
      const done = () => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      const request: EncoderRequest = { id, photo, maxBytes };
      worker.postMessage(request);
    });
  }
}

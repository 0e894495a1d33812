import { Injectable } from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom, map } from 'rxjs';

/**
 * Which counts still have a change on its way to the server, across every
 * page: a change waiting for its quiet time counts as well as a request in
 * flight. A page that reloads a count from its local copy waits here first,
 * so it never reads the copy while another page (one being left, say) still
 * has changes of that count to send.
 */
@Injectable({ providedIn: 'root' })
export class PendingSavesService {
  private readonly open = new BehaviorSubject<ReadonlyMap<string, number>>(new Map());

  /** Marks one change of the count as on its way; the returned function ends that, once. */
  hold(subID: string | null): () => void {
    if (!subID) return () => undefined;
    this.add(subID, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.add(subID, -1);
    };
  }

  /** Resolves once nothing of the count is waiting or in flight. */
  settled(subID: string | null): Promise<void> {
    return firstValueFrom(
      this.open.pipe(
        map((open) => (subID ? (open.get(subID) ?? 0) : 0)),
        filter((count) => count === 0),
        map(() => undefined),
      ),
    );
  }

  private add(subID: string, step: number): void {
    const open = new Map(this.open.value);
    const count = (open.get(subID) ?? 0) + step;
    if (count > 0) open.set(subID, count);
    else open.delete(subID);
    this.open.next(open);
  }
}

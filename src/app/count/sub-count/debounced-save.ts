import { BehaviorSubject, Observable, filter, firstValueFrom, map } from 'rxjs';

export interface DebouncedSaveOptions {
  delayMs: number;
  /**
   * Starts one request, or gives null when there is nothing to send. It is
   * called when the request leaves, so it reads what is current then.
   */
  send: () => Observable<unknown> | null;
  /** True when a change starts waiting, false once nothing waits or is in flight. */
  busyChanged?: (busy: boolean) => void;
}

/**
 * An autosave's timing: a change is sent once no further change came within
 * the quiet time, one request at a time. A change that falls due while a
 * request is in flight is sent right after that request ends, never beside it
 * and never dropped. Requests report their own outcome; the next one goes
 * whatever that outcome was.
 */
export class DebouncedSave {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A token of the request in flight. */
  private inFlight: object | null = null;
  private followUpDue = false;
  private readonly busy = new BehaviorSubject(false);

  constructor(private readonly options: DebouncedSaveOptions) {}

  /** True while a change waits or a request is in flight. */
  get pending(): boolean {
    return this.busy.value;
  }

  /** (Re)starts the quiet time. */
  change(): void {
    this.setBusy(true);
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.due();
    }, this.options.delayMs);
  }

  /** Ends the quiet time of a waiting change now. */
  flush(): void {
    if (this.timer === null) return;
    this.clearTimer();
    this.due();
  }

  /** Sends now, whether or not a change waits. */
  sendNow(): void {
    this.setBusy(true);
    this.clearTimer();
    this.due();
  }

  /**
   * Drops the change waiting for its quiet time. A request in flight runs to
   * its end: it has left already, and a later request must still wait for it.
   */
  dropWaiting(): void {
    this.clearTimer();
    this.followUpDue = false;
    this.settle();
  }

  /** Resolves once nothing waits and nothing is in flight. */
  settled(): Promise<void> {
    return firstValueFrom(
      this.busy.pipe(
        filter((busy) => !busy),
        map(() => undefined),
      ),
    );
  }

  private due(): void {
    if (this.inFlight) {
      this.followUpDue = true;
      return;
    }
    this.start();
  }

  private start(): void {
    const request = this.options.send();
    if (!request) {
      this.settle();
      return;
    }
    const inFlight = {};
    this.inFlight = inFlight;
    const ended = () => this.ended(inFlight);
    request.subscribe({ error: ended, complete: ended });
  }

  private ended(inFlight: object): void {
    if (this.inFlight !== inFlight) return;
    this.inFlight = null;
    if (this.followUpDue) {
      this.followUpDue = false;
      this.start();
    } else {
      this.settle();
    }
  }

  private settle(): void {
    if (this.timer === null && this.inFlight === null) this.setBusy(false);
  }

  private setBusy(busy: boolean): void {
    if (this.busy.value === busy) return;
    this.busy.next(busy);
    this.options.busyChanged?.(busy);
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}

import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject, filter, map } from 'rxjs';

/**
 * What keeps the writers of one device store apart: the web build may run in
 * several tabs over one store, a device has one web view. Work under a name
 * runs only after the work under that name asked for before it has ended, in
 * this tab or another; a writer tells the others what it wrote, so they can
 * take it in.
 */
export interface StoreLock {
  /** Whether another writer may share the store; when not, writes need neither the lock nor a look for others' writes. */
  readonly shared: boolean;
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other writers the names of what `writer` has written. */
  announce(writer: object, names: readonly string[]): void;
  /** The names of what writers other than `listener` have written. */
  writtenElsewhere(listener: object): Observable<string[]>;
}

/**
 * The lock within one page: a queue per name. On a device it is the only
 * writer's; writers that share one (two services over one store in a test,
 * `shared`) hear each other's announcements.
 */
export class PageStoreLock implements StoreLock {
  constructor(readonly shared = false) {}

  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly written = new Subject<{ writer: object; names: string[] }>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const running = before.then(work);
    const tail = running.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return running;
  }

  announce(writer: object, names: readonly string[]): void {
    this.written.next({ writer, names: [...names] });
  }

  writtenElsewhere(listener: object): Observable<string[]> {
    return this.written.pipe(
      filter(({ writer }) => writer !== listener),
      map(({ names }) => names),
    );
  }
}

/**
 * The lock across the tabs of one browser: the browser's own locks, which it
 * releases when a tab closes, and a channel the tabs tell each other on.
 */
export class BrowserStoreLock implements StoreLock {
  readonly shared = true;
  private readonly channel = new BroadcastChannel('tallybrook-store');

  constructor(private readonly locks: LockManager) {}

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks.request(`tallybrook-${name}`, work) as Promise<T>;
  }

  announce(_writer: object, names: readonly string[]): void {
    // A channel does not hear its own messages: the writer is never told.
    this.channel.postMessage([...names]);
  }

  writtenElsewhere(_listener: object): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      const heard = (event: MessageEvent) => {
        if (Array.isArray(event.data)) subscriber.next(event.data.filter((name): name is string => typeof name === 'string'));
      };
      this.channel.addEventListener('message', heard);
      return () => this.channel.removeEventListener('message', heard);
    });
  }
}

/** The lock of the running app: across tabs in a browser that has one, within the page on a device. */
export function platformStoreLock(): StoreLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return !Capacitor.isNativePlatform() && locks && typeof BroadcastChannel !== 'undefined'
    ? new BrowserStoreLock(locks)
    : new PageStoreLock();
}

/**
 * The store's lock. Unless the app provides the platform's, one within the
 * page: there is no other writer.
 */
export const STORE_LOCK = new InjectionToken<StoreLock>('STORE_LOCK', {
  providedIn: 'root',
  factory: () => new PageStoreLock(),
});

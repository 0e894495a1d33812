import { BehaviorSubject, Observable, distinctUntilChanged, filter, firstValueFrom, map } from 'rxjs';
import { logError } from '../core/logging/error-log';

interface Lane {
  running: boolean;
  waiting: Array<() => Observable<unknown>>;
}

/**
 * Sends the requests of one record one after another. A second request of a record leaves only
 * once the first has answered, so it carries the id that the first one brought back: a record is
 * never created twice, and a later change is never overtaken by an earlier one.
 */
export class SaveQueue<K> {
  private readonly lanes = new Map<K, Lane>();
  private readonly open = new BehaviorSubject(0);

  /** True while a task runs or waits. */
  readonly busy$: Observable<boolean> = this.open.pipe(
    map((count) => count > 0),
    distinctUntilChanged(),
  );

  /**
   * Runs `task` after the earlier tasks of `key` have ended. The task is built only when it starts,
   * so it reads the record as it stands then; it reports its own failure, which does not stop the
   * tasks after it. With `coalesce`, a task still waiting for `key` stands for this one.
   */
  enqueue(key: K, task: () => Observable<unknown>, { coalesce = false } = {}): void {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: false, waiting: [] };
      this.lanes.set(key, lane);
    }
    if (coalesce && lane.waiting.length) {
      return;
    }
    lane.waiting.push(task);
    this.open.next(this.open.value + 1);
    if (!lane.running) {
      this.runNext(key, lane);
    }
  }

  /** Resolves once no task is running or waiting. */
  async whenIdle(): Promise<void> {
    await firstValueFrom(this.open.pipe(filter((count) => count === 0)));
  }

  private runNext(key: K, lane: Lane): void {
    const task = lane.waiting.shift();
    if (!task) {
      lane.running = false;
      this.lanes.delete(key);
      return;
    }
    lane.running = true;
    const done = () => {
      this.open.next(this.open.value - 1);
      this.runNext(key, lane);
    };
    try {
      task().subscribe({ complete: done, error: done });
    } catch (error) {
      logError('A section save failed to start', error);
      done();
    }
  }
}

/*
 * Checks the two halves of the in-page lock: the queue that runs work of one name in turn, and the
 * announcements that reach every writer but the sender. Plain objects serve as writers, since only
 * their identity is compared.
 */
import { PageStoreLock } from './store-lock';

describe('the lock of the store within a page', () => {
  it('runs the work of one name one after the other, in the order asked, also after a failure; other names meanwhile', async () => {
    const lock = new PageStoreLock(true);
    const log: string[] = [];
    let release!: () => void;
    const first = lock.run('counts', async () => {
      log.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      log.push('first ends');
      throw new Error('refused');
    });
    const second = lock.run('counts', async () => void log.push('second'));
    // Awaiting this gives the first job its turn, so `release` has been assigned by the time it is
    // called below, while 'second' still waits.
    await lock.run('send-S1', async () => void log.push('other name'));
    expect(log).toEqual(['first starts', 'other name']);

    release();
    await expect(first).rejects.toThrow('refused');
    await second;
    expect(log).toEqual(['first starts', 'other name', 'first ends', 'second']);
  });

  it('tells every writer but the one that wrote', () => {
    const lock = new PageStoreLock(true);
    const [a, b] = [{}, {}];
    const heard: string[][] = [];
    lock.writtenElsewhere(a).subscribe((names) => heard.push(['a', ...names]));
    lock.writtenElsewhere(b).subscribe((names) => heard.push(['b', ...names]));
    lock.announce(a, ['S1']);
    expect(heard).toEqual([['b', 'S1']]);
  });
});

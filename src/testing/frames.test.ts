/*
 * Drives framesOrTimers with hand-run queues, so each test decides whether a frame or a timer
 * comes first. A request must run once whichever wins, and not at all once cancelled.
 */
import { FRAME_FALLBACK_MS, FrameSources, framesOrTimers } from './frames';

/** Frames and timers that run only when the test says so. */
function handSources() {
  const frames = new Map<number, FrameRequestCallback>();
  const timers = new Map<number, () => void>();
  // Shared by both queues: the first request gets frame 1 and timer 2, so a handle given to the
  // wrong cancel function matches nothing.
  let next = 0;
  const sources: FrameSources = {
    requestFrame: (callback) => (frames.set(++next, callback), next),
    cancelFrame: (handle) => frames.delete(handle),
    setTimer: (callback, ms) => {
      expect(ms).toBe(FRAME_FALLBACK_MS);
      timers.set(++next, callback);
      return next;
    },
    clearTimer: (handle) => timers.delete(handle),
    now: () => 42,
  };
  const runAll = (queue: Map<number, (time: number) => void>, time: number) => {
    // Copied and cleared before running, so a callback that requests again waits for the next run.
    const due = [...queue.values()];
    queue.clear();
    due.forEach((callback) => callback(time));
  };
  return {
    sources,
    drawFrame: (time: number) => runAll(frames, time),
    fireTimers: () => runAll(timers, 0),
    waiting: () => frames.size + timers.size,
  };
}

describe('frames or timers', () => {
  it.each([
    ['a frame', 'frame', 16],
    ['no frame, then the timer', 'timer', 42],
  ] as const)('runs a callback once on %s', (_name, first, time) => {
    const hand = handSources();
    const frames = framesOrTimers(hand.sources);
    const callback = vi.fn();
    frames.request(callback);

    if (first === 'frame') hand.drawFrame(16);
    else hand.fireTimers();
    // The source that lost gets its turn: a frame left waiting would add 32 to the recorded times,
    // a timer 42 from now().
    hand.drawFrame(32);
    hand.fireTimers();

    expect(callback.mock.calls).toEqual([[time]]);
    expect(hand.waiting()).toBe(0);
  });

  it('runs no callback that was cancelled, and leaves the others waiting', () => {
    const hand = handSources();
    const frames = framesOrTimers(hand.sources);
    const cancelled = vi.fn();
    const kept = vi.fn();
    frames.cancel(frames.request(cancelled));
    frames.request(kept);

    hand.fireTimers();
    hand.drawFrame(16);

    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });
});

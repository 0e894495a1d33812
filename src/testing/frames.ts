/**
 * Animation frames that always come in the tests' browser. Headless Chromium
 * can stop drawing a page it takes for hidden, and then no frame callback runs
 * until the page is drawn again; the screen kit presents its windows only after
 * frames, so a test waiting for one failed now and then on a busy machine. Each
 * callback here runs once: at the next frame, or from a timer when no frame has
 * come by then.
 */
export const FRAME_FALLBACK_MS = 100;

/** What the frames are made from: the page's own frames and timers. */
export interface FrameSources {
  requestFrame(callback: FrameRequestCallback): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
  now(): number;
}

export function framesOrTimers(sources: FrameSources) {
  let lastId = 0;
  const waiting = new Map<number, { frame: number; timer: number }>();

  function stop(id: number): boolean {
    const handles = waiting.get(id);
    if (!handles) return false;
    waiting.delete(id);
    sources.cancelFrame(handles.frame);
    sources.clearTimer(handles.timer);
    return true;
  }

  return {
    request(callback: FrameRequestCallback): number {
      const id = ++lastId;
      const run = (time: number) => {
        if (stop(id)) callback(time);
      };
      waiting.set(id, {
        frame: sources.requestFrame(run),
        timer: sources.setTimer(() => run(sources.now()), FRAME_FALLBACK_MS),
      });
      return id;
    },
    cancel(id: number): void {
      stop(id);
    },
  };
}

/** Puts the frames in place of the page's own; the sources are taken before any test can fake them. */
export function installFrames(target: Window = window): void {
  const frames = framesOrTimers({
    requestFrame: target.requestAnimationFrame.bind(target),
    cancelFrame: target.cancelAnimationFrame.bind(target),
    setTimer: target.setTimeout.bind(target),
    clearTimer: target.clearTimeout.bind(target),
    now: () => target.performance.now(),
  });
  target.requestAnimationFrame = frames.request;
  target.cancelAnimationFrame = frames.cancel;
}

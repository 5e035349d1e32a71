/**
 * Work that runs later: when the main thread is idle (`whenIdle`), in idle frames (`idleFrames`),
 * once the user leaves the page alone (`runWhenQuiet`), or after the first screen is on the
 * display (`afterFirstScreen`).
 */

/** Runs `work` once the main thread has nothing else to do; returns the cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/** Asks for a callback per frame, as requestAnimationFrame does, and cancels one. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(frame: number): void;
}

/** One callback per animation frame. */
export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (frame) => cancelAnimationFrame(frame),
};

type IdleCallbacks = {
  requestIdleCallback(
    callback: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void,
    options?: { timeout: number },
  ): number;
  cancelIdleCallback(handle: number): void;
};

/**
 * Runs each callback in an idle period of at least `minimumMs` before the next frame is due
 * (or in the first idle period after `timeoutMs`), inside `apply`: so the cards are built where
 * they hold up neither scrolling nor the frame. Animation frames where the platform has no idle
 * callbacks.
 */
export function idleFrames(
  apply: (work: () => void) => void,
  minimumMs = 8,
  timeoutMs = 250,
  platform: Partial<IdleCallbacks> = globalThis as Partial<IdleCallbacks>,
): FrameScheduler {
  const { requestIdleCallback: request, cancelIdleCallback: cancel } = platform;
  if (typeof request !== 'function' || typeof cancel !== 'function') return animationFrames;
  const waiting = new Map<number, number>();
  let next = 1;
  return {
    request(callback) {
      const id = next++;
      const since = Date.now();
      const wait = (): void => {
        const left = Math.max(1, timeoutMs - (Date.now() - since));
        waiting.set(
          id,
          request.call(
            platform,
            (deadline) => {
              if (deadline.timeRemaining() < minimumMs && !deadline.didTimeout) {
                if (Date.now() - since < timeoutMs) return wait();
              }
              waiting.delete(id);
              apply(callback);
            },
            { timeout: left },
          ),
        );
      };
      wait();
      return id;
    },
    cancel(id) {
      const handle = waiting.get(id);
      if (handle !== undefined) cancel.call(platform, handle);
      waiting.delete(id);
    },
  };
}

/** Events after which the user counts as busy with the page. */
const INPUT_EVENTS = ['scroll', 'wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'];

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Runs `work` once, no sooner than `delayMs` from now, in an idle moment after the user left
 * the page alone for `quietMs`: work that holds the page up for a moment (fetching and running
 * code) then does not fall in the middle of a scroll. Input is heard on `target` before the
 * page's own handlers (scroll events, which do not bubble, included). Gives a stop.
 */
export function runWhenQuiet(
  work: () => void,
  delayMs: number,
  quietMs: number,
  target: Listening,
): () => void {
  let lastInput = -Infinity;
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = (): void => {
    lastInput = Date.now();
  };
  for (const type of INPUT_EVENTS) {
    target.addEventListener(type, heard, { capture: true, passive: true });
  }
  const stop = (): void => {
    cancelIdle?.();
    if (timer !== undefined) clearTimeout(timer);
    for (const type of INPUT_EVENTS) target.removeEventListener(type, heard, { capture: true });
  };
  const attempt = (): void => {
    timer = undefined;
    cancelIdle = whenIdle(() => {
      cancelIdle = undefined;
      const left = lastInput + quietMs - Date.now();
      if (left > 0) {
        timer = setTimeout(attempt, left);
        return;
      }
      stop();
      work();
    });
  };
  timer = setTimeout(attempt, delayMs);
  return stop;
}

/** Hidden windows draw no frames: then the work runs this long after the first screen. */
const FRAME_LIMIT_MS = 500;
/** The work runs at the latest this long after it was scheduled, first screen or not. */
const FIRST_SCREEN_LIMIT_MS = 2000;

let committed = false;
const waiting = new Set<() => void>();

/** Called by the root once it has committed its first screen (or what it shows instead). */
export function reportFirstScreenCommitted(): void {
  if (committed) return;
  committed = true;
  for (const resume of [...waiting]) resume();
  waiting.clear();
}

/**
 * Runs `work` once, after the frame that shows the first screen: the root has committed it and
 * the next frame has been drawn.
 */
export function afterFirstScreen(work: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    waiting.delete(afterCommit);
    clearTimeout(latest);
    work();
  };
  function afterCommit(): void {
    requestAnimationFrame(() => setTimeout(run, 0));
    setTimeout(run, FRAME_LIMIT_MS);
  }
  const latest = setTimeout(run, FIRST_SCREEN_LIMIT_MS);
  if (committed) afterCommit();
  else waiting.add(afterCommit);
}

/** Forgets that the first screen was committed (tests). */
export function resetFirstScreen(): void {
  committed = false;
  waiting.clear();
}

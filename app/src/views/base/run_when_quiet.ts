/** Events after which the user counts as busy with the page. */
const INPUT_EVENTS = ['scroll', 'wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'];

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

type IdleCallbacks = {
  requestIdleCallback?: (callback: () => void) => number;
};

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
  platform: IdleCallbacks = globalThis as IdleCallbacks,
): () => void {
  let lastInput = -Infinity;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = (): void => {
    lastInput = Date.now();
  };
  for (const type of INPUT_EVENTS) {
    target.addEventListener(type, heard, { capture: true, passive: true });
  }
  const stop = (): void => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    for (const type of INPUT_EVENTS) target.removeEventListener(type, heard, { capture: true });
  };
  const whenIdle = (callback: () => void): void => {
    if (typeof platform.requestIdleCallback === 'function') {
      platform.requestIdleCallback.call(platform, callback);
    } else {
      setTimeout(callback, 0);
    }
  };
  const attempt = (): void => {
    timer = undefined;
    whenIdle(() => {
      if (stopped) return;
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

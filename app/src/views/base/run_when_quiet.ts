import { whenIdle } from '../../utils/when_idle';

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

/** Work that waits until the first screen is on the display. */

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

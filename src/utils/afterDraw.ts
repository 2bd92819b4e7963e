// Work that must not delay what the user is waiting to see: it runs once the next frames have
// been drawn and the thread is idle.

/** A page that is not shown draws no frames: the work runs after this long all the same. */
const HIDDEN_PAGE_MS = 3_000;
/**
 * How long after the next frames the work waits: the read that asks for it ends before its
 * screen has drawn the answer, and a long list takes a few frames to lay out its first rows.
 */
const SETTLE_MS = 1_000;

/**
 * Runs `work` once the next frames have been drawn, `settleMs` after them, when the thread is
 * idle (waiting `idleWaitMs` for it at most). Returns what calls it off.
 */
function afterFrames(work: () => void, settleMs: number, idleWaitMs: number): () => void {
  let cancelled = false;
  let done = false;
  const run = () => {
    if (cancelled || done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, HIDDEN_PAGE_MS);
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(run, { timeout: idleWaitMs });
    else setTimeout(run, 0);
  };
  const settled = () => (settleMs > 0 ? setTimeout(whenIdle, settleMs) : whenIdle());
  if (typeof requestAnimationFrame === 'function') {
    // The first frame may be the one still holding the change; the second comes after its paint.
    requestAnimationFrame(() => requestAnimationFrame(settled));
  } else {
    setTimeout(whenIdle, 0);
  }
  return () => {
    cancelled = true;
    clearTimeout(fallback);
  };
}

/** Runs `work` after the screen has drawn its next frame, when the thread is idle. */
export function afterDraw(work: () => void): void {
  afterFrames(work, SETTLE_MS, 1_000);
}

/**
 * Runs `work` once the next frame has been drawn and the thread is free: soon, but after
 * whatever that frame answers (the taps queued behind it). Returns what calls it off.
 */
export function afterNextFrame(work: () => void): () => void {
  return afterFrames(work, 0, 500);
}

import { frameHandoff, type TapPoint } from '@/platform/firstFrameHandoff';

/** Whether the page drew a first frame, which then drops the taps made before it itself. */
export function hasFirstFrame(): boolean {
  return frameHandoff() !== undefined;
}

// Taps again at the same place on a frame that did not answer ask for the same thing: the app
// acts on them once. Each on a place of its own is acted on, in order.
const SAME_PLACE_PX = 24;

/** The taps to act on: a run of taps at one place counts once. */
export function tapsToActOn(taps: readonly TapPoint[]): TapPoint[] {
  const kept: TapPoint[] = [];
  for (const tap of taps) {
    const last = kept[kept.length - 1];
    if (last !== undefined && Math.hypot(tap.x - last.x, tap.y - last.y) <= SAME_PLACE_PX) continue;
    kept.push(tap);
  }
  return kept;
}

/**
 * Takes the page's first frame away as the app's first screen is committed, before it is drawn,
 * and acts on the taps made on the frame: each is a click on what the app now has at that point.
 */
export function takeOverFirstFrame(): void {
  const handoff = frameHandoff();
  if (handoff === undefined) return;
  handoff.end();
  const taps = tapsToActOn(handoff.taps.splice(0));
  if (taps.length === 0) return;
  // After the commit, once the app's handlers are set: still before the frame is drawn.
  queueMicrotask(() => {
    for (const { x, y } of taps) {
      const target = document.elementFromPoint(x, y);
      target?.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          composed: true,
          clientX: x,
          clientY: y,
          view: window,
        }),
      );
    }
  });
}

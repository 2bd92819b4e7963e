import { type CDPSession, type Locator } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** The middle of what `target` draws, once it is there. */
export async function centreOf(target: Locator): Promise<Point> {
  await target.waitFor({ timeout: 60_000 });
  const box = await target.boundingBox();
  if (box === null) throw new Error('The tap target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps `point` every `everyMs` until stopped, as an impatient user does while a page opens.
 * The taps are sent without waiting for the page to take them: a busy page gets them queued,
 * as it would from a finger.
 */
export function tapEvery(cdp: CDPSession, point: Point, everyMs = 50): () => void {
  const tap = () => {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      // A tap on a page that is going away is lost, as a real one would be.
      cdp
        .send('Input.dispatchMouseEvent', { type, ...point, button: 'left', clickCount: 1 })
        .catch(() => {});
    }
  };
  tap();
  const timer = setInterval(tap, everyMs);
  return () => clearInterval(timer);
}

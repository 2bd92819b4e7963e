import { PRESSED_ATTRIBUTE, type TapPoint } from '@/platform/firstFrameHandoff';

// Taps on the first frame are kept for the app, which acts on them once it has taken the frame
// over; nothing else sees them. A press that moves further than this is a swipe, and is dropped.
const SLOP_PX = 10;

const TYPES = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
  'wheel',
  // What the pointer went over: on the app's screen, where the frame was, hovers the app would
  // draw (and redraw its controls for) while the taps made on the frame still come in.
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'pointermove',
  'mouseover',
  'mouseout',
  'mouseenter',
  'mouseleave',
  'mousemove',
] as const;

export interface KeepOptions {
  target?: Window;
  /**
   * Whether an event was made once the frame was gone from the screen: the first such event
   * ends the keeping, and goes through.
   */
  madeAfter?: (event: Event) => boolean;
}

/**
 * Hands each tap on the frame from now on to `onTap`, until the returned stop is called.
 * `onFrame` tells a tap's target on the frame from one on something drawn over it (the consent
 * form), which is left alone.
 */
export function keepFrameTaps(
  onTap: (tap: TapPoint) => void,
  onFrame: (target: EventTarget | null) => boolean,
  { target = window, madeAfter }: KeepOptions = {},
): () => void {
  const pressed = new Map<number, TapPoint>();
  const onEvent = (event: Event) => {
    if (madeAfter?.(event)) {
      stop();
      return;
    }
    if (!onFrame(event.target)) return;
    if (event.type === 'pointerdown') {
      const pointer = event as PointerEvent;
      if (pointer.isPrimary && pointer.button === 0) {
        pressed.set(pointer.pointerId, { x: pointer.clientX, y: pointer.clientY });
      }
    } else if (event.type === 'pointerup' || event.type === 'pointercancel') {
      const pointer = event as PointerEvent;
      const start = pressed.get(pointer.pointerId);
      pressed.delete(pointer.pointerId);
      if (
        event.type === 'pointerup' &&
        start !== undefined &&
        Math.hypot(pointer.clientX - start.x, pointer.clientY - start.y) <= SLOP_PX
      ) {
        onTap(start);
      }
    }
    event.stopImmediatePropagation();
    // No focus moved, no click made, no scroll. A touch start cannot be cancelled here.
    if (event.type !== 'touchstart' && event.cancelable) event.preventDefault();
  };
  const options = { capture: true, passive: false };
  const stop = () => {
    for (const type of TYPES) target.removeEventListener(type, onEvent, options);
  };
  for (const type of TYPES) target.addEventListener(type, onEvent, options);
  return stop;
}

const CONTROLS = 'button, [role="button"], [role="tab"], a[href]';
// The app's hearts take taps this far around them.
const HIT_SLOP_PX = 8;

function within(box: DOMRect, { x, y }: TapPoint, slop: number): boolean {
  return (
    x >= box.left - slop && x <= box.right + slop && y >= box.top - slop && y <= box.bottom + slop
  );
}

/**
 * Draws the frame's control under a tap pressed, so the tap is seen to be taken; the app acts on
 * it when it takes over. Of the controls there, the last in the page's order is the one on top
 * (a heart over its card's own button).
 */
export function showPressed(frame: Element, tap: TapPoint): void {
  const controls = Array.from(frame.querySelectorAll(CONTROLS));
  const boxes = controls.map((control) => control.getBoundingClientRect());
  const last = (slop: number) => controls.findLast((_, i) => within(boxes[i], tap, slop));
  (last(0) ?? last(HIT_SLOP_PX))?.setAttribute(PRESSED_ATTRIBUTE, '');
}

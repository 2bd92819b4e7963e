// On the web the blank page is the splash screen. A browser keeps the taps that come while its
// main thread is busy and hands them, once it is free, to whatever is under the finger then:
// taps on the blank page would press the buttons of the first screen, before anyone saw it, and
// each would be worked through before that screen is first drawn.

const STARTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
const REST = ['pointerup', 'mouseup', 'touchend', 'click', 'dblclick', 'contextmenu'] as const;

// What a page holds besides what the app draws.
const NOT_DRAWN = new Set(['SCRIPT', 'NOSCRIPT', 'STYLE', 'TEMPLATE']);

/** Whether anything with text is on `page`: the app's screens, or a form laid over them. */
function holdsText(page: HTMLElement): boolean {
  for (const child of Array.from(page.children)) {
    const hidden = child instanceof HTMLElement && child.hidden;
    if (!NOT_DRAWN.has(child.tagName) && !hidden && child.textContent !== '') return true;
  }
  return false;
}

/**
 * Drops each tap that began before the first frame with something of the app's on `page` (its
 * screens, the consent form over them, an error view) was drawn, and lets every later one
 * through. Returns the way to stop it sooner.
 */
export function dropTapsBeforeFirstFrame(page: HTMLElement = document.body): () => void {
  // When the first frame with something in it was being drawn, and whether it is out. The taps
  // the browser kept back while it drew come before any task after the frame, so until then
  // every tap is dropped, whatever time it carries.
  let drawnAt = Infinity;
  let drawn = false;
  let dropping = false;
  let stopped = false;

  const onStart = (event: Event) => {
    dropping = !drawn || event.timeStamp < drawnAt;
    if (dropping) drop(event);
    else stop();
  };
  const onRest = (event: Event) => {
    if (dropping) drop(event);
  };
  const stop = () => {
    stopped = true;
    for (const type of STARTS) window.removeEventListener(type, onStart, true);
    for (const type of REST) window.removeEventListener(type, onRest, true);
  };
  for (const type of STARTS) window.addEventListener(type, onStart, true);
  for (const type of REST) window.addEventListener(type, onRest, true);

  // A frame's callbacks run just before it is drawn (the time they are given can be long past
  // on a busy page); a message posted then is taken once the frame is out.
  const watch = () => {
    if (stopped) return;
    if (!holdsText(page)) {
      requestAnimationFrame(watch);
      return;
    }
    drawnAt = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      drawn = true;
      channel.port1.close();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(watch);
  return stop;
}

function drop(event: Event): void {
  event.stopImmediatePropagation();
  // No focus moved and no click made. The start of a touch is left alone, so that it may still
  // scroll (the browser would not let it be stopped anyway).
  if (event.type !== 'touchstart') event.preventDefault();
}

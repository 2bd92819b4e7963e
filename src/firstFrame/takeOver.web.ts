import { type ComponentType, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { FRAME_ELEMENT_ID, frameHandoff, type TapPoint } from '@/platform/firstFrameHandoff';
import { debugLog } from '@/platform/log';
import { webApplication } from '@/platform/webRegistry';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { keepFrameTaps } from './frameTaps';

/** Whether the page drew a first frame, which then drops the taps made before it itself. */
export function hasFirstFrame(): boolean {
  return frameHandoff() !== undefined;
}

/** Whether the frame is the markup of the app's first screen, to be taken over in place. */
export function canHydrateFirstFrame(): boolean {
  const handoff = frameHandoff();
  return handoff !== undefined && handoff.filled;
}

const APP_KEY = 'main';

/**
 * Mounts `node` (what must be up before the app, the consent form's host) in a root of its own
 * beside the app's, whose element holds the page's first frame until the app is mounted there.
 */
export function mountBesideFirstFrame(node: ReactElement): void {
  const element = document.createElement('div');
  document.body.append(element);
  createRoot(element).render(node);
}

/**
 * Mounts `app` over the page's first frame, taking its markup over as the app's own: nothing is
 * drawn again, and the frame's elements are the app's from then on. `app` must render what the
 * build rendered (see platform/asBuilt.ts). Where it does not, React draws the app anew in its
 * place, and says so in a line.
 */
export function hydrateFirstFrame(app: ComponentType): void {
  const root = document.getElementById(FRAME_ELEMENT_ID);
  if (root === null) return;
  // Wrapped as the build's render was, by the same registry.
  AppRegistry.registerComponent(APP_KEY, () => app);
  const { element } = webApplication(APP_KEY);
  // At once, in this task: left to a task of its own, it would wait while the page hands over
  // the taps it held back and draws a frame; and its effects, which the frame's taps wait for,
  // are run in the same go. The parts of the screen kept for later are taken over after.
  flushSync(() => {
    hydrateRoot(root, element, {
      onRecoverableError: (error) =>
        debugLog('First frame drawn again: ' + cutForDisplay(textForm(error))),
    });
  });
}

// Taps again at the same place on a frame that did not answer ask for the same thing: the app
// acts on them once. Each on a place of its own is acted on, in order.
const SAME_PLACE_PX = 24;

function samePlace(a: TapPoint, b: TapPoint): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= SAME_PLACE_PX;
}

/** The taps to act on: a run of taps at one place counts once. */
export function tapsToActOn(taps: readonly TapPoint[]): TapPoint[] {
  const kept: TapPoint[] = [];
  for (const tap of taps) {
    const last = kept[kept.length - 1];
    if (last !== undefined && samePlace(tap, last)) continue;
    kept.push(tap);
  }
  return kept;
}

let acting = false;

/** A click on what the app has at the tap's place, as the tap would have made. */
function actOn({ x, y }: TapPoint): void {
  acting = true;
  try {
    document.elementFromPoint(x, y)?.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: x,
        clientY: y,
        view: window,
      }),
    );
  } finally {
    acting = false;
  }
}

// How long after the app's first screen is drawn the taps made before it may still come in.
const LATE_TAPS_MS = 1000;
const HIDDEN_PAGE_MS = 3000;

/**
 * Taps made on the frame while the page was busy starting the app reach the page only once it is
 * done, on the app's screen. They were made on the frame and count as its taps: a run of them at
 * the place last acted on is that same tap again. The first event made after the app's screen
 * was drawn ends this.
 */
function keepLateTaps(lastActedOn: TapPoint | undefined, act: (tap: TapPoint) => void): void {
  let last = lastActedOn;
  let drawnAt = Number.POSITIVE_INFINITY;
  const root = document.getElementById('root');
  const stop = keepFrameTaps(
    (tap) => {
      if (last !== undefined && samePlace(tap, last)) return;
      last = tap;
      act(tap);
    },
    // What the app drew where the frame was; what is drawn over it (the consent form) and the
    // clicks made here are left alone.
    (target) =>
      !acting &&
      (!(target instanceof Node) ||
        target === document.body ||
        target === document.documentElement ||
        (root?.contains(target) ?? false)),
    { madeAfter: (event) => event.timeStamp >= drawnAt },
  );
  requestAnimationFrame(() => {
    drawnAt = performance.now();
    setTimeout(stop, LATE_TAPS_MS);
  });
  // A page that is not shown draws no frame: the keeping ends all the same.
  setTimeout(stop, HIDDEN_PAGE_MS);
}

// The frame's taps, from its takeover until the app's first effects have run.
let waiting: TapPoint[] | undefined;

/**
 * Takes the page's first frame away as the app's first screen is committed, before it is drawn.
 * The taps made on it are kept for `actOnFrameTaps`.
 */
export function takeOverFirstFrame(): void {
  const handoff = frameHandoff();
  if (handoff === undefined) return;
  handoff.end();
  const taps = tapsToActOn(handoff.taps.splice(0));
  waiting = taps;
  keepLateTaps(taps[taps.length - 1], (tap) => {
    if (waiting !== undefined) waiting.push(tap);
    else actOn(tap);
  });
}

/**
 * Acts on the taps made on the frame: each is a click on what the app now has at that point.
 * Called once the app's first effects have run: its screens follow the favourites (and whatever
 * else a tap changes) only from then on.
 */
export function actOnFrameTaps(): void {
  const taps = waiting;
  waiting = undefined;
  // Once React is out of its commit: a tap on a part it has not taken over yet
  // (widgets/HydratedLater) makes it take that part over at once, which it cannot do from
  // within, and the tap would be lost.
  if (taps !== undefined && taps.length > 0) queueMicrotask(() => taps.forEach(actOn));
}

// A page that draws no frame (not shown) commits after this long all the same.
const UNDRAWN_PAGE_MS = 500;

/**
 * Makes the update that mounts the app's first screen. Over a first frame it is committed in one
 * go, with its effects and the frame's taps, so the screen is first drawn with them acted on; and
 * in an animation frame, drawn right after it. Committed in a task, its drawing would wait behind
 * the taps the page held back while busy: the browser hands each over before it draws.
 */
export function commitFirstScreen(update: () => void): void {
  if (!hasFirstFrame()) {
    update();
    return;
  }
  let committed = false;
  const commit = () => {
    if (committed) return;
    committed = true;
    flushSync(update);
  };
  if (document.visibilityState === 'hidden') {
    commit();
    return;
  }
  requestAnimationFrame(commit);
  setTimeout(commit, UNDRAWN_PAGE_MS);
}

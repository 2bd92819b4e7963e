// The page's first frame: scripts/buildWeb.ts writes the home tab, rendered at build time, into
// the app's root element, and this, bundled, right after it. It shows the frame on the home
// address, writes in the quotes the app will draw first as soon as the page's own start-up
// requests have them, and keeps the taps made on it for the app. The app takes the frame over at
// its first commit (firstFrame/takeOver.web.ts): in place, as its own markup, where the quotes
// were written in; else its first screen replaces it. Taps on the still blank page are dropped,
// as a phone's splash takes them.
import { readHomeData } from '@/data/homeRead';
import { dropTapsBeforeFirstFrame } from '@/platform/tapsBeforeFirstFrame';
import { seededRandom } from '@/screens/home/firstDraw';
import { drawSliderQuotes } from '@/screens/home/sliderLogic';
import { copyOfPageRequest } from '@/services/earlyRequests';
import { readBody } from '@/services/httpGet';
import { answerValue, charsetOf, decodeBody } from '@/services/readAnswer';
import { type JsonValue } from '@/utils/json';
import {
  FRAME_ELEMENT_ID,
  FRAME_HANDOFF,
  FRAME_STYLE_ID,
  type FrameHandoff,
  PRESSED_ATTRIBUTE,
  START_SCRIPTS_ATTRIBUTE,
  type TapPoint,
} from '@/platform/firstFrameHandoff';

import { fillFrame } from './frameSlots';
import { keepFrameTaps, showPressed } from './frameTaps';

// The frame is the home tab; other addresses open on other screens.
const HOME_PATH = '/';

// Past this the frame leaves the quotes to the app: reading them twice would hold both back.
const MAX_ANSWER_BYTES = 1_000_000;

async function answerOf(path: string): Promise<JsonValue | undefined> {
  const copy = copyOfPageRequest(path);
  if (copy === undefined) return undefined;
  try {
    const response = await copy;
    if (response.status < 200 || response.status > 299) return undefined;
    const bytes = await readBody(response);
    if (bytes.length > MAX_ANSWER_BYTES) return undefined;
    return answerValue(decodeBody(bytes, charsetOf(response.headers.get('content-type'))));
  } catch {
    // The app meets the same failure, and says so.
    return undefined;
  }
}

/**
 * Writes in the first slider set the app will draw, with the day's and the featured quote, and
 * tells the hand-off so.
 */
async function fillWhenAnswered(frame: HTMLElement, handoff: FrameHandoff): Promise<void> {
  const [quotes, featured, today] = await Promise.all(
    ['quotes', 'quotes/featured', 'home/today-quote'].map(answerOf),
  );
  if (quotes === undefined || handoff.ended) return;
  const home = readHomeData(quotes, featured, today);
  const slider =
    home.error === null ? drawSliderQuotes(home.allQuotes, seededRandom(handoff.seed)) : null;
  // The app shows its own error or empty slider: the frame keeps its blank card until then.
  if (slider === null) return;
  // A section the home tab leaves out is hidden, not gone: the app then draws its own screen.
  handoff.filled = fillFrame(frame, {
    slider,
    today: home.todayQuote,
    featured: home.featuredQuote,
  });
}

/** The root as the app's start finds it where there is no frame: empty, shown, usable. */
function clearFrame(frame: HTMLElement): void {
  frame.replaceChildren();
  for (const name of ['hidden', 'inert', 'aria-hidden']) frame.removeAttribute(name);
}

// How long the frame waits for its quotes before it is shown without them.
const SHOW_WAIT_MS = 300;

/** The app's start-up scripts, in order, as the page names them. */
function startScriptsOf(script: HTMLOrSVGScriptElement | null): string[] {
  try {
    const list = JSON.parse(script?.getAttribute(START_SCRIPTS_ATTRIBUTE) ?? '[]') as unknown;
    return Array.isArray(list) ? list.filter((src) => typeof src === 'string') : [];
  } catch {
    return [];
  }
}

function startApp(scripts: readonly string[]): void {
  for (const src of scripts) {
    const element = document.createElement('script');
    element.src = src;
    // Run in order, as the page's own deferred scripts would.
    element.async = false;
    document.body.append(element);
  }
}

/** Shows the frame on the home address, then starts the app's scripts. */
function startFirstFrame(start: () => void): void {
  const frame = document.getElementById(FRAME_ELEMENT_ID);
  if (frame === null || location.pathname !== HOME_PATH) {
    if (frame !== null) clearFrame(frame);
    document.getElementById(FRAME_STYLE_ID)?.remove();
    start();
    return;
  }
  const seed = crypto.getRandomValues(new Uint32Array(1))[0];
  const taps: TapPoint[] = [];
  const stopDropping = dropTapsBeforeFirstFrame();
  // The frame is inert: a tap on it reaches the page itself.
  const onFrame = (target: EventTarget | null) =>
    !(target instanceof Node) ||
    target === document.body ||
    target === document.documentElement ||
    frame.contains(target);
  const stopKeeping = keepFrameTaps((tap) => {
    taps.push(tap);
    showPressed(frame, tap);
  }, onFrame);
  const handoff: FrameHandoff = {
    seed,
    taps,
    filled: false,
    ended: false,
    end() {
      handoff.ended = true;
      stopDropping();
      stopKeeping();
      // What is left of the frame is the app's now: its own markup, or nothing.
      for (const pressed of Array.from(frame.querySelectorAll(`[${PRESSED_ATTRIBUTE}]`))) {
        pressed.removeAttribute(PRESSED_ATTRIBUTE);
      }
      frame.removeAttribute('inert');
      frame.removeAttribute('aria-hidden');
    },
  };
  (globalThis as Record<string, unknown>)[FRAME_HANDOFF] = handoff;
  // Shown with its quotes where they come soon enough: it is laid out once, with them.
  const filled = fillWhenAnswered(frame, handoff).catch(() => {});
  const waited = new Promise((resolve) => setTimeout(resolve, SHOW_WAIT_MS));
  void Promise.race([filled, waited])
    .then(() => {
      frame.hidden = false;
    })
    // Their scripts come from the preloads through tasks of their own: the frame is drawn first.
    .then(start, start);
}

const scripts = startScriptsOf(document.currentScript);
let started = false;
const start = () => {
  if (started) return;
  started = true;
  startApp(scripts);
};
try {
  startFirstFrame(start);
} catch (error) {
  // Whatever went wrong with the frame, the app still starts.
  start();
  throw error;
}

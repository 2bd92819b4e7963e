import { Quote } from '@/models/quote';
import {
  FILL_ATTRIBUTE,
  FRAME_HANDOFF,
  PRESSED_ATTRIBUTE,
  type TapPoint,
} from '@/platform/firstFrameHandoff';
import type * as FirstDrawModule from '@/screens/home/firstDraw';
import { seededRandom } from '@/screens/home/firstDraw';
import { drawSliderQuotes } from '@/screens/home/sliderLogic';

import { fillFrame, frameStandIns, markFillable } from './frameSlots';
import { keepFrameTaps, showPressed } from './frameTaps';
import { actOnFrameTaps, commitFirstScreen, takeOverFirstFrame, tapsToActOn } from './takeOver.web';

type FirstDraw = typeof FirstDrawModule;

/**
 * `fields` is spread last, so `author: null` replaces the default author. Category has no default,
 * which is how a test asks for the fallback category line.
 */
const quote = (id: number, fields: Partial<Omit<Quote, 'id'>> = {}) =>
  new Quote({ id: BigInt(id), text: `Quote ${id}`, author: `Author ${id}`, ...fields });

/** The frame's lines as the home tab's components write them around the stand-ins' fields. */
function frameFixture(): HTMLElement {
  const { slider, today, featured } = frameStandIns();
  const card = (slot: string, q: Quote) =>
    `<div data-testid="home-${slot}"><div>${q.category!.toUpperCase()}</div>` +
    `<div>${q.text}</div><div>— ${q.author}</div></div>`;
  const html =
    `<div data-testid="featured-pager"><div>${slider[0].text}</div><div>— ${slider[0].author}</div></div>` +
    slider
      .map((_, i) => `<div data-testid="${i === 0 ? 'slider-dot-active' : 'slider-dot'}"></div>`)
      .join('') +
    card('today', today) +
    card('featured', featured);
  const frame = document.createElement('div');
  // Marking works on the HTML string, as at build time, so it has to come before the string is
  // parsed into elements.
  frame.innerHTML = markFillable(html);
  document.body.replaceChildren(frame);
  return frame;
}

/**
 * Text of the innermost divs in document order. Dots are empty and drop out; a section hidden by
 * style would still be listed, as only text is looked at.
 */
const texts = (frame: Element) =>
  Array.from(frame.querySelectorAll('div'))
    .filter((d) => d.children.length === 0 && d.textContent !== '')
    .map((d) => d.textContent);

describe('the first frame', () => {
  it('hides every line that holds a stand-in until the quotes are written in', () => {
    const frame = frameFixture();
    // Eight lines: text and author for the slider, then category, text and author for each of the
    // two cards.
    expect(frame.querySelectorAll(`[${FILL_ATTRIBUTE}]`)).toHaveLength(8);
    fillFrame(frame, { slider: [quote(1)], today: quote(2), featured: quote(3) });
    expect(frame.querySelectorAll(`[${FILL_ATTRIBUTE}]`)).toHaveLength(0);
  });

  // The slider's category `life` is missing from the expected lines because the pager's markup has
  // no category line. Without an author the slider and the cards differ: the slider falls back to
  // the app's name, the cards to `Unknown`.
  it.each([
    {
      name: 'whole quotes',
      quotes: {
        slider: [quote(1, { category: 'life' })],
        today: quote(2, { category: 'hope' }),
        featured: quote(3),
      },
      lines: [
        'Quote 1',
        '— Author 1',
        'HOPE',
        'Quote 2',
        '— Author 2',
        'INSPIRATION',
        'Quote 3',
        '— Author 3',
      ],
    },
    {
      name: 'no author',
      quotes: {
        slider: [quote(1, { author: null })],
        today: quote(2, { author: null }),
        featured: quote(3, { author: null }),
      },
      lines: [
        'Quote 1',
        '— Brelvan Quotes',
        'INSPIRATION',
        'Quote 2',
        '— Unknown',
        'INSPIRATION',
        'Quote 3',
        '— Unknown',
      ],
    },
  ])('writes the lines as the home tab does: $name', ({ quotes, lines }) => {
    const frame = frameFixture();
    fillFrame(frame, quotes);
    expect(texts(frame)).toEqual(lines);
  });

  it('leaves out the sections without a quote and the dots past the set', () => {
    const frame = frameFixture();
    // Two quotes keep two dots; those after them must be hidden along with the day's card.
    fillFrame(frame, { slider: [quote(1), quote(2)], today: null, featured: quote(3) });
    // Counts by inline `display` alone, so a left-out section may stay in the document as long as
    // `fillFrame` hides it there.
    const shown = (selector: string) =>
      Array.from(frame.querySelectorAll<HTMLElement>(selector)).filter(
        (e) => e.style.display !== 'none',
      ).length;
    expect(shown('[data-testid="home-today"]')).toBe(0);
    expect(shown('[data-testid="home-featured"]')).toBe(1);
    expect(shown('[data-testid^="slider-dot"]')).toBe(2);
  });

  // Only a frame with nothing left out is the home tab's own markup, for the app to take over.
  it.each([
    { name: 'every section and a whole set', left: {}, complete: true },
    { name: 'a set shorter than the dots', left: { slider: [quote(1)] }, complete: false },
    { name: "no day's quote", left: { today: null }, complete: false },
    { name: 'no featured quote', left: { featured: null }, complete: false },
  ])('says whether it left nothing out: $name', ({ left, complete }) => {
    const frame = frameFixture();
    const slider = frameStandIns().slider.map((_, i) => quote(i + 1));
    expect(fillFrame(frame, { slider, today: quote(90), featured: quote(91), ...left })).toBe(
      complete,
    );
  });

  it("draws the app's first slider set from the page's seed", () => {
    const all = Array.from({ length: 40 }, (_, i) => quote(i + 1));
    const pageSet = drawSliderQuotes(all, seededRandom(12345));
    // A fresh module registry makes `firstDraw` evaluate again with the hand-off in place; the
    // copy imported at the top was loaded without one.
    jest.isolateModules(() => {
      (globalThis as Record<string, unknown>)[FRAME_HANDOFF] = { seed: 12345, taps: [], end() {} };
      try {
        const { homeRandom } = jest.requireActual<FirstDraw>('@/screens/home/firstDraw');
        expect(drawSliderQuotes(all, homeRandom)).toEqual(pageSet);
      } finally {
        // Done in `finally`, so a failed expectation can't leave the seed behind for later tests.
        delete (globalThis as Record<string, unknown>)[FRAME_HANDOFF];
      }
    });
    // Another seed, another set: the seed is not ignored.
    expect(drawSliderQuotes(all, seededRandom(54321))).not.toEqual(pageSet);
  });
});

describe('the taps the app acts on', () => {
  const at = (x: number, y: number) => ({ x, y });
  // Only neighbours in the list are merged, and the first point stands for the run. In the last
  // case (10, 12) folds into (10, 10), (200, 400) starts a new place, and the return to (10, 10)
  // counts again.
  it.each([
    { name: 'none', taps: [], acted: [] },
    { name: 'one', taps: [at(10, 10)], acted: [at(10, 10)] },
    { name: 'a run at one place', taps: [at(10, 10), at(12, 14), at(9, 11)], acted: [at(10, 10)] },
    {
      name: 'places of their own, in order',
      taps: [at(10, 10), at(10, 12), at(200, 400), at(10, 10)],
      acted: [at(10, 10), at(200, 400), at(10, 10)],
    },
  ])('$name', ({ taps, acted }) => {
    expect(tapsToActOn(taps)).toEqual(acted);
  });
});

function pointer(type: string, x: number, y: number, on: Element = document.body): Event {
  // `cancelable` is needed for `defaultPrevented` to ever become true, and `bubbles` for the
  // listener on the body to hear events sent to elements inside it.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // A `MouseEvent` carries no pointer fields, so they are defined by hand: one primary pointer
  // with the same id throughout.
  Object.defineProperties(event, { pointerId: { value: 1 }, isPrimary: { value: true } });
  on.dispatchEvent(event);
  return event;
}

function tap(x: number, y: number, on?: Element): void {
  for (const type of ['pointerdown', 'pointerup', 'click']) pointer(type, x, y, on);
}

describe('taps on the first frame', () => {
  let taps: TapPoint[];
  let stop: () => void;
  let reached: string[];
  // `onFrame` and `madeAfter` are read through closures at the time of each event, so a test can
  // change the answer halfway through a gesture.
  let onFrame: boolean;
  let madeAfter: boolean;
  const record = (event: Event) => reached.push(event.type);

  beforeEach(() => {
    taps = [];
    reached = [];
    onFrame = true;
    madeAfter = false;
    // Must be set up before the recorders below. Capture listeners on `window` come first on an
    // event's path and run in the order they were added, so a recorder added earlier would see
    // events meant to be held back.
    stop = keepFrameTaps(
      (tap) => taps.push(tap),
      () => onFrame,
      { madeAfter: () => madeAfter },
    );
    window.addEventListener('pointerdown', record, true);
    window.addEventListener('click', record, true);
    document.body.addEventListener('pointerup', record);
  });
  afterEach(() => {
    stop();
    window.removeEventListener('pointerdown', record, true);
    window.removeEventListener('click', record, true);
    document.body.removeEventListener('pointerup', record);
  });

  it('keeps a tap for the app, and nothing on the page sees it', () => {
    const events = [
      pointer('pointerdown', 40, 200),
      pointer('pointerup', 43, 204),
      pointer('click', 43, 204),
    ];
    // The pointer moved 3 across and 4 down, 5 pixels in all, which still counts as a tap. It is
    // kept once, at the point where it went down, and the click adds no second one.
    expect(taps).toEqual([{ x: 40, y: 200 }]);
    expect(reached).toEqual([]);
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
  });

  it('keeps the pointer going over things from the page too: nothing draws a hover', () => {
    const hovers = ['pointerover', 'pointerenter', 'mouseover', 'mouseenter', 'pointermove'];
    for (const type of hovers) document.body.addEventListener(type, record);
    try {
      for (const type of hovers) pointer(type, 40, 200);
      expect(reached).toEqual([]);
      expect(taps).toEqual([]);
    } finally {
      for (const type of hovers) document.body.removeEventListener(type, record);
    }
  });

  it('drops a swipe', () => {
    pointer('pointerdown', 40, 200);
    // 100 pixels from where it went down: too far for a tap.
    pointer('pointerup', 140, 200);
    expect(taps).toEqual([]);
  });

  it('leaves taps on what is drawn over the frame alone', () => {
    onFrame = false;
    pointer('pointerdown', 40, 200);
    pointer('pointerup', 40, 200);
    expect(taps).toEqual([]);
    expect(reached).toEqual(['pointerdown', 'pointerup']);
  });

  it('ends at the first event made once the frame is gone, which goes through with all after it', () => {
    pointer('pointerdown', 40, 200);
    madeAfter = true;
    pointer('pointerup', 40, 200);
    // Turned back to show that the end is final: the next `pointerdown` goes through although it
    // no longer counts as made after the frame. The first `pointerdown`, held back before the end,
    // never becomes a tap.
    madeAfter = false;
    pointer('pointerdown', 40, 200);
    expect(taps).toEqual([]);
    expect(reached).toEqual(['pointerup', 'pointerdown']);
  });

  it('lets every tap through once stopped', () => {
    // `afterEach` calls `stop` again, so a second call has to be harmless.
    stop();
    pointer('pointerdown', 40, 200);
    pointer('pointerup', 40, 200);
    expect(taps).toEqual([]);
    expect(reached).toEqual(['pointerdown', 'pointerup']);
  });
});

describe('a tap on the first frame', () => {
  // A card-wide button with a heart over its corner (sticking out of it), and a tab further down.
  const BOXES: Record<string, [number, number, number, number]> = {
    card: [0, 100, 400, 300],
    heart: [340, 96, 380, 136],
    tab: [0, 700, 100, 780],
  };

  function frame(): HTMLElement {
    const element = document.createElement('div');
    element.innerHTML =
      '<button id="card"></button><button id="heart"></button><div role="tab" id="tab"></div>';
    for (const [id, [left, top, right, bottom]] of Object.entries(BOXES)) {
      const box = {
        left,
        top,
        right,
        bottom,
        x: left,
        y: top,
        width: right - left,
        height: bottom - top,
      };
      // The elements are never laid out, so each gets a fixed box in place of its measured one.
      element.querySelector(`#${id}`)!.getBoundingClientRect = () => box as DOMRect;
    }
    return element;
  }

  const pressed = (element: HTMLElement) =>
    Array.from(element.querySelectorAll(`[${PRESSED_ATTRIBUTE}]`)).map((e) => e.id);

  it.each([
    { name: 'the heart over its card', at: { x: 360, y: 130 }, shown: ['heart'] },
    { name: 'the card beside its heart', at: { x: 100, y: 200 }, shown: ['card'] },
    {
      name: "the heart, just outside it, as the app's heart takes it",
      at: { x: 360, y: 104 },
      shown: ['heart'],
    },
    { name: 'a tab', at: { x: 50, y: 740 }, shown: ['tab'] },
    { name: 'nothing', at: { x: 200, y: 500 }, shown: [] },
  ])('draws what it was made on pressed: $name', ({ at, shown }) => {
    // The point (360, 130) lies inside both the card (y 100 to 300) and the heart (y 96 to 136),
    // and only the heart may show as pressed. At (200, 500) no box is hit, between the card's end
    // at 300 and the tab's start at 700.
    const element = frame();
    showPressed(element, at);
    expect(pressed(element)).toEqual(shown);
  });
});

describe('the takeover of the first frame', () => {
  // The heart the app drew where the frame's was, and a button elsewhere.
  const HEART = { x: 300, y: 200 };
  const OTHER = { x: 60, y: 600 };
  let clicked: string[];
  let drawn: FrameRequestCallback[];
  // `splice(0)` empties the queue before running it, so a frame requested by one of these
  // callbacks waits for the next `drawApp`.
  const drawApp = () => drawn.splice(0).forEach((callback) => callback(performance.now()));

  beforeEach(() => {
    clicked = [];
    drawn = [];
    document.body.innerHTML =
      '<div id="root"><button id="heart">heart</button><button id="other">other</button></div>';
    const button = (id: string) => document.getElementById(id)!;
    button('heart').addEventListener('click', () => clicked.push('heart'));
    button('other').addEventListener('click', () => clicked.push('other'));
    // Hit testing goes by x alone: exactly 60 is the other button, everything else the heart. It
    // is assigned, not spied on, so `restoreAllMocks` leaves it and each test sets it anew.
    document.elementFromPoint = (x: number) => button(x === OTHER.x ? 'other' : 'heart');
    // Frames run only when a test calls `drawApp`. Cancelling is not stubbed, so a cancelled
    // callback stays queued and still runs then.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      drawn.push(callback);
      return drawn.length;
    });
    // The two held taps are 4 and 3 pixels apart, a run at one place, so they should give a single
    // click on the heart.
    (globalThis as Record<string, unknown>)[FRAME_HANDOFF] = {
      seed: 1,
      taps: [HEART, { x: HEART.x + 4, y: HEART.y - 3 }],
      end: jest.fn(),
    };
  });
  afterEach(() => {
    // A page's event once it is drawn ends what a takeover still keeps.
    drawApp();
    pointer('pointerdown', 0, 0);
    jest.restoreAllMocks();
    delete (globalThis as Record<string, unknown>)[FRAME_HANDOFF];
    document.body.replaceChildren();
  });

  it("acts on the frame's taps once the app's effects have run and React is done, a run at one place once", async () => {
    takeOverFirstFrame();
    expect(clicked).toEqual([]);
    actOnFrameTaps();
    // Not from within the effects: React could not take a part it has kept for later over.
    expect(clicked).toEqual([]);
    // One turn of the microtask queue is enough for the clicks to land.
    await Promise.resolve();
    expect(clicked).toEqual(['heart']);
    // A second call finds the taps already used up and must not click again.
    actOnFrameTaps();
    await Promise.resolve();
    expect(clicked).toEqual(['heart']);
  });

  it('takes the taps the busy page hands over late as made on the frame, until the app is drawn', async () => {
    takeOverFirstFrame();
    const heart = document.getElementById('heart')!;
    // Made on the frame, come in before the app's effects: the same tap again, and a new one.
    tap(HEART.x, HEART.y, heart);
    tap(OTHER.x, OTHER.y, document.getElementById('other')!);
    expect(clicked).toEqual([]);
    actOnFrameTaps();
    await Promise.resolve();
    // The late heart tap joins the two held ones as one run, so three taps give one click; the tap
    // on the other button gives the second.
    expect(clicked).toEqual(['heart', 'other']);
    // Back at the heart, still before the app was drawn: a place of its own again.
    tap(HEART.x, HEART.y, heart);
    tap(HEART.x, HEART.y, heart);
    // No waiting here: once the held taps have been acted on, a late one is acted on as it comes
    // in. Of the two, the second is folded into the first.
    expect(clicked).toEqual(['heart', 'other', 'heart']);
    drawApp();
    // Made once the app is drawn (the page's clock has moved past it): the app's own tap.
    tap(HEART.x, HEART.y, heart);
    expect(clicked).toEqual(['heart', 'other', 'heart', 'heart']);
  });

  it('commits the first screen in the next animation frame, and once', () => {
    // The frame functions are left out of the fake timers so that the queueing stub from
    // `beforeEach` stays in place.
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const update = jest.fn();
      commitFirstScreen(update);
      expect(update).not.toHaveBeenCalled();
      drawApp();
      expect(update).toHaveBeenCalledTimes(1);
      // Running the clock on shows that the timed fallback doesn't commit a second time after the
      // frame did.
      jest.advanceTimersByTime(1000);
      expect(update).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('commits the first screen of a page that draws no frame all the same: at once where hidden', () => {
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const update = jest.fn();
      commitFirstScreen(update);
      // `drawApp` is not called, so only a timer can have made this commit.
      jest.advanceTimersByTime(1000);
      expect(update).toHaveBeenCalledTimes(1);

      const hidden = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      commitFirstScreen(update);
      // Checked with no time passed and no frame drawn: on a hidden page the update runs within
      // the call itself.
      expect(update).toHaveBeenCalledTimes(2);
      hidden.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends the keeping on a page that draws no frame (not shown), after a while', () => {
    // The page's frames stay as the test draws them: none here.
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      takeOverFirstFrame();
      actOnFrameTaps();
      jest.advanceTimersByTime(3000);
      tap(HEART.x, HEART.y, document.getElementById('heart')!);
      // The first click comes from the held run, the second from the tap made after the wait,
      // which reaches the button directly.
      expect(clicked).toEqual(['heart', 'heart']);
    } finally {
      jest.useRealTimers();
    }
  });
});

/*
 * Drives the tap filter step by step: frame callbacks and channel messages wait in queues until a
 * test runs them, so a tap can be placed before, during or after the first frame with content.
 * Events go to the app's root with chosen time stamps, and `reached` lists those that got past the
 * filter's listeners on the window. The fakes must be in place before the filter starts, because
 * it asks for a frame at once.
 */
import { dropTapsBeforeFirstFrame } from './tapsBeforeFirstFrame.web';

let frames: FrameRequestCallback[] = [];
let messages: (() => void)[] = [];
const realMessageChannel = globalThis.MessageChannel;

// Messages are taken when the test says, as the tasks after a frame.
class HeldMessageChannel {
  port1 = { onmessage: null as ((event: unknown) => void) | null, close() {} };
  port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.({})) };
}
let page: HTMLElement;
let root: HTMLElement;
let stop: () => void;
let reached: string[];

function dispatch(type: string, timeStamp: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // An event's own timeStamp is read-only; a property on the object itself hides it.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  root.dispatchEvent(event);
  return event;
}

/** One tap as a mouse gives it, every event stamped with `at`. */
function tap(at: number): Event[] {
  return ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'].map((t) => dispatch(t, at));
}

/** Runs the frame callbacks due, then the tasks after the frame. */
function drawFrame(): void {
  // The queue is swapped before the callbacks run: on a blank page the filter asks for another
  // frame from inside its callback, and that one must wait for the next call.
  const due = frames;
  frames = [];
  due.forEach((callback) => callback(0));
  // Taken after the callbacks, so a message posted during this frame is delivered once the frame
  // is over.
  const posted = messages;
  messages = [];
  posted.forEach((deliver) => deliver());
}

beforeEach(() => {
  // Comes before the spy on requestAnimationFrame, since fake timers replace that function too.
  // They also hold performance.now() still until a test advances it.
  jest.useFakeTimers();
  frames = [];
  messages = [];
  (globalThis as { MessageChannel: unknown }).MessageChannel = HeldMessageChannel;
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // A page as the build writes it: a note for browsers without scripts, and the app's root.
  page = document.createElement('div');
  // The note has text of its own, so the page counts as blank only as long as the filter skips
  // NOSCRIPT.
  page.innerHTML = '<noscript>You need to enable JavaScript.</noscript><div></div>';
  root = page.lastElementChild as HTMLElement;
  document.body.appendChild(page);
  reached = [];
  for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
    root.addEventListener(type, () => reached.push(type));
  }
  stop = dropTapsBeforeFirstFrame(page);
});

afterEach(() => {
  // On a page that stayed blank the filter never ends by itself, and its window listeners would
  // drop the next test's taps.
  stop();
  page.remove();
  jest.restoreAllMocks();
  globalThis.MessageChannel = realMessageChannel;
  jest.useRealTimers();
});

test('taps on the blank page reach nothing, and their default actions are cancelled', () => {
  drawFrame();
  const events = tap(performance.now());
  expect(reached).toEqual([]);
  expect(events.every((e) => e.defaultPrevented)).toBe(true);
});

test('a form laid over the page counts as drawn, as the screens in the root do', () => {
  const form = document.createElement('div');
  form.textContent = 'Brelvan Quotes Pro asks for your consent';
  page.appendChild(form);
  drawFrame();
  tap(performance.now() + 1);
  expect(reached).toEqual(['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']);
});

test('a tap stamped before the first frame with content is dropped even when it comes after', () => {
  // The frame is drawn at early + 20 ms and its message delivered, so the stamp alone, 20 ms too
  // old, gets this tap dropped.
  const early = performance.now();
  jest.advanceTimersByTime(20);
  root.textContent = 'Welcome to';
  drawFrame();
  tap(early);
  expect(reached).toEqual([]);
});

test('a tap handed over while the first frame is drawn is dropped, whatever time it carries', () => {
  root.textContent = 'Welcome to';
  // Runs the callbacks without delivering the message: the drawing time is set, but the frame does
  // not count as out. The tap is stamped 20 ms after that time and is dropped all the same.
  frames.splice(0).forEach((callback) => callback(0));
  jest.advanceTimersByTime(20);
  tap(performance.now());
  expect(reached).toEqual([]);
});

test('a tap after the first frame with content goes through, and so does everything after it', () => {
  root.textContent = 'Welcome to';
  drawFrame();
  tap(performance.now() + 1);
  expect(reached).toEqual(['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']);
  // The watch has ended: even a stale stamp is no longer looked at.
  reached = [];
  // The first pointerdown let through removed the listeners; were they still there, a stamp of 0
  // would be dropped.
  tap(0);
  expect(reached).toHaveLength(5);
});

test('a tap that began on the blank page stays dropped to its end, after the frame', () => {
  const down = dispatch('pointerdown', performance.now());
  root.textContent = 'Welcome to';
  drawFrame();
  // These events carry later stamps than the frame, but they follow what was decided at
  // pointerdown; their own times are not compared.
  const rest = ['pointerup', 'mouseup', 'click'].map((t) => dispatch(t, performance.now() + 1));
  expect(reached).toEqual([]);
  expect([down, ...rest].every((e) => e.defaultPrevented)).toBe(true);
});

test('the start of a touch is dropped but not cancelled, so that it can still scroll', () => {
  const start = dispatch('touchstart', performance.now());
  const end = dispatch('touchend', performance.now());
  expect(start.defaultPrevented).toBe(false);
  expect(end.defaultPrevented).toBe(true);
});

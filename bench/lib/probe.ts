// Runs inside the page before any of its scripts: notes when watched texts are first painted,
// when a watched button first answers a tap, when the last tap started, long tasks and
// interactions, the workers started, and the PNGs handed to a download.

export interface ProbeWatch {
  /** The mark's name; also the element-timing identifier set on the text's element. */
  name: string;
  /** Any of these texts, exactly as a text node holds it. */
  texts?: string[];
  /** Or any text that ends so and is at least this long (for lists too long to name). */
  endsWith?: { suffix: string; minLength: number };
  /** Only inside an element matching this selector. */
  within?: string;
}

export interface ProbeOptions {
  /**
   * Buttons inside an element matching this selector are watched: the first change of one's
   * accessible label or state is the answer to a tap.
   */
  answerWithin?: string;
  /** Removes `Worker`, so the page takes the paths it has for browsers without workers. */
  workersOff?: boolean;
}

export interface ProbeState {
  /** Paint time of each watched text, from Element Timing. */
  painted: Record<string, number>;
  /** Start of the frame after the one that drew each watched text: the fallback. */
  frames: Record<string, number>;
  /**
   * The first answer of a watched button: when its label or state changed, and to what. Its
   * paint is noted under `ANSWER_MARK` in `painted` and `frames`.
   */
  answered: { at: number; label: string } | null;
  /** Workers the page started. */
  workers: number;
  /** `timeStamp` of the last pointerdown. */
  lastTap: number;
  longTasks: { start: number; duration: number }[];
  /** Interaction durations (Event Timing) with the time they started. */
  interactions: { start: number; duration: number; name: string }[];
  /** When a PNG blob was turned into a URL (the shared picture is ready), and its size. */
  png: { at: number; width: number; height: number; bytes: number } | null;
  /** When the page first registered a service worker, if it did. */
  serviceWorkerAt: number | null;
}

// Not yet in TypeScript's DOM types.
interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
}
interface EventTiming extends PerformanceEntry {
  interactionId?: number;
}

/** The name the first answer's paint is noted under. */
export const ANSWER_MARK = 'answer';

/** The DevTools binding the probe calls on the first answer, so taps can stop at once. */
export const ANSWERED_BINDING = '__benchAnswered';

declare global {
  interface Window {
    __bench: ProbeState;
    [ANSWERED_BINDING]?: (payload: string) => void;
  }
}

/** Installed as an init script with its arguments written in; must stay self-contained. */
export function installProbe(watches: ProbeWatch[], options: ProbeOptions = {}): void {
  const state: ProbeState = {
    painted: {},
    frames: {},
    answered: null,
    workers: 0,
    lastTap: 0,
    longTasks: [],
    interactions: [],
    png: null,
    serviceWorkerAt: null,
  };
  window.__bench = state;
  const pending = watches.map((w) => ({ ...w, set: new Set(w.texts ?? []), seen: false }));
  // An element takes one element-timing name: watches that meet on it share its paint.
  const sharing: Record<string, string[]> = {};

  if (options.workersOff) {
    delete (window as { Worker?: unknown }).Worker;
  } else if (typeof Worker === 'function') {
    window.Worker = new Proxy(Worker, {
      construct(target, args, newTarget) {
        state.workers += 1;
        return Reflect.construct(target, args, newTarget) as object;
      },
    });
  }

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementTiming[]) {
      const time = entry.renderTime || entry.loadTime;
      if (time <= 0) continue;
      for (const name of [entry.identifier, ...(sharing[entry.identifier] ?? [])]) {
        if (!(name in state.painted)) state.painted[name] = time;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as EventTiming[]) {
      if (entry.interactionId) {
        state.interactions.push({
          start: entry.startTime,
          duration: entry.duration,
          name: entry.name,
        });
      }
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);

  window.addEventListener('pointerdown', (event) => (state.lastTap = event.timeStamp), true);

  if (typeof ServiceWorkerContainer === 'function') {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      state.serviceWorkerAt ??= performance.now();
      return register.apply(this, args);
    };
  }

  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    if (object instanceof Blob && object.type === 'image/png' && state.png === null) {
      const at = performance.now();
      const png = { at, width: 0, height: 0, bytes: object.size };
      state.png = png;
      void object
        .slice(16, 24)
        .arrayBuffer()
        .then((header) => {
          const view = new DataView(header);
          png.width = view.getUint32(0);
          png.height = view.getUint32(4);
        });
    }
    return createObjectURL(object);
  };

  const noteFrame = (name: string) =>
    requestAnimationFrame(() =>
      requestAnimationFrame((frameStart) => (state.frames[name] = frameStart)),
    );
  const check = (text: Text) => {
    for (const watch of pending) {
      if (watch.seen) continue;
      const shape = watch.endsWith;
      const matches = shape
        ? text.data.length >= shape.minLength && text.data.endsWith(shape.suffix)
        : watch.set.has(text.data);
      if (!matches) continue;
      const element = text.parentElement;
      if (element === null || (watch.within && !element.closest(watch.within))) continue;
      watch.seen = true;
      // Mutation callbacks run before the frame is drawn, so Element Timing still sees it.
      const named = element.getAttribute('elementtiming');
      if (named === null) element.setAttribute('elementtiming', watch.name);
      else (sharing[named] ??= []).push(watch.name);
      noteFrame(watch.name);
    }
  };
  const answered = (record: MutationRecord) => {
    const target = record.target as Element;
    if (state.answered !== null || !options.answerWithin) return;
    if (!target.matches('button, [role="button"]') || !target.closest(options.answerWithin)) {
      return;
    }
    const label = target.getAttribute(record.attributeName!);
    if (label === record.oldValue) return;
    state.answered = { at: performance.now(), label: label ?? '' };
    window.__benchAnswered?.(state.answered.label);
    // A speck of text put in now is drawn in the same frame as the change, so Element Timing
    // gives that frame's paint time as it does for the quotes.
    const speck = document.createElement('div');
    speck.textContent = '.';
    // ANSWER_MARK: this function runs in the page, where the module's names are not.
    speck.setAttribute('elementtiming', 'answer');
    speck.style.cssText =
      'position:fixed;left:0;top:0;font-size:2px;line-height:2px;pointer-events:none;z-index:2147483647';
    document.documentElement.append(speck);
    noteFrame('answer');
  };
  const scan = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return check(node as Text);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) check(n as Text);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') answered(record);
      else if (pending.every((w) => w.seen)) continue;
      else if (record.type === 'characterData') scan(record.target);
      else record.addedNodes.forEach(scan);
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    ...(options.answerWithin
      ? { attributeOldValue: true, attributeFilter: ['aria-label', 'aria-pressed', 'aria-checked'] }
      : {}),
  });
}

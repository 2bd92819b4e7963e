// Runs inside the page before any of its scripts: notes when watched texts are first painted,
// when the last tap started, long tasks and interactions, and the PNGs handed to a download.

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

export interface ProbeState {
  /** Paint time of each watched text, from Element Timing. */
  painted: Record<string, number>;
  /** Start of the frame after the one that drew each watched text: the fallback. */
  frames: Record<string, number>;
  /** `timeStamp` of the last pointerdown. */
  lastTap: number;
  longTasks: { start: number; duration: number }[];
  /** Interaction durations (Event Timing) with the time they started. */
  interactions: { start: number; duration: number; name: string }[];
  /** When a PNG blob was turned into a URL (the shared picture is ready), and its size. */
  png: { at: number; width: number; height: number; bytes: number } | null;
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

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

/** Installed with `page.addInitScript(installProbe, watches)`; must stay self-contained. */
export function installProbe(watches: ProbeWatch[]): void {
  const state: ProbeState = {
    painted: {},
    frames: {},
    lastTap: 0,
    longTasks: [],
    interactions: [],
    png: null,
  };
  window.__bench = state;
  const pending = watches.map((w) => ({ ...w, set: new Set(w.texts ?? []), seen: false }));

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementTiming[]) {
      const time = entry.renderTime || entry.loadTime;
      if (time > 0 && !(entry.identifier in state.painted)) state.painted[entry.identifier] = time;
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
      element.setAttribute('elementtiming', watch.name);
      requestAnimationFrame(() =>
        requestAnimationFrame((frameStart) => (state.frames[watch.name] = frameStart)),
      );
    }
  };
  const scan = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return check(node as Text);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) check(n as Text);
  };
  new MutationObserver((records) => {
    if (pending.every((w) => w.seen)) return;
    for (const record of records) {
      if (record.type === 'characterData') scan(record.target);
      else record.addedNodes.forEach(scan);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

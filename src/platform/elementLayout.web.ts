import { type RefObject, useLayoutEffect } from 'react';

// react-native-web's onLayout, in the web bundle (scripts/webModuleSwaps.js). The library hears
// of a view's new size from a ResizeObserver and then measures it in a timer of its own per view:
// each such timer reads the layout anew, and what the handler before it changed makes that read
// a layout of the whole page (a list's cards, recycled as it scrolls, paid for one per card).
// Here the views are measured in the observer's callback, which comes right after a layout, all
// against it; the events are the library's.

interface LayoutEvent {
  nativeEvent: {
    layout: { x: number; y: number; width: number; height: number; left: number; top: number };
    target?: EventTarget;
  };
  timeStamp: number;
}

type LayoutHandler = (event: LayoutEvent) => void;

const HANDLER = '__reactLayoutHandler';

type Observed = HTMLElement & { [HANDLER]?: LayoutHandler };

interface Rect {
  width: number;
  height: number;
  top: number;
  left: number;
}

// As the library measures: offsets, which leave transforms out, as a phone's layout does.
function rectOf(node: HTMLElement): Rect {
  const height = node.offsetHeight;
  const width = node.offsetWidth;
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent;
  while (parent instanceof HTMLElement) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent;
  }
  return { width, height, top: top - window.scrollY, left: left - window.scrollX };
}

/** The event for the view's layout now, or nothing for a view no longer laid out or heard. */
function measured(node: Observed): { onLayout: LayoutHandler; event: LayoutEvent } | undefined {
  const onLayout = node[HANDLER];
  const parent = node.parentNode;
  if (typeof onLayout !== 'function' || !node.isConnected || !(parent instanceof HTMLElement)) {
    return undefined;
  }
  const relative = rectOf(parent);
  const { width, height, top, left } = rectOf(node);
  const event: LayoutEvent = {
    nativeEvent: {
      layout: { x: left - relative.left, y: top - relative.top, width, height, left, top },
    },
    timeStamp: Date.now(),
  };
  Object.defineProperty(event.nativeEvent, 'target', { enumerable: true, get: () => node });
  return { onLayout, event };
}

let observer: ResizeObserver | undefined;

function layoutObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      // All measured against the layout just made, then told in the same order.
      const layouts = entries.map((entry) => measured(entry.target as Observed));
      for (const layout of layouts) layout?.onLayout(layout.event);
    });
  }
  return observer;
}

export default function useElementLayout(
  ref: RefObject<HTMLElement | null>,
  onLayout: LayoutHandler | null | undefined,
): void {
  useLayoutEffect(() => {
    const node = ref.current as Observed | null;
    if (node != null) node[HANDLER] = onLayout ?? undefined;
  }, [ref, onLayout]);

  // Apart from the handler's: a new handler does not observe the view again.
  useLayoutEffect(() => {
    const node = ref.current as Observed | null;
    const watching = layoutObserver();
    if (node == null || watching === undefined) return;
    if (typeof node[HANDLER] === 'function') watching.observe(node);
    else watching.unobserve(node);
    return () => watching.unobserve(node);
  }, [ref]);
}

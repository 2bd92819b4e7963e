import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';
// Straight from the library: this module stands in for its web view (scripts/webModuleSwaps.js).
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web.js';

// expo-linear-gradient's web view, with the library's colours and angle. The library sizes every
// gradient through onLayout, whose measuring on the web is a timer and a forced layout per view
// (a list's cards each pay it again whenever they are recycled), to turn the start and end
// points into a CSS angle. A gradient along an axis has the same angle at any size, and a slanted
// one reads its size from a shared ResizeObserver, whose entries come from the layout the page
// made anyway.

type Point = [x: number, y: number];

interface NativeGradientProps extends ViewProps {
  colors: readonly string[];
  locations?: readonly number[] | null;
  startPoint?: Point;
  endPoint?: Point;
  children?: ViewProps['children'];
}

interface Size {
  width: number;
  height: number;
}

// The library's own first guess, before anything is measured.
const UNMEASURED: Size = { width: 1, height: 1 };

/** Whether the angle depends on the view's shape: the line between the points is slanted. */
export function isSlanted(startPoint: Point | undefined, endPoint: Point | undefined): boolean {
  // The library's defaults: from the top edge's left end down to the bottom's.
  const [x0, y0] = startPoint ?? [0, 0];
  const [x1, y1] = endPoint ?? [0, 1];
  return x1 !== x0 && y1 !== y0;
}

type SizeListener = (size: Size) => void;

const listeners = new WeakMap<Element, SizeListener>();
let observer: ResizeObserver | undefined;

function sizeObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        // The border box, as the library measured it (offsetWidth and offsetHeight).
        const box = entry.borderBoxSize?.[0];
        const width = box?.inlineSize ?? entry.contentRect.width;
        const height = box?.blockSize ?? entry.contentRect.height;
        // A view taken out of the layout keeps the angle it had.
        if (width > 0 && height > 0) listeners.get(entry.target)?.({ width, height });
      }
    });
  }
  return observer;
}

/** The view's size while it is slanted, kept only when it changes. */
function useSlantedSize(slanted: boolean) {
  const [size, setSize] = useState(UNMEASURED);
  const view = useRef<View>(null);
  // Watched from before the first paint: the first size comes with the layout of that frame.
  useLayoutEffect(() => {
    const node = view.current as unknown as Element | null;
    const watching = sizeObserver();
    if (!slanted || node === null || watching === undefined) return;
    listeners.set(node, (next) =>
      setSize((last) => (last.width === next.width && last.height === next.height ? last : next)),
    );
    watching.observe(node);
    return () => {
      watching.unobserve(node);
      listeners.delete(node);
    };
  }, [slanted]);
  return { size, view };
}

export default function NativeLinearGradient({
  colors,
  locations,
  startPoint,
  endPoint,
  style,
  ...props
}: NativeGradientProps) {
  const slanted = isSlanted(startPoint, endPoint);
  const { size, view } = useSlantedSize(slanted);
  const { width, height } = slanted ? size : UNMEASURED;
  const backgroundImage = useMemo(
    () =>
      getLinearGradientBackgroundImage(
        colors,
        locations ?? undefined,
        startPoint,
        endPoint,
        width,
        height,
      ),
    [colors, locations, startPoint, endPoint, width, height],
  );
  return <View {...props} ref={view} style={[style, { backgroundImage } as object]} />;
}

// As the library's module has it.
export { getLinearGradientBackgroundImage };

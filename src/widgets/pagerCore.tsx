import {
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type AccessibilityActionEvent,
  type AccessibilityProps,
  type DimensionValue,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { announce } from '@/platform/announce';
import { useReducedMotion } from '@/platform/reducedMotion';

// What the two pagers share: the moves, the page reports, the keys and what screen readers are
// told. `Pager` lays its pages out in a virtualized list, for lists of any length;
// `ShortPager` in a plain scroll view, for a handful of pages.

export interface AnimateOptions {
  /** Length of the move; 300 ms unless given. */
  durationMs?: number;
}

export interface PagerHandle {
  /** Scrolls to a page over `durationMs` with an ease-out curve, reporting each page passed. */
  animateToPage(index: number, options?: AnimateOptions): void;
  /** Moves to a page at once. */
  jumpToPage(index: number): void;
}

export interface PagerProps<T> {
  data: readonly T[];
  renderPage: (item: T, index: number) => ReactNode;
  /** Width of one page, which is also the snapping interval. */
  pageWidth: number;
  /**
   * Share of the viewport one page takes (1 = one page fills it). Below 1 the viewport is
   * `pageWidth / viewportFraction` wide and the neighbouring pages peek in at its edges.
   */
  viewportFraction?: number;
  /** First page shown; clamped into the list. */
  initialIndex?: number;
  /**
   * Called when the page that fills most of the view becomes a different index: during a
   * drag, and for every page passed by an animated move. Not called for the initial page.
   */
  onPageChanged?: (index: number) => void;
  /** Anything besides `data` that the pages read, so they redraw when it changes. */
  extraData?: unknown;
  /** What one page holds, for screen readers: "Quote" reads as "Quote 2 of 6". */
  pageName: string;
  /**
   * The page's and the viewport's widths as CSS lengths, for a pager drawn where no window is
   * known yet (the web's first frame, rendered at build time); `pageWidth` is unused then.
   */
  cssWidths?: { page: string; viewport: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

/** The scrolling view under a pager, as the pager drives it. */
export interface PagerScroller {
  scrollTo(offset: number): void;
  /** The scrolling element on the web; undefined elsewhere. */
  node(): HTMLElement | undefined;
}

const isWeb = Platform.OS === 'web';
// iOS would fold an accessible element's children into it, hiding the pages' buttons.
const isAndroid = Platform.OS === 'android';
// Flutter's and CSS's ease-out: cubic-bezier(0, 0, 0.58, 1).
const easeOut = Easing.out(Easing.ease);

// React Native's types know no CSS lengths; React Native for Web writes them as they stand.
function cssWidth(length: string | undefined): DimensionValue | undefined {
  return length as DimensionValue | undefined;
}

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(Math.round(index), count - 1));
}

// Said once the pager has settled on a page, not for each page an animated move passes.
const ANNOUNCE_AFTER_MS = 250;
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

/** What a pager hands its scrolling view, whichever view that is. */
export interface PagerParts<T> {
  /** The page at the start, clamped into the list. */
  startIndex: number;
  /** The page in view. */
  shown: number;
  /** One page, wrapped as the pager lays it out. */
  renderCell(item: T, index: number): ReactElement;
  /** The props that both scrolling views take alike. */
  scrollProps: ScrollViewProps & AccessibilityProps & { onKeyDown?: (event: KeyEvent) => void };
}

/** The pager's behaviour over the scrolling view that `scroller` reaches. */
export function usePagerParts<T>(
  {
    data,
    renderPage,
    pageWidth,
    viewportFraction = 1,
    initialIndex = 0,
    onPageChanged,
    pageName,
    cssWidths,
    style,
    testID,
    ref,
  }: PagerProps<T>,
  scroller: RefObject<PagerScroller | null>,
): PagerParts<T> {
  const count = data.length;
  const startIndex = count === 0 ? 0 : clampIndex(initialIndex, count);
  const currentRef = useRef(startIndex);
  // Where a running animation is heading, so repeated arrow presses add up.
  const targetRef = useRef(startIndex);
  const frameRef = useRef<number | null>(null);
  const lastOffset = useRef(startIndex * pageWidth);
  const onPageChangedRef = useRef(onPageChanged);
  useLayoutEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });
  // The page in view, for what the pager says of itself and which page takes the focus.
  const [shown, setShown] = useState(startIndex);
  const reducedMotion = useReducedMotion();

  const viewportWidth = pageWidth / viewportFraction;
  const inset = (viewportWidth - pageWidth) / 2;

  const report = useCallback(
    (offset: number) => {
      if (count === 0) return;
      const index = clampIndex(offset / pageWidth, count);
      if (index === currentRef.current) return;
      currentRef.current = index;
      if (frameRef.current === null) targetRef.current = index;
      setShown(index);
      onPageChangedRef.current?.(index);
    },
    [count, pageWidth],
  );

  const setSnapping = useCallback(
    (on: boolean) => {
      if (!isWeb) return;
      // A programmatic scroll on a scroll-snap container is pulled back to the nearest snap point.
      const node = scroller.current?.node();
      if (node?.style) node.style.scrollSnapType = on ? 'x mandatory' : 'none';
    },
    [scroller],
  );

  const stopAnimation = useCallback(() => {
    if (frameRef.current === null) return;
    cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
    targetRef.current = currentRef.current;
    setSnapping(true);
  }, [setSnapping]);

  const scrollTo = useCallback(
    (offset: number) => {
      scroller.current?.scrollTo(offset);
      lastOffset.current = offset;
      report(offset);
    },
    [report, scroller],
  );

  const jumpToPage = useCallback(
    (index: number) => {
      if (count === 0) return;
      stopAnimation();
      const page = clampIndex(index, count);
      targetRef.current = page;
      scrollTo(page * pageWidth);
    },
    [count, pageWidth, scrollTo, stopAnimation],
  );

  // Driven frame by frame rather than by a native animation so that every page passed on
  // the way is reported, as a swipe would.
  const animateToPage = useCallback(
    (index: number, { durationMs = 300 }: AnimateOptions = {}) => {
      if (count === 0) return;
      const page = clampIndex(index, count);
      const from = lastOffset.current;
      stopAnimation();
      const to = page * pageWidth;
      targetRef.current = page;
      // With less motion asked for, a move is a jump.
      if (durationMs <= 0 || from === to || reducedMotion) {
        scrollTo(to);
        return;
      }
      setSnapping(false);
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        scrollTo(from + (to - from) * easeOut(t));
        if (t < 1) {
          frameRef.current = requestAnimationFrame(step);
        } else {
          frameRef.current = null;
          setSnapping(true);
        }
      };
      frameRef.current = requestAnimationFrame(step);
    },
    [count, pageWidth, scrollTo, setSnapping, stopAnimation, reducedMotion],
  );

  useImperativeHandle(ref, () => ({ animateToPage, jumpToPage }), [animateToPage, jumpToPage]);

  useEffect(() => () => stopAnimation(), [stopAnimation]);

  // Keep the same page in view when the page width changes (rotation, window resize).
  const laidOutWidth = useRef(pageWidth);
  useEffect(() => {
    if (laidOutWidth.current === pageWidth) return;
    laidOutWidth.current = pageWidth;
    lastOffset.current = currentRef.current * pageWidth;
    scroller.current?.scrollTo(lastOffset.current);
  }, [pageWidth, scroller]);

  const stepBy = useCallback(
    (delta: number) => {
      const next = targetRef.current + delta;
      if (next >= 0 && next < count) animateToPage(next);
    },
    [animateToPage, count],
  );

  // Only while the pager itself has the focus: a key pressed on a button of a page is that
  // button's.
  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const delta = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (delta === 0) return;
      event.preventDefault();
      stepBy(delta);
    },
    [stepBy],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') stepBy(1);
      else if (event.nativeEvent.actionName === 'decrement') stepBy(-1);
    },
    [stepBy],
  );

  // A control of the page left behind (its "Next", say) loses the focus with its page: the
  // pager takes it, so the keyboard user is still where they were.
  useLayoutEffect(() => {
    if (!isWeb || typeof document === 'undefined') return;
    const node = scroller.current?.node();
    const active = document.activeElement;
    if (node?.contains(active) && active !== node && active?.closest('[inert]')) {
      node.focus({ preventScroll: true });
    }
  }, [shown, scroller]);

  const label = `${pageName} ${shown + 1} of ${count}`;
  const labelRef = useRef(label);
  useLayoutEffect(() => {
    labelRef.current = label;
  });
  // Said when the page changes, not when the pager first shows.
  const firstShown = useRef(true);
  useEffect(() => {
    if (firstShown.current) {
      firstShown.current = false;
      return;
    }
    const timer = setTimeout(() => announce(labelRef.current), ANNOUNCE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // While animating, the frames report pages; late scroll events would report them twice.
      if (frameRef.current !== null) return;
      lastOffset.current = event.nativeEvent.contentOffset.x;
      report(lastOffset.current);
    },
    [report],
  );

  const renderCell = useCallback(
    (item: T, index: number) => (
      <View
        key={index}
        style={[{ width: cssWidth(cssWidths?.page) ?? pageWidth }, isWeb && webStyles.cell]}
        // The pages beside the one shown are out of reach (web) until they come into view.
        ref={isWeb ? (node) => setInert(node, index !== shown) : undefined}
      >
        {renderPage(item, index)}
      </View>
    ),
    [pageWidth, renderPage, shown, cssWidths?.page],
  );

  return {
    startIndex,
    shown,
    renderCell,
    scrollProps: {
      testID,
      horizontal: true,
      showsHorizontalScrollIndicator: false,
      snapToInterval: pageWidth,
      snapToAlignment: 'start',
      decelerationRate: 'fast',
      disableIntervalMomentum: true,
      bounces: true,
      alwaysBounceHorizontal: true,
      overScrollMode: 'always',
      onScroll,
      onScrollBeginDrag: stopAnimation,
      scrollEventThrottle: 16,
      style: [
        { width: cssWidth(cssWidths?.viewport) ?? viewportWidth, flexGrow: 0 },
        isWeb && webStyles.list,
        style,
      ],
      contentContainerStyle:
        cssWidths !== undefined
          ? { paddingHorizontal: cssWidth(`calc((${cssWidths.viewport} - ${cssWidths.page}) / 2)`) }
          : inset > 0
            ? { paddingHorizontal: inset }
            : undefined,
      // Android: an adjustable element whose value is the page, moved by the screen reader's
      // adjust gestures. Web: a focusable carousel (a slider role would hide the pages' own
      // buttons from screen readers) that the arrow keys move while it has the focus.
      ...(count === 0 || !(isWeb || isAndroid)
        ? null
        : isWeb
          ? ({
              focusable: true,
              role: 'group',
              'aria-roledescription': 'carousel',
              'aria-label': label,
              onKeyDown,
            } as AccessibilityProps)
          : {
              accessible: true,
              accessibilityRole: 'adjustable' as const,
              accessibilityLabel: label,
              accessibilityValue: { text: label },
              accessibilityActions: ADJUST_ACTIONS,
              onAccessibilityAction,
            }),
    },
  };
}

/** Takes a page out of the tab order and the screen reader's reach (web's `inert`). */
function setInert(node: View | null, inert: boolean): void {
  const element = node as unknown as { inert?: boolean } | null;
  if (element !== null && 'inert' in element) element.inert = inert;
}

// Web has no snapToInterval; CSS scroll snapping gives the same feel.
const webStyles = StyleSheet.create({
  list: { scrollSnapType: 'x mandatory' } as ViewStyle,
  cell: { scrollSnapAlign: 'center' } as ViewStyle,
});

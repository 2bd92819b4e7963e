import {
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import {
  Easing,
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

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
  /** On web, whether Left / Right arrow keys page this pager (only one pager should answer). */
  arrowKeys?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

const isWeb = Platform.OS === 'web';
// Flutter's and CSS's ease-out: cubic-bezier(0, 0, 0.58, 1).
const easeOut = Easing.out(Easing.ease);

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(Math.round(index), count - 1));
}

/** A horizontal pager over a lazily built list; works the same on phones and on web. */
export function Pager<T>({
  data,
  renderPage,
  pageWidth,
  viewportFraction = 1,
  initialIndex = 0,
  onPageChanged,
  extraData,
  arrowKeys = false,
  style,
  testID,
  ref,
}: PagerProps<T>): ReactElement {
  const listRef = useRef<FlatList<T>>(null);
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

  const viewportWidth = pageWidth / viewportFraction;
  const inset = (viewportWidth - pageWidth) / 2;

  const report = useCallback(
    (offset: number) => {
      if (count === 0) return;
      const index = clampIndex(offset / pageWidth, count);
      if (index === currentRef.current) return;
      currentRef.current = index;
      if (frameRef.current === null) targetRef.current = index;
      onPageChangedRef.current?.(index);
    },
    [count, pageWidth],
  );

  const setSnapping = useCallback((on: boolean) => {
    if (!isWeb) return;
    // A programmatic scroll on a scroll-snap container is pulled back to the nearest snap point.
    const node = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (node?.style) node.style.scrollSnapType = on ? 'x mandatory' : 'none';
  }, []);

  const stopAnimation = useCallback(() => {
    if (frameRef.current === null) return;
    cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
    targetRef.current = currentRef.current;
    setSnapping(true);
  }, [setSnapping]);

  const scrollTo = useCallback(
    (offset: number) => {
      listRef.current?.scrollToOffset({ offset, animated: false });
      lastOffset.current = offset;
      report(offset);
    },
    [report],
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
      if (durationMs <= 0 || from === to) {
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
    [count, pageWidth, scrollTo, setSnapping, stopAnimation],
  );

  useImperativeHandle(ref, () => ({ animateToPage, jumpToPage }), [animateToPage, jumpToPage]);

  useEffect(() => () => stopAnimation(), [stopAnimation]);

  // Keep the same page in view when the page width changes (rotation, window resize).
  const laidOutWidth = useRef(pageWidth);
  useEffect(() => {
    if (laidOutWidth.current === pageWidth) return;
    laidOutWidth.current = pageWidth;
    lastOffset.current = currentRef.current * pageWidth;
    listRef.current?.scrollToOffset({ offset: lastOffset.current, animated: false });
  }, [pageWidth]);

  useEffect(() => {
    if (!isWeb || !arrowKeys || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? '')) {
        return;
      }
      const delta = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (delta === 0) return;
      event.preventDefault();
      const next = targetRef.current + delta;
      if (next >= 0 && next < count) animateToPage(next);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [animateToPage, arrowKeys, count]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // While animating, the frames report pages; late scroll events would report them twice.
      if (frameRef.current !== null) return;
      lastOffset.current = event.nativeEvent.contentOffset.x;
      report(lastOffset.current);
    },
    [report],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={[{ width: pageWidth }, isWeb && webStyles.cell]}>{renderPage(item, index)}</View>
    ),
    [pageWidth, renderPage],
  );

  const getItemLayout = useCallback(
    // Offsets leave out the side inset so that the list's own scroll to a page centres it.
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: pageWidth,
      offset: pageWidth * index,
      index,
    }),
    [pageWidth],
  );

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      data={data}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={keyByPosition}
      getItemLayout={getItemLayout}
      initialScrollIndex={startIndex > 0 ? startIndex : undefined}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      bounces
      alwaysBounceHorizontal
      overScrollMode="always"
      onScroll={onScroll}
      onScrollBeginDrag={stopAnimation}
      scrollEventThrottle={16}
      initialNumToRender={1}
      maxToRenderPerBatch={2}
      windowSize={3}
      style={[{ width: viewportWidth, flexGrow: 0 }, isWeb && webStyles.list, style]}
      contentContainerStyle={inset > 0 ? { paddingHorizontal: inset } : undefined}
    />
  );
}

// Ids repeat across quotes, so pages are keyed by position.
function keyByPosition(_: unknown, index: number): string {
  return String(index);
}

// Web has no snapToInterval; CSS scroll snapping gives the same feel.
const webStyles = StyleSheet.create({
  list: { scrollSnapType: 'x mandatory' } as ViewStyle,
  cell: { scrollSnapAlign: 'center' } as ViewStyle,
});

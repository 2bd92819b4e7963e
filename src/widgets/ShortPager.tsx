import { type ReactElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type DimensionValue, ScrollView, View } from 'react-native';

import { afterNextFrame } from '@/utils/afterDraw';

import { type PagerProps, type PagerScroller, usePagerParts } from './pagerCore';

export type { PagerHandle, PagerProps } from './pagerCore';

/**
 * A horizontal pager over a handful of pages (a home slider), laid out in a plain scroll view:
 * none of a virtualized list's machinery, in code or in views. It draws the page shown first,
 * then its neighbours once that frame is drawn and the thread is free, and keeps every page it
 * has drawn.
 */
export function ShortPager<T>(props: PagerProps<T>): ReactElement {
  const viewRef = useRef<ScrollView>(null);
  const scroller = useMemo(
    () => ({
      current: {
        scrollTo: (x: number) => viewRef.current?.scrollTo({ x, y: 0, animated: false }),
        node: () => viewRef.current?.getScrollableNode() as HTMLElement | undefined,
      } satisfies PagerScroller,
    }),
    [],
  );
  const { startIndex, shown, renderCell, scrollProps } = usePagerParts(props, scroller);
  const { data, pageWidth, cssWidths } = props;

  const [nearDrawn, setNearDrawn] = useState(false);
  useEffect(() => (nearDrawn ? undefined : afterNextFrame(() => setNearDrawn(true))), [nearDrawn]);
  // Drawn once, kept: a page coming back into view has its picture still.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([startIndex]));
  const wanted = nearDrawn ? [shown - 1, shown, shown + 1] : [shown];
  const missing = wanted.filter((i) => i >= 0 && i < data.length && !drawn.has(i));
  if (missing.length > 0) setDrawn(new Set([...drawn, ...missing]));

  const startOffset = useRef(startIndex * pageWidth);
  useLayoutEffect(() => {
    if (startOffset.current > 0) scroller.current.scrollTo(startOffset.current);
  }, [scroller]);

  const width = (cssWidths?.page ?? pageWidth) as DimensionValue;
  return (
    <ScrollView
      ref={viewRef}
      {...scrollProps}
      onScrollBeginDrag={(event) => {
        // A finger on the pager brings the neighbours in at once.
        setNearDrawn(true);
        scrollProps.onScrollBeginDrag?.(event);
      }}
    >
      {data.map((item, index) =>
        drawn.has(index) ? renderCell(item, index) : <View key={index} style={{ width }} />,
      )}
    </ScrollView>
  );
}

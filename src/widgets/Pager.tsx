import { type ReactElement, useCallback, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';

import { type PagerProps, type PagerScroller, usePagerParts } from './pagerCore';

export type { AnimateOptions, PagerHandle, PagerProps } from './pagerCore';

/**
 * A horizontal pager over a lazily built list, for lists of any length; works the same on
 * phones and on web. A handful of pages takes `ShortPager`, which needs no list.
 */
export function Pager<T>(props: PagerProps<T>): ReactElement {
  const listRef = useRef<FlatList<T>>(null);
  const scroller = useMemo(
    () => ({
      current: {
        scrollTo: (offset: number) => listRef.current?.scrollToOffset({ offset, animated: false }),
        node: () => listRef.current?.getScrollableNode() as HTMLElement | undefined,
      } satisfies PagerScroller,
    }),
    [],
  );
  const { startIndex, renderCell, scrollProps } = usePagerParts(props, scroller);
  const { pageWidth } = props;

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderCell(item, index),
    [renderCell],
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
      {...scrollProps}
      data={props.data}
      extraData={props.extraData}
      renderItem={renderItem}
      keyExtractor={keyByPosition}
      getItemLayout={getItemLayout}
      initialScrollIndex={startIndex > 0 ? startIndex : undefined}
      initialNumToRender={1}
      maxToRenderPerBatch={2}
      windowSize={3}
    />
  );
}

// Ids repeat across quotes, so pages are keyed by position.
function keyByPosition(_: unknown, index: number): string {
  return String(index);
}

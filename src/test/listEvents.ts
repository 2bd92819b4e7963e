import { act, fireEvent } from '@testing-library/react-native';

// Under jest nothing is laid out: a virtualized list renders only its first cells until it is
// told its viewport and content sizes, as the native side would tell it.

type ReactTestInstance = Parameters<typeof fireEvent>[0];

interface Size {
  width: number;
  height: number;
}

/** Gives a list its viewport and content size, then lets it render the cells now in view. */
export function layOutList(list: ReactTestInstance, viewport: Size, content: Size): void {
  fireEvent(list, 'contentSizeChange', content.width, content.height);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  act(() => jest.runOnlyPendingTimers());
}

/** A horizontal scroll to `x`, as a drag reports it; needs jest's fake timers. */
export function scrollListTo(
  list: ReactTestInstance,
  x: number,
  viewport: Size,
  content: Size,
): void {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: content,
      layoutMeasurement: viewport,
      zoomScale: 1,
    },
  });
  act(() => jest.runOnlyPendingTimers());
}

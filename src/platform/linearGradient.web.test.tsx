/*
 * Renders the web gradient in jsdom and checks which size its background is computed for, and
 * whether its element is being watched. The angles themselves come from the library, so the tests
 * spy on its background function and read the arguments of the latest call. Sizes reach a slanted
 * gradient through a fake ResizeObserver, which the tests drive by hand.
 */
import { act, type ReactNode } from 'react';
import * as library from 'expo-linear-gradient/build/NativeLinearGradient.web.js';

import { FakeResizeObserver, useFakeResizeObserver } from '@/test/fakeResizeObserver';

import NativeLinearGradient, { isSlanted } from './linearGradient.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React expects this flag wherever `act` is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const COLORS = ['#FDC830', '#F37335'];
type Point = [number, number];

/**
 * `box` searches only this call's container, because containers from earlier draws stay in the
 * document with the same test id.
 */
function draw(node: ReactNode): { box: () => HTMLElement; root: Root } {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() => root.render(node));
  return { box: () => container.querySelector<HTMLElement>('[data-testid="box"]')!, root };
}

/**
 * Taken before the spy replaces the export, so comparisons made through it add no calls to the
 * record the tests inspect.
 */
const gradientAt = library.getLinearGradientBackgroundImage;
// jsdom's style drops gradients: the background is read from the library's call that made it.
const libraryImage = jest.spyOn(library, 'getLinearGradientBackgroundImage');
/** The size the last background was made for. */
const drawnAt = () => {
  const call = libraryImage.mock.calls[libraryImage.mock.calls.length - 1];
  return call && { width: call[4], height: call[5] };
};

// First: the module's observer is made on first need, once the browser has one.
describe('the web gradient without ResizeObserver', () => {
  it('draws a slanted gradient at the library’s first guess', () => {
    draw(
      <NativeLinearGradient colors={COLORS} startPoint={[0, 0]} endPoint={[1, 1]} testID="box" />,
    );
    expect(drawnAt()).toEqual({ width: 1, height: 1 });
  });
});

describe('the web gradient', () => {
  useFakeResizeObserver();

  it.each([
    ['top to bottom (the default)', undefined, undefined],
    ['left to right', [0, 0.5], [1, 0.5]],
    ['bottom to top', [0.5, 1], [0.5, 0]],
  ] as const)('draws a gradient %s without watching its size', (_, start, end) => {
    // The `as const` rows are readonly tuples while the props take mutable points, hence the
    // copies; undefined passes through, which leaves the defaults to the code under test.
    const [from, to] = [start && [...start], end && [...end]] as [
      Point | undefined,
      Point | undefined,
    ];
    const { box } = draw(
      <NativeLinearGradient colors={COLORS} startPoint={from} endPoint={to} testID="box" />,
    );
    expect(libraryImage).toHaveBeenLastCalledWith(COLORS, undefined, from, to, 1, 1);
    // The component asks for the shared observer before it checks the slant, so one may exist even
    // here; what matters is that this box is not among its targets.
    expect(FakeResizeObserver.current?.watched.has(box()) ?? false).toBe(false);
    // Which is the library's gradient at any size.
    expect(gradientAt(COLORS, undefined, from, to, 400, 100)).toBe(
      gradientAt(COLORS, undefined, from, to, 1, 1),
    );
  });

  it('draws a slanted gradient for the size its view is laid out at', () => {
    const { box, root } = draw(
      <NativeLinearGradient colors={COLORS} startPoint={[0, 0]} endPoint={[1, 1]} testID="box" />,
    );
    // Before any layout: the library's first guess, a square.
    expect(drawnAt()).toEqual({ width: 1, height: 1 });
    const observer = FakeResizeObserver.current!;
    expect(observer.watched.has(box())).toBe(true);

    observer.resized([box()], { width: 400, height: 100 });
    expect(drawnAt()).toEqual({ width: 400, height: 100 });
    expect(gradientAt(COLORS, undefined, [0, 0], [1, 1], 400, 100)).not.toBe(
      gradientAt(COLORS, undefined, [0, 0], [1, 1], 1, 1),
    );

    // The same size again draws nothing new.
    const calls = libraryImage.mock.calls.length;
    // The listener returns the previous size object when both numbers match, so the state does not
    // change and no background is computed.
    observer.resized([box()], { width: 400, height: 100 });
    expect(libraryImage.mock.calls.length).toBe(calls);

    // Taken out of the layout (display: none): the angle stays.
    observer.resized([box()], { width: 0, height: 0 });
    expect(drawnAt()).toEqual({ width: 400, height: 100 });

    observer.resized([box()], { width: 100, height: 300 });
    expect(drawnAt()).toEqual({ width: 100, height: 300 });

    // Kept before unmounting, since `box()` finds nothing in the emptied container afterwards.
    const drawnBox = box();
    act(() => root.unmount());
    expect(observer.watched.has(drawnBox)).toBe(false);
  });

  // Slanted means that both coordinates differ. With no points the defaults run from [0, 0] to [0,
  // 1]: x stays 0, so the answer is false.
  it.each([
    [[0, 0], [1, 1], true],
    [[1, 0], [0, 1], true],
    [[0, 0.5], [1, 0.5], false],
    [[0.5, 0], [0.5, 1], false],
    [undefined, undefined, false],
  ] as const)('from %j to %j is slanted: %s', (start, end, slanted) => {
    expect(isSlanted(start && [...start], end && [...end])).toBe(slanted);
  });
});

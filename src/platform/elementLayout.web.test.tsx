/*
 * Draws small views that use the web layout hook in a real React root, then reports size changes
 * by hand through a fake ResizeObserver. The test DOM computes no layout, so a test first draws,
 * then gives elements their offsets, then has the observer report them. The handlers record what
 * they hear, which shows the order, the coordinates and when a view is watched.
 */
import { act, type ReactNode, useRef } from 'react';

import { FakeResizeObserver, useFakeResizeObserver } from '@/test/fakeResizeObserver';

import useElementLayout from './elementLayout.web';

type Handler = Parameters<typeof useElementLayout>[1];

/** A view as the library's View uses the hook: its element and its onLayout. */
function Box({
  testID,
  onLayout,
  children,
}: {
  testID?: string;
  onLayout?: Handler;
  children?: ReactNode;
}) {
  // React fills the ref before layout effects run, so the hook already finds the element on the
  // first commit.
  const ref = useRef<HTMLDivElement>(null);
  useElementLayout(ref, onLayout);
  return (
    <div ref={ref} data-testid={testID}>
      {children}
    </div>
  );
}

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function placeAt(
  node: HTMLElement,
  box: { left: number; top: number; width: number; height: number },
) {
  // Own properties on the node hide the DOM's offset getters. A null offsetParent stops the hook's
  // climb through ancestors at once, so left and top serve directly as page positions. They stay
  // configurable because a node may be placed twice, as the batch test does.
  for (const [name, value] of Object.entries({
    offsetLeft: box.left,
    offsetTop: box.top,
    offsetWidth: box.width,
    offsetHeight: box.height,
    offsetParent: null,
  })) {
    Object.defineProperty(node, name, { configurable: true, get: () => value });
  }
}

function draw(node: ReactNode): Root {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  // act also flushes layout effects, so views with a handler are already being observed when draw
  // returns.
  act(() => root.render(node));
  return root;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

// First: the module's observer is made on first need, once the browser has one.
describe('onLayout on the web without ResizeObserver', () => {
  // With no observer to be had, the hook still stores the handler on the node but returns before
  // watching it, so nothing ever calls it.
  it('draws the view and tells nothing', () => {
    const told = jest.fn();
    expect(() => draw(<Box testID="alone" onLayout={told} />)).not.toThrow();
    expect(byTestId('alone')).not.toBeNull();
    expect(told).not.toHaveBeenCalled();
  });
});

describe('onLayout on the web', () => {
  useFakeResizeObserver();

  it('tells each resized view its layout within its parent and on the page, in order', () => {
    const heard: string[] = [];
    const onLayout = (name: string) => (event: Parameters<NonNullable<Handler>>[0]) =>
      heard.push(`${name} ${JSON.stringify(event.nativeEvent.layout)}`);
    // The parent has no handler of its own: the hook measures the DOM parent whether or not it
    // listens.
    draw(
      <Box testID="parent">
        <Box testID="a" onLayout={onLayout('a')} />
        <Box testID="b" onLayout={onLayout('b')} />
      </Box>,
    );
    placeAt(byTestId('parent'), { left: 10, top: 100, width: 300, height: 500 });
    placeAt(byTestId('a'), { left: 10, top: 100, width: 300, height: 40 });
    placeAt(byTestId('b'), { left: 30, top: 160, width: 200, height: 60 });

    // Reported against document order, so the result shows that events follow the order of the
    // batch.
    FakeResizeObserver.current!.resized([byTestId('b'), byTestId('a')]);
    // For b, x is 30 - 10 = 20 and y is 160 - 100 = 60, while left and top keep the page position.
    expect(heard).toEqual([
      'b {"x":20,"y":60,"width":200,"height":60,"left":30,"top":160}',
      'a {"x":0,"y":0,"width":300,"height":40,"left":10,"top":100}',
    ]);
  });

  it('measures every view of a batch before it tells any of them', () => {
    const heights: number[] = [];
    draw(
      <Box>
        <Box
          testID="first"
          onLayout={(event) => {
            heights.push(event.nativeEvent.layout.height);
            // A handler that moves things: the next view's size is still the one laid out.
            placeAt(byTestId('second'), { left: 0, top: 0, width: 10, height: 999 });
          }}
        />
        <Box testID="second" onLayout={(event) => heights.push(event.nativeEvent.layout.height)} />
      </Box>,
    );
    placeAt(byTestId('first'), { left: 0, top: 0, width: 10, height: 20 });
    placeAt(byTestId('second'), { left: 0, top: 20, width: 10, height: 30 });
    FakeResizeObserver.current!.resized([byTestId('first'), byTestId('second')]);
    // If each view were measured just before its own handler ran, the second height would be 999,
    // set by the first handler.
    expect(heights).toEqual([20, 30]);
  });

  it('follows a new handler without watching the view again, and stops watching it when it goes', () => {
    const heard: string[] = [];
    function Probe({ name }: { name: string }) {
      return <Box testID="probe" onLayout={() => heard.push(name)} />;
    }
    const root = draw(<Probe name="first" />);
    const observer = FakeResizeObserver.current!;
    const node = byTestId('probe');
    placeAt(node, { left: 0, top: 0, width: 10, height: 10 });
    // Counted after the first draw, so that any further observe call caused by the new handler
    // would show.
    const watchedOnce = observer.observeCalls;

    // Each render passes a new function, which reruns the effect that stores the handler; the
    // effect that observes depends on the ref alone and stays put.
    act(() => root.render(<Probe name="second" />));
    observer.resized([node]);
    expect(heard).toEqual(['second']);
    expect(observer.observeCalls).toBe(watchedOnce);

    act(() => root.unmount());
    expect(observer.watched.has(node)).toBe(false);
    // A late report for a view gone tells nobody.
    observer.resized([node]);
    // The handler is still stored on the node, but the node has left the document, and measuring
    // gives nothing for a disconnected one.
    expect(heard).toEqual(['second']);
  });

  it('leaves views without a handler unwatched', () => {
    draw(<Box testID="plain" />);
    // The hook asks for the observer even here, then takes the unobserve branch as no handler is
    // stored. A missing observer counts as not watching.
    expect(FakeResizeObserver.current?.watched.has(byTestId('plain')) ?? false).toBe(false);
  });
});

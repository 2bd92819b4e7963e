/*
 * Mounts the provider in a jsdom page with a fake ResizeObserver and collects the events it sends.
 * The test does the browser's part: it pads the provider's box by hand, then reports a resize or
 * ends a transition, and compares the insets read each time. The page is emptied after the test.
 */
import { act } from 'react';

import { FakeResizeObserver, useFakeResizeObserver } from '@/test/fakeResizeObserver';

import { type InsetsChangeEvent, NativeSafeAreaProvider } from './safeAreaProvider.web';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React warns about updates made under act() unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The box the provider pads with the insets (jsdom knows no env(): the test pads it). */
function insetsBox(): HTMLElement {
  // The provider appends its box to the body itself, beside the container, so the body's own
  // children are enough to search; the fixed position tells the box from the container.
  const box = Array.from(document.body.children).find(
    (element) => (element as HTMLElement).style.position === 'fixed',
  );
  if (!(box instanceof HTMLElement)) throw new Error('no insets box');
  return box;
}

function mount(): { events: InsetsChangeEvent['nativeEvent'][]; root: Root } {
  const events: InsetsChangeEvent['nativeEvent'][] = [];
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // act() runs the effects before it returns, so the box is in the page and observed by the time
  // mount() is done.
  act(() =>
    root.render(
      <NativeSafeAreaProvider onInsetsChange={(event) => events.push(event.nativeEvent)} />,
    ),
  );
  return { events, root };
}

describe('the safe area on the web', () => {
  useFakeResizeObserver();
  afterEach(() => document.body.replaceChildren());

  it('reads the insets after the next layout, not as it mounts, then at each change', () => {
    const { events, root } = mount();
    // Mounted: nothing read yet, which would force a layout in the middle of the commit.
    expect(events).toEqual([]);
    const box = insetsBox();
    Object.assign(box.style, { paddingTop: '44px', paddingBottom: '34px' });
    // The height is the two paddings together, 44 + 34 = 78. The observer disconnects at this
    // first report, so the later reading can only come from the transition.
    FakeResizeObserver.current!.resized([box], { width: 0, height: 78 });
    expect(events.map((event) => event.insets)).toEqual([
      { top: 44, bottom: 34, left: 0, right: 0 },
    ]);
    // Turned: the padding moves, which ends in a transition.
    Object.assign(box.style, { paddingTop: '0px', paddingBottom: '21px', paddingLeft: '44px' });
    box.dispatchEvent(new Event('transitionend'));
    expect(events.map((event) => event.insets)[1]).toEqual({
      top: 0,
      bottom: 21,
      left: 44,
      right: 0,
    });
    act(() => root.unmount());
    // React does not own the box, so only the effect's cleanup can take it out of the page.
    expect(document.body.contains(box)).toBe(false);
  });
});

/*
 * Checks what the pagers do in a browser's DOM: roles, labels and arrow keys. renderPager draws
 * the pager held in `Shown` into a fresh container on the document through react-dom, and the
 * other helpers find elements in it and send it key events. Moves run in real time, so tests wait
 * for the reports to arrive. The container and root are shared variables that the afterEach clears
 * away after each test.
 */
import { waitFor } from '@testing-library/react-native';
import { act, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { Pager } from '@/widgets/Pager';
import { type PagerProps } from '@/widgets/pagerCore';
import { ShortPager } from '@/widgets/ShortPager';

/**
 * The table's beforeEach swaps the pager in `Shown` before renderPager reads it.
 */
type PagerKind = <T>(props: PagerProps<T>) => ReactElement;
let Shown: PagerKind = Pager;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// No types for react-dom are installed; the app reaches it only through react-native-web.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Drawn into jsdom's document, as the browser has it: keys and focus are the DOM's.
let root: Root | null = null;
let container: HTMLElement;
// Unmounts before the container goes, inside act so that effect cleanups have run by then. It
// relies on the test having called renderPager, which sets the container.
afterEach(() => {
  act(() => root?.unmount());
  container.remove();
});

function renderPager() {
  const onPageChanged = jest.fn();
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  act(() =>
    root?.render(
      <Shown
        data={['a', 'b', 'c']}
        renderPage={(item) => (
          <Pressable accessibilityRole="button" testID={`button-${item}`} onPress={() => {}}>
            <Text>{item}</Text>
          </Pressable>
        )}
        pageWidth={100}
        onPageChanged={onPageChanged}
        pageName="Quote"
        testID="pager"
      />,
    ),
  );
  return onPageChanged;
}

/**
 * Throws when nothing matches, so a wrong id fails by name rather than as a null later on.
 */
function element(testID: string): HTMLElement {
  const found = container.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (found === null) throw new Error(`no element ${testID}`);
  return found;
}

// Real timers: the jsdom environment's cleanup waits on timers that fake ones would freeze.
function press(key: string, target: EventTarget) {
  act(() => {
    // It bubbles, as a real key press does, so a press on a button inside the pager reaches the
    // pager's own listeners as well.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
}

const reported = (fn: jest.Mock) => fn.mock.calls.map((call) => call[0]);
/**
 * Long enough for a page move to finish, for tests that expect none and so have no report to wait
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

describe.each([
  ['the list pager', Pager as PagerKind],
  ['the short pager', ShortPager as PagerKind],
])('%s on web', (_, kind) => {
  beforeEach(() => {
    Shown = kind;
  });

  it('is a focusable carousel named by the page shown', () => {
    renderPager();
    const pager = element('pager');
    expect(pager.getAttribute('tabindex')).toBe('0');
    expect(pager.getAttribute('role')).toBe('group');
    expect(pager.getAttribute('aria-roledescription')).toBe('carousel');
    expect(pager.getAttribute('aria-label')).toBe('Quote 1 of 3');
  });

  it('pages with the arrow keys while it has the focus, stopping at both ends', async () => {
    const onPageChanged = renderPager();
    const pager = element('pager');
    press('ArrowRight', pager);
    await waitFor(() => expect(reported(onPageChanged)).toEqual([1]));
    // Waits for the label as well as the report, so the next key meets a pager already drawn on
    // its second page.
    await waitFor(() => expect(pager.getAttribute('aria-label')).toBe('Quote 2 of 3'));
    press('ArrowRight', pager);
    await waitFor(() => expect(reported(onPageChanged)).toEqual([1, 2]));
    // Already on the last of three pages, so this press adds no report; the left arrow after it
    // gives the final 1.
    press('ArrowRight', pager);
    press('ArrowLeft', pager);
    await waitFor(() => expect(reported(onPageChanged)).toEqual([1, 2, 1]));
  });

  // Targets are functions because the table is built before anything is drawn. A key on the button
  // bubbles through the pager, so the pager has to tell its own focus from that of a child.
  it.each([
    ['on the page', () => document as EventTarget],
    ['on a button of the page shown', () => element('button-a') as EventTarget],
  ])('leaves arrow keys pressed %s alone', async (_where, target) => {
    const onPageChanged = renderPager();
    press('ArrowRight', target());
    await settle();
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});

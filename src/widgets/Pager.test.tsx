/*
 * Runs one set of tests against both pagers, then a few that fit only one of them. Each group puts
 * its pager into `Shown`, which renderPager reads when a test calls it; the helper also hands the
 * pager its sizes and returns what the test drives and checks. Page reports come from the
 * onPageChanged mock, scroll positions from a spy on ScrollView. Time is faked, so a test moves
 * the clock itself to run animations and delayed drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { AccessibilityInfo, ScrollView, Text } from 'react-native';

import { layOutList, scrollListTo } from '@/test/listEvents';
import { Pager } from '@/widgets/Pager';
import { type PagerHandle, type PagerProps } from '@/widgets/pagerCore';
import { ShortPager } from '@/widgets/ShortPager';

/**
 * With pages 100 wide, an offset divided by 100 is the page's index.
 */
const PAGE = 100;
const viewport = { width: PAGE, height: 200 };

/**
 * Texts carry the index from zero, while the spoken names count from one: p3 is "Quote 4".
 */
function pages(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${i}`);
}

type PagerKind = <T>(props: PagerProps<T>) => ReactElement;
let Shown: PagerKind = Pager;

/**
 * Draws the pager in `Shown`, so a beforeEach must have chosen it. Entries in `props` come last in
 * the JSX and so win over the defaults.
 */
function renderPager(count: number, props: { initialIndex?: number } = {}) {
  const onPageChanged = jest.fn();
  const ref = createRef<PagerHandle>();
  const data = pages(count);
  render(
    <Shown
      ref={ref}
      data={data}
      renderPage={(item) => <Text>{`page ${item}`}</Text>}
      pageWidth={PAGE}
      onPageChanged={onPageChanged}
      pageName="Quote"
      testID="pager"
      {...props}
    />,
  );
  // Nothing is measured in a test, so the view's size and the content's size are handed over by
  // events.
  const content = { width: PAGE * count, height: 200 };
  layOutList(screen.getByTestId('pager'), viewport, content);
  const scrollTo = (x: number) => scrollListTo(screen.getByTestId('pager'), x, viewport, content);
  return { onPageChanged, ref, scrollTo };
}

/**
 * The first argument of each call, in call order: the page indexes reported.
 */
const reported = (fn: jest.Mock) => fn.mock.calls.map((call) => call[0]);
// Both pagers move their scroll view; the list does it through the same view.
// The view's method is a mock of its own whose calls would carry over from earlier tests.
const spyOnScroll = () => jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
/**
 * The x a scroll call asked for, or undefined when there was no such call.
 */
const offsetOf = (call: unknown[] | undefined) => (call?.[0] as { x: number } | undefined)?.x;

beforeEach(() => jest.useFakeTimers());
// Spies are undone here too, so the reduced motion answer of one test does not reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  ['the list pager', Pager as PagerKind],
  ['the short pager', ShortPager as PagerKind],
])('%s', (_, kind) => {
  beforeEach(() => {
    Shown = kind;
  });

  describe('page reports during a drag', () => {
    it('reports a page once more than half of it is in view, and only when it changes', () => {
      const { onPageChanged, scrollTo } = renderPager(4);
      // Rounded to the nearest page these offsets give 0, 0, 1, 1, 1, 2, 2, 1. The start on page 0
      // is not reported and repeats are dropped, which leaves 1, 2, 1.
      for (const x of [10, 49, 51, 60, 140, 151, 249, 100]) scrollTo(x);
      expect(reported(onPageChanged)).toEqual([1, 2, 1]);
    });

    // At -35 the page stays 0, which is already current, so nothing is reported. 420 would round
    // to page 4, one past the end, and is held to 3.
    it.each([
      ['before the first page', -35, []],
      ['past the last page', 420, [3]],
    ])('clamps a bounce %s', (_, x, expected) => {
      const { onPageChanged, scrollTo } = renderPager(4);
      scrollTo(x);
      expect(reported(onPageChanged)).toEqual(expected);
    });
  });

  describe('moves in code', () => {
    it('animates over 300 ms, reporting every page passed, and ends on the target', () => {
      const scroll = spyOnScroll();
      const { onPageChanged, ref } = renderPager(6, { initialIndex: 5 });
      act(() => ref.current?.animateToPage(0));
      act(() => jest.advanceTimersByTime(150));
      // Ease-out: at half time well over half of the 500 is behind it (linear would be ~250 left).
      expect(offsetOf(scroll.mock.lastCall)).toBeLessThan(200);
      // Not all five pages may be reported by half time: a report belongs to the moment its page
      // is passed, not to the start of the move.
      expect(reported(onPageChanged).length).toBeLessThan(5);
      // 350 ms in all, past the end of the 300 ms move.
      act(() => jest.advanceTimersByTime(200));
      expect(reported(onPageChanged)).toEqual([4, 3, 2, 1, 0]);
      expect(offsetOf(scroll.mock.lastCall)).toBe(0);
    });

    it('ignores late scroll events while animating, so no page is reported twice', () => {
      const { onPageChanged, ref, scrollTo } = renderPager(3);
      act(() => ref.current?.animateToPage(2));
      act(() => jest.advanceTimersByTime(100));
      scrollTo(0); // an event from before the move started
      // The clock now stands at 400 ms, so the move is over. Had the event at 0 counted, page 0
      // would stand among the reports.
      act(() => jest.advanceTimersByTime(300));
      expect(reported(onPageChanged)).toEqual([1, 2]);
    });

    it('jumps at once and clamps the target into the list', () => {
      const scroll = spyOnScroll();
      const { onPageChanged, ref } = renderPager(3);
      act(() => ref.current?.jumpToPage(7));
      // Index 7 of three pages is held to 2, so the offset is 2 × 100.
      expect(offsetOf(scroll.mock.lastCall)).toBe(200);
      expect(reported(onPageChanged)).toEqual([2]);
    });
  });

  describe('start and laziness', () => {
    // Out of range starts are held to the list too: of five pages, -4 becomes 0 and 99 becomes 4.
    it.each([
      [2, 'page p2'],
      [-4, 'page p0'],
      [99, 'page p4'],
    ])('initial index %s shows %s without reporting it', (initialIndex, shown) => {
      const { onPageChanged } = renderPager(5, { initialIndex });
      expect(screen.getByText(shown)).toBeTruthy();
      expect(onPageChanged).not.toHaveBeenCalled();
    });
  });

  describe('for screen readers', () => {
    const announced = () =>
      jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map((call) => call[0]);
    // The announcement mock is shared between tests, so its calls are dropped before each one.
    beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

    it('names itself by the page shown and says a new page once the pager has settled on it', () => {
      const { ref, scrollTo } = renderPager(6, { initialIndex: 1 });
      const pager = screen.getByRole('adjustable', { name: 'Quote 2 of 6' });
      expect(pager.props.accessibilityValue).toEqual({ text: 'Quote 2 of 6' });
      // The page the pager opens on is named but not announced, however long it stays.
      act(() => jest.advanceTimersByTime(1000));
      expect(announced()).toEqual([]);

      scrollTo(300); // lets the list's pending timers run: the drag has ended
      expect(screen.getByRole('adjustable', { name: 'Quote 4 of 6' })).toBeTruthy();
      expect(announced()).toEqual(['Quote 4 of 6']);

      // An animated move passes pages; only where it ends is said.
      act(() => ref.current?.animateToPage(0));
      // Twenty steps of 50 ms, each in its own act, so React draws the pages passed on the way.
      // One long step would let it see only the last page, and the test could not tell whether the
      // others are kept quiet.
      for (let ms = 0; ms < 1000; ms += 50) act(() => jest.advanceTimersByTime(50));
      expect(announced()).toEqual(['Quote 4 of 6', 'Quote 1 of 6']);
    });

    it('moves a page on for each adjust gesture, not past either end', () => {
      const { onPageChanged } = renderPager(2);
      const adjust = (actionName: string) => {
        fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
          nativeEvent: { actionName },
        });
        // Longer than the 300 ms move, so the next gesture starts from a settled page.
        act(() => jest.advanceTimersByTime(400));
      };
      // From page 0 of two: the decrement has nowhere to go, the first increment reports 1 and the
      // second finds no further page.
      adjust('decrement');
      adjust('increment');
      adjust('increment');
      expect(reported(onPageChanged)).toEqual([1]);
      adjust('decrement');
      expect(reported(onPageChanged)).toEqual([1, 0]);
    });
  });

  describe('with less motion asked for', () => {
    it('jumps to the target instead of animating through the pages between', async () => {
      // Must be in place before the pager is drawn, or it could get the usual answer.
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
      const scroll = spyOnScroll();
      const { onPageChanged, ref } = renderPager(4);
      // The setting arrives through a promise; this empty act lets it resolve before the move is
      // asked for.
      await act(async () => {});
      act(() => ref.current?.animateToPage(3));
      // One scroll in all; an animation would make a call for each of its steps.
      expect(scroll).toHaveBeenCalledTimes(1);
      expect(offsetOf(scroll.mock.lastCall)).toBe(300);
      expect(reported(onPageChanged)).toEqual([3]);
    });
  });
});

describe('the list pager', () => {
  beforeEach(() => {
    Shown = Pager;
  });

  it('renders only a few of 10,000 pages, around the one shown', () => {
    const { scrollTo } = renderPager(10_000, { initialIndex: 5000 });
    // One page on from the start, to offset 500,100, so the window is checked after a move and not
    // only at first draw.
    scrollTo(5001 * PAGE);
    const rendered = screen.queryAllByText(/^page /);
    expect(rendered.length).toBeLessThan(15);
    expect(screen.getByText('page p5001')).toBeTruthy();
  });
});

describe('the short pager', () => {
  beforeEach(() => {
    Shown = ShortPager;
  });

  // The texts of the pages that exist in the tree, in tree order, in view or not.
  const drawn = () => screen.queryAllByText(/^page /).map((node) => node.props.children);

  it('draws the page shown first, its neighbours once the thread is free, and keeps them', () => {
    // Rendered without the helper, so no layout event comes before the first look at what is
    // drawn.
    render(
      <ShortPager
        data={pages(6)}
        renderPage={(item) => <Text>{`page ${item}`}</Text>}
        pageWidth={PAGE}
        initialIndex={2}
        pageName="Quote"
        testID="first-draw"
      />,
    );
    expect(drawn()).toEqual(['page p2']);
    act(() => jest.runAllTimers());
    expect(drawn()).toEqual(['page p1', 'page p2', 'page p3']);
    screen.unmount();
    const { scrollTo } = renderPager(6, { initialIndex: 2 });
    scrollTo(5 * PAGE);
    // The jump from 2 to 5 adds 5 and its one neighbour, 4, while 1 to 3 stay. Page 0 was never
    // next to a page shown, so it is still not drawn.
    expect(drawn()).toEqual(['page p1', 'page p2', 'page p3', 'page p4', 'page p5']);
  });

  it('draws the neighbours at once when a drag begins', () => {
    render(
      <ShortPager
        data={pages(3)}
        renderPage={(item) => <Text>{`page ${item}`}</Text>}
        pageWidth={PAGE}
        pageName="Quote"
        testID="first-draw"
      />,
    );
    fireEvent(screen.getByTestId('first-draw'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    // No timer has run here, so p1 can only come from the drag's start. Page 0 has no neighbour
    // before it, and p2 is too far away.
    expect(drawn()).toEqual(['page p0', 'page p1']);
  });

  it('starts scrolled to its initial page', () => {
    // Set up before drawing, since the first scroll call is the one checked.
    const scroll = spyOnScroll();
    renderPager(4, { initialIndex: 3 });
    expect(offsetOf(scroll.mock.calls[0])).toBe(3 * PAGE);
  });
});

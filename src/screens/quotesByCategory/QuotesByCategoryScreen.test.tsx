/*
 * Renders the category page against a mocked API client and checks the rows, chips, hearts and
 * load states a user would see. A test sets what `get` answers, renders through a helper, then
 * reads the list back as plain strings such as q1 or AD 120. The read store given to the render
 * decides whether the title is already known, and so how many requests a test expects to count.
 * Randomness comes from a seeded generator, which keeps shuffled orders repeatable. The mocks live
 * as long as the module, so an answer has to be in place before the render, press or pull that
 * asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl } from 'react-native';

import { AdsConfig } from '@/core/ads/adsConfig';
import { categoriesQuery } from '@/data/categories';
import { prefetchCategoryQuotes } from '@/data/categoryQuotes';
import { ReadStore } from '@/data/readStore';
import { CategoryModel } from '@/models/categoryModel';
import { type Quote } from '@/models/quote';
import { openQuoteDetail, type PagerTarget } from '@/navigation/open';
import { ApiError, ApiService } from '@/services/apiService';
import { renderWithProviders } from '@/test/renderWithProviders';
import { type JsonObject } from '@/utils/json';
import { seededRandom } from '@/test/seededRandom';
import { pending, settleList } from '@/test/screenDoubles';

import { QuotesByCategoryScreen } from './QuotesByCategoryScreen';

// Jest's Babel plugin lifts these calls above the imports, so the screen gets the doubles as it
// loads. The imported names are not usable inside a factory at that point, hence the requireActual
// calls for the shared doubles.
jest.mock('expo-font', () => jest.requireActual('@/test/screenDoubles').fontsLoaded());
jest.mock('@/navigation/open', () => ({ openQuoteDetail: jest.fn() }));
jest.mock('@/services/apiService', () => jest.requireActual('@/test/screenDoubles').apiStandIn());
jest.mock(
  '@/core/ads/NativeAdWidget',
  () => jest.requireActual('@/test/screenDoubles').adSlotStandIn,
);

const get = ApiService.get as jest.Mock;
const open = openQuoteDetail as jest.Mock;

/**
 * The id has to agree with the "7" that renderPage passes as a string; the stored category would
 * not give the title otherwise.
 */
const category = new CategoryModel({ id: 7n, name: 'Courage' });

/** A quote as the API sends it: counts under the long keys. */
const quoteJson = (id: number, extra: Partial<JsonObject> = {}): JsonObject => ({
  id: BigInt(id),
  text: `q${id}`,
  author: `Author ${id}`,
  ...extra,
});

const answer = (n: number) => ({ data: Array.from({ length: n }, (_, i) => quoteJson(i + 1)) });

/** Card texts and ad slots, top to bottom. */
function shownRows(): string[] {
  // The anchors keep titles and lines such as "Author 1" out. The query form returns an empty list
  // where a get form would throw, which the failed reload test relies on.
  return screen.queryAllByText(/^q\d+$|^AD \d+$/).map((node) => String(node.props.children));
}

const shownQuotes = () => shownRows().filter((row) => row.startsWith('q'));

const CHIP_LABELS = ['Randomly', 'Most liked', 'Most shared', 'Most downloaded'];

/** A sort chip, as a screen reader finds it: a toggle button named by its label. */
const chip = (label: string) => screen.getByRole('togglebutton', { name: label });

/** The chips whose toggle reads as checked (the testing library reads that for fewer roles). */
function selectedChip(): string[] {
  // A missing chip makes chip() throw, so this also requires all four to be on screen. Returning a
  // list lets a comparison with one label prove that the others are unchecked.
  return CHIP_LABELS.filter((label) => chip(label).props.accessibilityState?.checked === true);
}

/** A cache that already holds the categories answer, as when the page is opened from the tab. */
function withCategories(): ReadStore {
  const reads = new ReadStore();
  // Stored under the query's own key, so the page finds its title without a request. That is why
  // tests using this store expect a single call for the first load.
  reads.setData(categoriesQuery.queryKey, { records: [category] });
  return reads;
}

/**
 * Defaults are evaluated on each call, so every render starts with its own store and a restarted
 * generator. Nothing is awaited here, which lets a test look at or close the page while it is
 * still loading.
 */
function renderPage(reads: ReadStore = withCategories(), random = seededRandom(1)) {
  return renderWithProviders(<QuotesByCategoryScreen categoryId="7" random={random} />, {
    reads,
  });
}

async function renderScreen(random: () => number = seededRandom(1)) {
  const view = renderPage(withCategories(), random);
  await settleList();
  return view;
}

async function pull() {
  // Calls the handler directly, as there is no pull gesture to perform here. The lookup throws
  // unless exactly one RefreshControl is rendered.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settleList();
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops queued one-time answers and the default answer, which could otherwise leak
  // into the next test. For `open`, clearing the calls is enough because it is never given an
  // answer.
  get.mockReset();
  open.mockClear();
  AdsConfig.reset();
});

describe('QuotesByCategoryScreen list', () => {
  it('asks for the category by its id and titles the page with its name', async () => {
    get.mockResolvedValue(answer(1));
    await renderScreen();
    expect(get).toHaveBeenCalledWith(
      'categories/7/quotes',
      expect.any(AbortSignal),
      expect.any(Function),
    );
    // A second call would mean that the page asked for the categories although the store already
    // held them.
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Courage')).toBeTruthy();
  });

  it('opened by its address alone, reads the categories for its title, the id standing in', async () => {
    const categories = pending();
    // Answers by path, not by order: with an empty store the page makes two requests, and the test
    // should not depend on which goes first.
    get.mockImplementation((path: string) =>
      path === 'categories' ? categories.promise : Promise.resolve(answer(1)),
    );
    renderPage(new ReadStore());
    await settleList();
    // The categories answer is still held back, so the quotes must appear without waiting for the
    // title.
    expect(screen.getByText('7')).toBeTruthy();
    expect(shownQuotes()).toEqual(['q1']);
    categories.resolve({ data: [{ id: 7n, name: 'Courage', slug: 'courage' }] });
    await settleList();
    expect(screen.getByText('Courage')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, ['q']],
    [3, ['q', 'q', 'q', 'AD 120']],
    [4, ['q', 'q', 'q', 'AD 120', 'q']],
  ])('places an ad slot after every third of %i quotes, even with ads off', async (n, rows) => {
    get.mockResolvedValue(answer(n));
    await renderScreen();
    // The quote order depends on the shuffle, so each quote is reduced to "q" and only the slot
    // positions count. Three quotes end with a slot; a fourth follows it.
    expect(shownRows().map((row) => (row.startsWith('q') ? 'q' : row))).toEqual(rows);
    expect(chip('Randomly')).toBeTruthy();
  });

  it('attributes a quote without a usable author to the app', async () => {
    get.mockResolvedValue({
      data: [
        quoteJson(1, { author: ' unknown ' }),
        quoteJson(2, { author: null }),
        quoteJson(3, { author: '  Ann  ' }),
      ],
    });
    await renderScreen();
    expect(screen.getAllByText('- Brelvan Quotes Pro')).toHaveLength(2);
    expect(screen.getByText('- Ann')).toBeTruthy();
  });
});

describe('QuotesByCategoryScreen sort chips', () => {
  it('shuffles anew each time "Randomly" is tapped, keeping every quote', async () => {
    get.mockResolvedValue(answer(9));
    await renderScreen(seededRandom(7));
    const first = shownQuotes();
    fireEvent.press(chip('Randomly'));
    const second = shownQuotes();
    fireEvent.press(chip('Randomly'));
    const third = shownQuotes();
    expect(second).not.toEqual(first);
    expect(third).not.toEqual(second);
    // The copy matters because sort works in place. Equal sorted lists show that a shuffle neither
    // loses nor doubles a quote.
    for (const order of [first, second, third])
      expect([...order].sort()).toEqual(
        answer(9)
          .data.map((q) => q.text)
          .sort(),
      );
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('orders by the long-key counts, uncounted last, without a new request', async () => {
    get.mockResolvedValue({
      data: [
        quoteJson(1, { likes_count: 5n, shares_count: 9n }),
        quoteJson(2),
        quoteJson(3, { likes_count: 50n, shares_count: 1n }),
        quoteJson(4, { likes_count: 5n, shares_count: 0n }),
      ],
    });
    await renderScreen();
    fireEvent.press(chip('Most liked'));
    // q1 and q4 tie at 5 likes and keep the order of the answer; q2 has no count and goes last.
    expect(shownQuotes()).toEqual(['q3', 'q1', 'q4', 'q2']);
    expect(selectedChip()).toEqual(['Most liked']);
    fireEvent.press(chip('Most shared'));
    // q4 has a count of zero and still comes before q2, which has none, so a missing count is not
    // the same as zero.
    expect(shownQuotes()).toEqual(['q1', 'q3', 'q4', 'q2']);
    expect(selectedChip()).toEqual(['Most shared']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps the chip through a reload and applies it to the new list', async () => {
    get.mockResolvedValueOnce({ data: [quoteJson(1, { downloads_count: 1n })] });
    await renderScreen();
    fireEvent.press(chip('Most downloaded'));

    get.mockResolvedValueOnce({
      data: [quoteJson(1, { downloads_count: 1n }), quoteJson(2, { downloads_count: 8n })],
    });
    await pull();
    expect(shownQuotes()).toEqual(['q2', 'q1']);
    expect(selectedChip()).toEqual(['Most downloaded']);
  });
});

describe('QuotesByCategoryScreen cards', () => {
  it('opens the fifth card at index 4 of the list as shown, past the ad slot', async () => {
    get.mockResolvedValue(answer(6));
    await renderScreen(seededRandom(3));
    const shown = shownQuotes();
    // Rows run three quotes, a slot, then the fourth quote, so the fifth quote sits at row 5 while
    // its index among the quotes is 4.
    expect(shownRows().slice(3, 5)).toEqual(['AD 120', shown[3]]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Open quote' })[4]);
    expect(open).toHaveBeenCalledTimes(1);
    const params = open.mock.calls[0][1] as PagerTarget;
    expect(params.index).toBe(4);
    expect(params.quotes[params.index].text).toBe(shown[4]);
    // The pager gets the whole list in the order shown, so the index points at the tapped quote.
    expect(params.quotes.map((q: Quote) => q.text)).toEqual(shown);
  });

  it('toggles a heart at once, without opening the quote or reloading, and says so', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    get.mockResolvedValue(answer(2));
    const { store } = await renderScreen();
    const [firstHeart] = screen.getAllByRole('button', { name: 'Add to favorites' });
    fireEvent.press(firstHeart);
    // Checked right after the press with nothing awaited, so the favourite has to change
    // synchronously.
    expect(store.getSnapshot()).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Remove from favorites' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Add to favorites' })).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    expect(store.getSnapshot()).toHaveLength(0);
    expect(announce.mock.calls).toEqual([['Added to favorites'], ['Removed from favorites']]);
  });
});

describe('QuotesByCategoryScreen load states', () => {
  it('shows the empty view without chips, and a pull reloads it', async () => {
    get.mockResolvedValueOnce({ data: [] });
    await renderScreen();
    expect(screen.getByText('No quotes found in this category.')).toBeTruthy();
    expect(screen.queryByRole('togglebutton', { name: 'Randomly' })).toBeNull();

    get.mockResolvedValueOnce(answer(1));
    await pull();
    expect(shownQuotes()).toEqual(['q1']);
  });

  // These bodies count as no quotes, whereas a list holding a malformed element, tested below, is
  // an error.
  it.each([
    ['a non-list answer', { data: 'none' }],
    ['an empty body', null],
  ])('shows the empty view for %s', async (_name, body) => {
    get.mockResolvedValue(body);
    await renderScreen();
    expect(screen.getByText('No quotes found in this category.')).toBeTruthy();
  });

  it.each([
    ['the client fails', new ApiError(404, 'gone'), 'Exception: API GET error (404): gone'],
    [
      'an element is not an object',
      { data: [quoteJson(1), 'q2'] },
      "TypeError: type 'String' is not a subtype of type 'Map<String, dynamic>' in type cast",
    ],
  ])(
    'shows the error view when %s; "Retry" shows the spinner, then the list',
    async (_name, outcome, text) => {
      // An Error makes the request itself fail. The other outcome arrives normally and fails only
      // when its elements are read, where the one bad element spoils the load despite the good q1.
      if (outcome instanceof Error) get.mockRejectedValueOnce(outcome);
      else get.mockResolvedValueOnce(outcome);
      await renderScreen();
      expect(screen.getByText('Failed to load quotes')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();

      // Held open so that the spinner can be seen; an answer already in could replace it before
      // the check.
      const retry = pending();
      get.mockReturnValueOnce(retry.promise);
      fireEvent.press(screen.getByText('Retry'));
      await act(async () => {});
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      retry.resolve(answer(2));
      await settleList();
      expect(shownQuotes()).toHaveLength(2);
    },
  );

  it('hides the old list after a failed reload', async () => {
    get.mockResolvedValueOnce(answer(2));
    await renderScreen();
    get.mockRejectedValueOnce(new ApiError(500, 'oops'));
    await pull();
    expect(screen.getByText('Exception: API GET error (500): oops')).toBeTruthy();
    expect(shownRows()).toEqual([]);
  });

  it('shows the load started by the tap, and asks again only on a pull', async () => {
    get.mockResolvedValueOnce(answer(2));
    // The prefetch and the page must share one store, since that is where the page finds the load
    // already made.
    const reads = withCategories();
    prefetchCategoryQuotes(reads, '7');
    // The answer is in before the page is drawn.
    await act(async () => {});
    renderPage(reads);
    await settleList();
    expect(get).toHaveBeenCalledTimes(1);
    expect(shownQuotes()).toHaveLength(2);

    get.mockResolvedValueOnce(answer(3));
    await pull();
    expect(get).toHaveBeenCalledTimes(2);
    expect(shownQuotes()).toHaveLength(3);
  });

  it('shows the error of a failed load started by the tap; "Retry" asks again', async () => {
    get.mockRejectedValueOnce(new ApiError(503, 'busy'));
    const reads = withCategories();
    prefetchCategoryQuotes(reads, '7');
    // The answer is in before the page is drawn.
    await act(async () => {});
    renderPage(reads);
    await settleList();
    expect(screen.getByText('Exception: API GET error (503): busy')).toBeTruthy();
    // The page shows the stored failure and does not ask again by itself; only the press on
    // "Retry" below does.
    expect(get).toHaveBeenCalledTimes(1);

    get.mockResolvedValueOnce(answer(1));
    fireEvent.press(screen.getByText('Retry'));
    await settleList();
    expect(shownQuotes()).toEqual(['q1']);
  });

  it.each([
    ['its own load', false],
    ['the load started by the tap', true],
  ])('calls off %s when the page closes, and not before', async (_, byTap) => {
    get.mockReturnValueOnce(pending().promise);
    const reads = withCategories();
    if (byTap) prefetchCategoryQuotes(reads, '7');
    renderPage(reads);
    await settleList();
    // The signal is the second argument of `get`. In the tap case it was created before the page
    // existed, yet closing the page must still abort it.
    const signal = get.mock.calls[0][1] as AbortSignal;
    expect(signal.aborted).toBe(false);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    screen.unmount();
    expect(signal.aborted).toBe(true);
  });

  it('drops a result that arrives after the page was closed', async () => {
    const late = pending();
    get.mockReturnValueOnce(late.promise);
    const errors = jest.spyOn(console, 'error');
    renderPage();
    screen.unmount();
    // Resolving inside an awaited act lets the late answer's callbacks run before the check for
    // logged errors.
    await act(async () => late.resolve(answer(3)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

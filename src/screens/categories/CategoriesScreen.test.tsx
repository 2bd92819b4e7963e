import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { RefreshControl } from 'react-native';

import { AdsConfig } from '@/core/ads/adsConfig';
import { categoryQuotesQuery } from '@/data/categoryQuotes';
import { type CategoryModel } from '@/models/categoryModel';
import { openQuotesByCategory } from '@/navigation/open';
import { ApiError, ApiService } from '@/services/apiService';
import { renderWithProviders } from '@/test/renderWithProviders';
import { type JsonObject } from '@/utils/json';
import { pending, settleList } from '@/test/screenDoubles';

import { CategoriesScreen } from './CategoriesScreen';

jest.mock('expo-font', () => jest.requireActual('@/test/screenDoubles').fontsLoaded());
jest.mock('@/navigation/open', () => ({ openQuotesByCategory: jest.fn() }));
jest.mock('@/services/apiService', () => jest.requireActual('@/test/screenDoubles').apiStandIn());
jest.mock(
  '@/core/ads/NativeAdWidget',
  () => jest.requireActual('@/test/screenDoubles').adSlotStandIn,
);

/**
 * The casts only change the type: these are the same mocked functions that the screen's modules
 * import.
 */
const get = ApiService.get as jest.Mock;
const open = openQuotesByCategory as jest.Mock;

/**
 * Ids are bigints, as the screen's models hold them. `extra` is spread last, so a test can replace
 * any default member.
 */
const categoryJson = (id: number, extra: Partial<JsonObject> = {}): JsonObject => ({
  id: BigInt(id),
  name: `Cat ${id}`,
  slug: `cat-${id}`,
  description: null,
  image_url: null,
  ...extra,
});

/**
 * Ids start at 1, so `categories(3)` holds Cat 1, Cat 2 and Cat 3.
 */
const categories = (n: number) => ({
  data: Array.from({ length: n }, (_, i) => categoryJson(i + 1)),
});

/** Tile names and ad slots, top to bottom. */
function shownGrid(): string[] {
  // The number in "AD 120" matches the height the screen gives its ad slot. The anchors keep out
  // longer texts that merely contain such a name.
  return screen.queryAllByText(/^Cat \d+$|^AD \d+$/).map((node) => String(node.props.children));
}

async function renderScreen() {
  const view = renderWithProviders(<CategoriesScreen />);
  await settleList();
  return view;
}

// `mockReset` also drops answers left over from an earlier test, while `mockClear` only forgets
// calls. The ads switch is shared module state, so without its reset a test that turns ads on
// would affect the next one.
beforeEach(() => {
  jest.useFakeTimers();
  get.mockReset();
  open.mockClear();
  AdsConfig.reset();
});

describe('CategoriesScreen grid', () => {
  // An ad stands only between groups of four: 4 categories give none, 5 give one before Cat 5, and
  // 9 give two. No ad follows the last group.
  it.each([
    [4, true, ['Cat 1', 'Cat 2', 'Cat 3', 'Cat 4']],
    [5, true, ['Cat 1', 'Cat 2', 'Cat 3', 'Cat 4', 'AD 120', 'Cat 5']],
    [
      9,
      true,
      [
        'Cat 1',
        'Cat 2',
        'Cat 3',
        'Cat 4',
        'AD 120',
        'Cat 5',
        'Cat 6',
        'Cat 7',
        'Cat 8',
        'AD 120',
        'Cat 9',
      ],
    ],
    [8, false, ['Cat 1', 'Cat 2', 'Cat 3', 'Cat 4', 'Cat 5', 'Cat 6', 'Cat 7', 'Cat 8']],
  ])('shows %i categories with ads %s as %j', async (n, adsEnabled, expected) => {
    // Set before rendering, because the grid reads the switch when its rows are built.
    AdsConfig.adsEnabled = adsEnabled;
    get.mockResolvedValue(categories(n));
    await renderScreen();
    expect(get).toHaveBeenCalledWith('categories', expect.any(AbortSignal));
    expect(shownGrid()).toEqual(expected);
  });

  it('reads a bare list as well as a "data" envelope', async () => {
    get.mockResolvedValue([categoryJson(1), categoryJson(2)]);
    await renderScreen();
    expect(shownGrid()).toEqual(['Cat 1', 'Cat 2']);
  });

  it('paints tiles without a usable picture with the palette, the seventh like the first', async () => {
    // An address of spaces counts as no picture, so tile 1 gets a gradient like the tiles whose
    // address is null.
    get.mockResolvedValue({
      data: [
        categoryJson(1, { image_url: '   ' }),
        categoryJson(2, { image_url: 'https://img.example/2.png' }),
        ...[3, 4, 5, 6, 7].map((id) => categoryJson(id)),
      ],
    });
    await renderScreen();
    // Each tile also has a dark gradient over its backdrop; filtering by test id leaves only the
    // palette ones.
    const gradients = screen
      .UNSAFE_getAllByType(LinearGradient)
      .filter((g) => g.props.testID === 'tile-gradient')
      .map((g) => g.props.colors);
    // The second tile has a picture, so the six gradients belong to tiles 1, 3, 4, 5, 6, 7.
    expect(gradients).toHaveLength(6);
    // Entry 5 is tile 7, at index 6, and has to repeat the colours of index 0. The next check
    // compares tiles 1 and 3, so a single colour pair for all tiles would not pass.
    expect(gradients[5]).toEqual(gradients[0]);
    expect(gradients[1]).not.toEqual(gradients[0]);
  });

  it('shows a description unless it is blank', async () => {
    get.mockResolvedValue({
      data: [
        categoryJson(1, { description: 'Words for the road' }),
        categoryJson(2, { description: '  ' }),
      ],
    });
    await renderScreen();
    expect(screen.getByText('Words for the road')).toBeTruthy();
    expect(screen.queryByText('  ')).toBeNull();
  });

  it('opens the tapped category by its id, with its quotes already asked for', async () => {
    get.mockResolvedValue(categories(5));
    const { reads } = await renderScreen();
    // Forgets the call that loaded the categories, so the check below can only be met by the
    // request the tap sends.
    get.mockClear();
    get.mockResolvedValue({ data: [] });
    // The name is open at its end because a description would follow it; `\b` still keeps out a
    // name such as "Cat 50".
    fireEvent.press(screen.getByRole('button', { name: /^Cat 5\b/ }));
    expect(open).toHaveBeenCalledTimes(1);
    const category = open.mock.calls[0][1] as CategoryModel;
    expect(category.id).toBe(5n);
    // The request leaves on the tap, while the page is still opening; the page takes its answer.
    expect(get).toHaveBeenCalledWith(
      'categories/5/quotes',
      expect.any(AbortSignal),
      expect.any(Function),
    );
    // Lets the answer settle into the store before it is looked up under the key for "5".
    await act(async () => {});
    expect(reads.find(categoryQuotesQuery('5').queryKey)?.state.data).toEqual({ records: [] });
  });
});

describe('CategoriesScreen load states', () => {
  // An answer with no list in it counts as no categories, not as a failure, so no "Retry" is
  // offered.
  it.each([
    ['an object without a list', { data: { id: 1n } }],
    ['an empty body', null],
    ['an empty list', { data: [] }],
  ])('shows the empty view for %s', async (_name, answer) => {
    get.mockResolvedValue(answer);
    await renderScreen();
    expect(screen.getByText('No categories found.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  // Only the first row is a failed request. The other two are successful answers that fail while
  // being read, and both kinds must end in the same error view.
  it.each([
    ['the client', new ApiError(500, 'oops'), 'Exception: API GET error (500): oops'],
    [
      'an element that is not an object',
      { data: [categoryJson(1), 7n] },
      "TypeError: type 'int' is not a subtype of type 'Map<String, dynamic>' in type cast",
    ],
    [
      'a field of the wrong kind',
      { data: [categoryJson(1, { name: 3n })] },
      "TypeError: type 'int' is not a subtype of type 'String' in type cast",
    ],
  ])('shows the error view when %s fails', async (_name, outcome, text) => {
    // An Error in the table means the request rejects; anything else is the answer it resolves
    // with.
    if (outcome instanceof Error) get.mockRejectedValue(outcome);
    else get.mockResolvedValue(outcome);
    await renderScreen();
    expect(screen.getByText('Failed to load categories')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('cuts a huge error text', async () => {
    get.mockRejectedValue(new ApiError(500, 'x'.repeat(100_000)));
    await renderScreen();
    const shown = screen.getByText(/^Exception: API GET error \(500\)/);
    expect(String(shown.props.children).length).toBeLessThanOrEqual(301);
  });

  it('hides the old grid after a failed reload, and "Retry" shows the spinner, then the new list', async () => {
    // The `Once` answers are used up in order: first load, failed reload, retry. That makes the
    // three calls counted at the end.
    get.mockResolvedValueOnce(categories(2));
    await renderScreen();
    expect(shownGrid()).toEqual(['Cat 1', 'Cat 2']);

    get.mockRejectedValueOnce(new ApiError(503, 'busy'));
    // Calls the handler directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Failed to load categories')).toBeTruthy();
    expect(screen.getByText('Exception: API GET error (503): busy')).toBeTruthy();
    expect(shownGrid()).toEqual([]);

    // A promise held open keeps the retry in flight, so the spinner can be seen before the new
    // list arrives.
    const retry = pending();
    get.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Failed to load categories')).toBeNull();

    retry.resolve(categories(3));
    await settleList();
    expect(shownGrid()).toEqual(['Cat 1', 'Cat 2', 'Cat 3']);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('calls off its request when the tab is left, and not before', async () => {
    // This request never settles, so only leaving the tab can end it.
    get.mockReturnValueOnce(pending().promise);
    renderWithProviders(<CategoriesScreen />);
    await settleList();
    const signal = get.mock.calls[0][1] as AbortSignal;
    expect(signal.aborted).toBe(false);
    screen.unmount();
    expect(signal.aborted).toBe(true);
  });

  it('drops a result that arrives after the tab was left', async () => {
    const late = pending();
    get.mockReturnValueOnce(late.promise);
    // Catches anything written to `console.error`, which is where React reports a misplaced state
    // update.
    const errors = jest.spyOn(console, 'error');
    renderWithProviders(<CategoriesScreen />);
    // Shows that the load was under way; without this the test could pass with nothing to drop.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    screen.unmount();
    await act(async () => late.resolve(categories(3)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

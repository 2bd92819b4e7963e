// Gives FlashList a 400 × 900 window with 100-high rows, as it measures nothing under jest.
import '@shopify/flash-list/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Quote, quoteJsonText } from '@/models/quote';
import { openQuoteDetail, type PagerTarget } from '@/navigation/open';
import { FAVORITES_KEY, FavoritesStore } from '@/state/favoritesStore';
import { MemoryPreferences } from '@/test/memoryPreferences';
import { renderWithProviders } from '@/test/renderWithProviders';

import { FavoritesScreen } from './FavoritesScreen';

// Only isLoaded is replaced, so every font counts as loaded; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/navigation/open', () => ({ openQuoteDetail: jest.fn() }));
jest.mock(
  '@/core/ads/NativeAdWidget',
  () => jest.requireActual('@/test/screenDoubles').adSlotStandIn,
);

const open = openQuoteDetail as jest.Mock;

/**
 * Ids and texts count from 1 while indexes count from 0: q5 sits at index 4.
 */
const quotes = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Quote({ id: BigInt(i + 1), text: `q${i + 1}`, author: `A${i + 1}` }),
  );

/** The root's side of the screen: a real favourites store over in-memory preferences. */
async function renderWithStore(favorites: readonly Quote[]) {
  // Seeded in the stored text form, so the store reads the favourites through its own loading.
  const prefs = new MemoryPreferences({ [FAVORITES_KEY]: favorites.map(quoteJsonText) });
  const store = new FavoritesStore(prefs);
  // Loaded before the render, so the very first frame already has the full list.
  await store.load();
  renderWithProviders(<FavoritesScreen />, { store });
  // Let the list settle its first layout pass.
  await act(async () => {});
  return { store, prefs };
}

/** What the list shows, top to bottom: quote texts without their marks, and ad slots. */
function shownRows(): string[] {
  // The pattern skips authors and headings. The "queryAll" form gives an empty array for an empty
  // list, where "getAll" would throw.
  return screen
    .queryAllByText(/^"q\d+"$|^AD \d+$/)
    .map((node) => String(node.props.children).replaceAll('"', ''));
}

// The mock is shared by the tests, which count its calls and read the first one.
beforeEach(() => open.mockClear());

describe('FavoritesScreen', () => {
  it('shows the empty state and no ad without favourites', async () => {
    await renderWithStore([]);
    expect(screen.getByText('No favourite quotes yet')).toBeTruthy();
    expect(screen.getByText('Tap the heart icon on a quote to save it here.')).toBeTruthy();
    expect(shownRows()).toEqual([]);
  });

  it.each([
    [1, ['q1']],
    [2, ['q1', 'q2']],
    [3, ['q1', 'q2', 'q3', 'AD 120']],
    [4, ['q1', 'q2', 'q3', 'AD 120', 'q4']],
    [7, ['q1', 'q2', 'q3', 'AD 120', 'q4', 'q5', 'q6', 'AD 120', 'q7']],
  ])('lists %i favourites with an ad after every third', async (n, expected) => {
    await renderWithStore(quotes(n));
    expect(shownRows()).toEqual(expected);
    expect(screen.queryByText('No favourite quotes yet')).toBeNull();
    // One heart for each quote: ad rows must add none.
    expect(screen.getAllByLabelText('Remove from favorites')).toHaveLength(n);
  });

  it('opens the fifth of seven at index 4 of the whole list', async () => {
    const favorites = quotes(7);
    const { store } = await renderWithStore(favorites);
    // Only cards carry this label, so entry 4 is q5, although the ad after q3 puts it at row 5.
    fireEvent.press(screen.getAllByRole('button', { name: 'Open quote' })[4]);
    expect(open).toHaveBeenCalledTimes(1);
    const params = open.mock.calls[0][1] as PagerTarget;
    expect(params.index).toBe(4);
    const opened = params.quotes[params.index];
    expect(opened.text).toBe('q5');
    // Compared by text, because the store built its own Quote objects from the saved texts.
    expect(params.quotes.map((q: Quote) => q.text)).toEqual(favorites.map((q) => q.text));
    expect(store.isFavorite(opened)).toBe(true);

    // The pager keeps the list it was given when a favourite goes afterwards (its heart
    // toggles through the store, as this tab's do).
    await act(() => store.toggle(opened));
    expect(store.isFavorite(opened)).toBe(false);
    expect(params.quotes).toHaveLength(7);
    // The store has changed already, but the list follows only after a frame and a timer. Six
    // quotes are left, so the second ad now closes the list.
    await waitFor(() =>
      expect(shownRows()).toEqual(['q1', 'q2', 'q3', 'AD 120', 'q4', 'q6', 'q7', 'AD 120']),
    );
  });

  it('removes a favourite from its heart without opening it, and saves the change', async () => {
    const { prefs } = await renderWithStore(quotes(4));
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Remove from favorites')[0]);
    });
    expect(open).not.toHaveBeenCalled();
    // The tap's own frame shows its heart emptied on the list as it was; the list follows.
    expect(shownRows()).toEqual(['q1', 'q2', 'q3', 'AD 120', 'q4']);
    expect(screen.getAllByLabelText('Add to favorites')).toHaveLength(1);
    // With three quotes left, the ad after the third becomes the last row.
    await waitFor(() => expect(shownRows()).toEqual(['q2', 'q3', 'q4', 'AD 120']));
    expect(screen.queryAllByLabelText('Add to favorites')).toHaveLength(0);
    // Read from the preferences and not from the store, which shows that the change was saved.
    expect(prefs.list(FAVORITES_KEY)).toHaveLength(3);
  });

  it('shows the empty state at once when the only favourite is removed', async () => {
    await renderWithStore(quotes(1));
    // No waiting here: an emptied list skips the one-frame delay, so the empty state must be there
    // as soon as the press returns.
    fireEvent.press(screen.getByLabelText('Remove from favorites'));
    expect(screen.getByText('No favourite quotes yet')).toBeTruthy();
    expect(shownRows()).toEqual([]);
    // Lets whatever the press left pending finish inside act before the test ends.
    await act(async () => {});
  });

  it('builds only the first screenfuls of 10,000 favourites', async () => {
    await renderWithStore(quotes(10_000));
    const shown = shownRows();
    expect(shown.slice(0, 4)).toEqual(['q1', 'q2', 'q3', 'AD 120']);
    // The full list would be 13,333 rows. The bound is loose so that it does not depend on how far
    // ahead the list draws.
    expect(shown.length).toBeLessThan(200);
  });
});

/*
 * Runs useFavorites over a real FavoritesStore backed by in-memory preferences, checking that both
 * a toggle and a late load reach the rendered result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Quote } from '@/models/quote';
import { FavoritesStore } from '@/state/favoritesStore';
import { useFavorites } from '@/state/useFavorites';
import { MemoryPreferences } from '@/test/memoryPreferences';

const A = new Quote({ id: 1n, text: 'A' });

it('re-renders on a toggle, with a stable toggle and an isFavorite that follows the change', async () => {
  const store = new FavoritesStore(new MemoryPreferences());
  await store.load();
  const { result } = renderHook(() => useFavorites(store));
  // Kept from before the toggle, because a re-render replaces result.current and the identity
  // checks below need the old callbacks.
  const first = result.current;
  expect(first.favorites).toEqual([]);

  await act(() => first.toggleFavorite(A));
  expect(result.current.favorites).toEqual([A]);
  expect(result.current.isFavorite(A)).toBe(true);
  expect(result.current.toggleFavorite).toBe(first.toggleFavorite);
  expect(result.current.isFavorite).not.toBe(first.isFavorite);
});

it('shows what the load read', async () => {
  const store = new FavoritesStore(
    new MemoryPreferences({ favorite_quotes_json: ['{"id":1,"text":"A"}'] }),
  );
  const { result } = renderHook(() => useFavorites(store));
  // The hook is already mounted here, so the list can only arrive through the store's
  // subscription.
  await act(() => store.load());
  expect(result.current.favorites.map((q) => q.id)).toEqual([1n]);
});

import { useCallback, useSyncExternalStore } from 'react';

import { type Quote } from '@/models/quote';
import { type IsFavorite, type ToggleFavorite } from '@/state/favoriteCallbacks';
import { type FavoritesStore } from '@/state/favoritesStore';

export interface FavoritesState {
  favorites: readonly Quote[];
  isFavorite: IsFavorite;
  toggleFavorite: ToggleFavorite;
}

/**
 * The root's view of the favourites: re-renders on every change. `toggleFavorite` keeps its
 * identity; `isFavorite` gets a new one with each change, so memoised screens that call it while
 * rendering still redraw their hearts.
 */
export function useFavorites(store: FavoritesStore): FavoritesState {
  const favorites = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `favorites` is the change signal
  const isFavorite = useCallback((quote: Quote) => store.isFavorite(quote), [store, favorites]);
  const toggleFavorite = useCallback((quote: Quote) => store.toggle(quote), [store]);
  return { favorites, isFavorite, toggleFavorite };
}

import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { type Quote } from '@/models/quote';

import { type ToggleFavorite } from './favoriteCallbacks';
import { type FavoritesStore } from './favoritesStore';

/** The app's one favourites store; the root provides it. */
export const FavoritesContext = createContext<FavoritesStore | null>(null);

export function useFavoritesStore(): FavoritesStore {
  const store = useContext(FavoritesContext);
  if (store === null) throw new Error('useFavoritesStore outside the favourites provider');
  return store;
}

/** Whether a quote with this quote's id is a favourite; redraws its caller when that flips. */
export function useIsFavorite(quote: Quote): boolean {
  const store = useFavoritesStore();
  const isFavorite = useCallback(() => store.isFavorite(quote), [store, quote]);
  return useSyncExternalStore(store.subscribe, isFavorite, isFavorite);
}

/** Flips a favourite at once; the save follows. */
export function useToggleFavorite(): ToggleFavorite {
  return useFavoritesStore().toggle;
}

/** The favourites in the order added: a snapshot that later toggles do not change. */
export function useFavoritesList(): readonly Quote[] {
  const store = useFavoritesStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

import { createContext, useContext } from 'react';

import { type Quote } from '@/models/quote';
import { type IsFavorite, type ToggleFavorite } from '@/state/favoriteCallbacks';

export interface RootState {
  /** The root page's back check, given the selected tab: whether the app may close. */
  handleWillPop: (selectedIndex: number) => Promise<boolean>;
  favorites: readonly Quote[];
  isFavorite: IsFavorite;
  toggleFavorite: ToggleFavorite;
  seed: number;
}

export const RootContext = createContext<RootState | null>(null);

/**
 * The favourites as the root holds them, or null outside the app's root. A pushed page reads it
 * to redraw its hearts when the favourites change elsewhere (another page, another tab).
 */
export function useFavoritesSnapshot(): readonly Quote[] | null {
  return useContext(RootContext)?.favorites ?? null;
}

export function useRootState(): RootState {
  const state = useContext(RootContext);
  if (state === null) throw new Error('useRootState outside BrelvoQuotesApp');
  return state;
}

import { type Quote } from '@/models/quote';
import { announce } from '@/platform/announce';
import { useIsFavorite, useToggleFavorite } from '@/state/favoriteHooks';

export interface Heart {
  favorite: boolean;
  /** What a press does, as a screen reader says it. */
  label: string;
  press: () => void;
}

/** A quote's heart: whether it is a favourite, the button's name, and the toggle. */
export function useHeart(quote: Quote): Heart {
  const favorite = useIsFavorite(quote);
  const toggleFavorite = useToggleFavorite();
  return {
    favorite,
    label: favorite ? 'Remove from favorites' : 'Add to favorites',
    press: () => {
      // The toggle flips the favourite at once; the save is not waited for.
      void toggleFavorite(quote).catch(() => {});
      // Only the icon changes, so the change is said.
      announce(favorite ? 'Removed from favorites' : 'Added to favorites');
    },
  };
}

import { type Quote } from '@/models/quote';

export type FavoritesRow =
  | { kind: 'ad' }
  | { kind: 'quote'; quote: Quote; /** The favourite's position in the list. */ index: number };

/** n favourites take n + ⌊n / 3⌋ positions: an ad after every third favourite. */
export function favoritesPositionCount(n: number): number {
  return n + Math.floor(n / 3);
}

export function isAdPosition(position: number): boolean {
  return (position + 1) % 4 === 0;
}

/** The favourite shown at a non-ad position. */
export function favoriteIndexAt(position: number): number {
  return position - Math.floor((position + 1) / 4);
}

const AD_ROW: FavoritesRow = { kind: 'ad' };

/** The list's rows; cheap enough to rebuild for 10,000 favourites on every change. */
export function favoritesRows(favorites: readonly Quote[]): FavoritesRow[] {
  const count = favoritesPositionCount(favorites.length);
  const rows = new Array<FavoritesRow>(count);
  for (let p = 0; p < count; p++) {
    if (isAdPosition(p)) {
      rows[p] = AD_ROW;
    } else {
      const index = favoriteIndexAt(p);
      rows[p] = { kind: 'quote', quote: favorites[index], index };
    }
  }
  return rows;
}

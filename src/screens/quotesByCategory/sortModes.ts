import { type Quote } from '@/models/quote';

/** The list's orders, in the order of their chips. */
export type QuoteSortMode = 'random' | 'mostLiked' | 'mostShared' | 'mostDownloaded';

export const QUOTE_SORT_MODES: readonly QuoteSortMode[] = [
  'random',
  'mostLiked',
  'mostShared',
  'mostDownloaded',
];

type CountMode = Exclude<QuoteSortMode, 'random'>;

const COUNT_OF: Record<CountMode, (quote: Quote) => bigint | null> = {
  mostLiked: (quote) => quote.likes,
  mostShared: (quote) => quote.shares,
  mostDownloaded: (quote) => quote.downloads,
};

/** Fisher–Yates over the given source of numbers in [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
}

/**
 * A fresh list in the mode's order: shuffled for `random`; otherwise highest count first, quotes
 * without the count after every counted one, ties in API order (the sort is stable).
 */
export function orderQuotes(
  all: readonly Quote[],
  mode: QuoteSortMode,
  random: () => number,
): Quote[] {
  const copy = all.slice();
  if (mode === 'random') {
    shuffleInPlace(copy, random);
    return copy;
  }
  const count = COUNT_OF[mode];
  copy.sort((a, b) => {
    const ca = count(a);
    const cb = count(b);
    if (ca === null) return cb === null ? 0 : 1;
    if (cb === null) return -1;
    return cb > ca ? 1 : cb < ca ? -1 : 0;
  });
  return copy;
}

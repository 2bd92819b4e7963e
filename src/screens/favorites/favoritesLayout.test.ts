/*
 * Checks the position arithmetic of the favourites list against the rows built from it: short
 * lists drawn as pictures, a long one walked position by position, and the index each quote row
 * carries. The position count, the ad test and the index mapping have to agree, because the rows
 * are filled from all three.
 */
import { Quote } from '@/models/quote';

import {
  favoriteIndexAt,
  favoritesPositionCount,
  favoritesRows,
  isAdPosition,
} from './favoritesLayout';

const quotes = (n: number) =>
  Array.from({ length: n }, (_, i) => new Quote({ id: BigInt(i + 1), text: `q${i + 1}` }));

/** The rows as a compact picture: quote texts and "AD" for ad slots. */
function picture(n: number): string[] {
  return favoritesRows(quotes(n)).map((row) => (row.kind === 'ad' ? 'AD' : row.quote.text));
}

describe('favourites positions', () => {
  it.each([
    [0, []],
    [1, ['q1']],
    [2, ['q1', 'q2']],
    [3, ['q1', 'q2', 'q3', 'AD']],
    [4, ['q1', 'q2', 'q3', 'AD', 'q4']],
    [6, ['q1', 'q2', 'q3', 'AD', 'q4', 'q5', 'q6', 'AD']],
    [7, ['q1', 'q2', 'q3', 'AD', 'q4', 'q5', 'q6', 'AD', 'q7']],
  ])('%i favourites lay out as %j', (n, expected) => {
    expect(picture(n)).toEqual(expected);
    expect(favoritesPositionCount(n)).toBe(expected.length);
  });

  it('maps every non-ad position of 10,000 favourites to each favourite once, in order', () => {
    const n = 10_000;
    const count = favoritesPositionCount(n);
    const seen: number[] = [];
    for (let p = 0; p < count; p++) if (!isAdPosition(p)) seen.push(favoriteIndexAt(p));
    // 10,000 quotes and ⌊10,000 / 3⌋ = 3,333 ads.
    expect(count).toBe(13_333);
    expect(seen).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('gives each quote row its index in the list', () => {
    const rows = favoritesRows(quotes(7));
    // Position 5 lies behind the ad at position 3: 5 − ⌊6 / 4⌋ = 4.
    expect(rows[5]).toMatchObject({ kind: 'quote', index: 4 });
    const indexes = rows.flatMap((row) => (row.kind === 'quote' ? [row.index] : []));
    expect(indexes).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

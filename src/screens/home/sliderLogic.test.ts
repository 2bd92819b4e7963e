/*
 * Checks the slider's rules as plain functions, with no screen drawn: shuffling, drawing a set,
 * wrapping the page, pacing the ads and choosing a background address. Where the order matters,
 * chance is taken out by handing in fixed draws, and a property test then covers arbitrary ones.
 * The ad pacing keeps no state of its own, so its test passes the returned count back in, as the
 * home tab's hook does.
 */
import * as fc from 'fast-check';

import { Quote } from '@/models/quote';

import {
  backgroundUrlForQuote,
  countPageChange,
  drawSliderQuotes,
  nextPage,
  shuffled,
} from './sliderLogic';

// Jest lifts this call above the imports, so the modules under test load with this base address,
// which the expected fallback addresses start with.
jest.mock('@/config/settings', () => ({
  settings: { imageServiceBaseUrl: 'https://img.example' },
}));

/** A random source that plays back the given values, then repeats the last one. */
function sequence(...values: number[]): () => number {
  // The position lives as long as the returned function, so one sequence serves one shuffle. With
  // no values at all it would give undefined.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

const quotes = (n: number) =>
  Array.from({ length: n }, (_, i) => new Quote({ id: BigInt(i + 1), text: `Quote ${i + 1}` }));

describe('shuffled', () => {
  // The mixed draws, traced: 0.3 × 4 gives position 1, so b and d swap (a d c b); 0.5 × 3 gives 1,
  // so d and c swap (a c d b); 0.9 × 2 gives 1, the last open position, and nothing moves.
  it.each([
    // Every draw picks position 0, so the first element walks to the back one swap at a time.
    ['always the first position', sequence(0), ['b', 'c', 'd', 'a']],
    // Every draw picks the last open position: nothing moves (a shuffle that never picks n-1
    // would move something).
    ['always the last position', sequence(0.999), ['a', 'b', 'c', 'd']],
    ['mixed draws', sequence(0.3, 0.5, 0.9), ['a', 'c', 'd', 'b']],
  ])('%s', (_, random, expected) => {
    const input = ['a', 'b', 'c', 'd'];
    expect(shuffled(input, random)).toEqual(expected);
    expect(input).toEqual(['a', 'b', 'c', 'd']);
  });

  // Five items draw for n = 5, 4, 3 and 2. Lengths 1 and 0 never enter the loop, so the count
  // stays at 4.
  it('draws once for each length from n down to 2', () => {
    const random = jest.fn(() => 0.3);
    shuffled([1, 2, 3, 4, 5], random);
    expect(random).toHaveBeenCalledTimes(4);
    expect(shuffled([7], random)).toEqual([7]);
    expect(shuffled([], random)).toEqual([]);
    expect(random).toHaveBeenCalledTimes(4);
  });

  it('returns a permutation of its input for any draws', () => {
    // At least one draw is needed because `sequence` has to have a value to repeat. The default
    // sort compares numbers as strings, which is enough here as both sides are sorted alike.
    fc.assert(
      fc.property(
        fc.array(fc.integer(), { maxLength: 30 }),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (items, draws) => {
          const result = shuffled(items, sequence(...draws));
          expect([...result].sort()).toEqual([...items].sort());
        },
      ),
    );
  });
});

describe('drawSliderQuotes', () => {
  it.each([
    [10, 6],
    [6, 6],
    [4, 4],
    [1, 1],
  ])('%i quotes give a slider of %i', (available, shown) => {
    const all = quotes(available);
    const drawn = drawSliderQuotes(all, Math.random);
    expect(drawn).toHaveLength(shown);
    expect(new Set(drawn!.map((q) => q.id)).size).toBe(shown);
    expect(drawn!.every((q) => all.includes(q))).toBe(true);
  });

  it('draws from all quotes, not only the first six', () => {
    // Always picking position 0 moves the first quotes to the back.
    const drawn = drawSliderQuotes(quotes(10), sequence(0))!;
    // The whole shuffled order is 2 to 10 and then 1, cut to six afterwards. Cutting before the
    // shuffle could never bring in quote 7.
    expect(drawn.map((q) => q.id)).toEqual([2n, 3n, 4n, 5n, 6n, 7n]);
    // The first draw swaps the last quote to the front; later draws leave everything in place.
    const last = drawSliderQuotes(quotes(10), sequence(0, 0.999))!;
    expect(last.map((q) => q.id)).toEqual([10n, 2n, 3n, 4n, 5n, 6n]);
  });

  // Null and an empty array differ for the hook: its `drawn ?? slider.quotes` would take an empty
  // array as the new set.
  it('gives nothing to show when there are no quotes, so the slider keeps its set', () => {
    expect(drawSliderQuotes([], Math.random)).toBeNull();
  });
});

describe('nextPage', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [5, 6, 0],
  ])('from page %i of %i goes to %i', (current, count, expected) => {
    expect(nextPage(current, count)).toBe(expected);
  });

  // Without the check for zero, 1 % 0 would give NaN as the page.
  it('goes nowhere on an empty slider', () => {
    expect(nextPage(0, 0)).toBeNull();
  });
});

describe('countPageChange', () => {
  it('asks for an interstitial on every second page change', () => {
    let count = 0;
    const requests: boolean[] = [];
    for (let change = 0; change < 5; change++) {
      const result = countPageChange(count);
      count = result.count;
      requests.push(result.requestAd);
      expect(count === 0 || count === 1).toBe(true);
    }
    expect(requests).toEqual([false, true, false, true, false]);
  });
});

describe('backgroundUrlForQuote', () => {
  it.each([
    ['no picture', null, 42n, 'https://img.example/seed/42/900/600'],
    ['a picture of spaces only', '   ', 42n, 'https://img.example/seed/42/900/600'],
    ['an empty picture', '', 7n, 'https://img.example/seed/7/900/600'],
    ['no readable id', null, 0n, 'https://img.example/seed/0/900/600'],
    ['its own picture', 'https://cdn.example/a.jpg', 3n, 'https://cdn.example/a.jpg'],
    [
      'its own picture with spaces kept',
      ' https://cdn.example/a.jpg ',
      3n,
      ' https://cdn.example/a.jpg ',
    ],
    ['a local file address', 'file:///data/secret.png', 9n, 'https://img.example/seed/9/900/600'],
    ['a script address', 'javascript:alert(1)', 9n, 'https://img.example/seed/9/900/600'],
  ])('%s', (_, bgImageUrl, id, expected) => {
    expect(backgroundUrlForQuote({ id, bgImageUrl })).toBe(expected);
  });

  it('keeps the id exact beyond the double range', () => {
    // As a double this id would round to 9223372036854775808, so it has to stay a bigint all the
    // way into the address.
    const id = 9223372036854775807n;
    expect(backgroundUrlForQuote({ id, bgImageUrl: null })).toBe(
      'https://img.example/seed/9223372036854775807/900/600',
    );
  });
});

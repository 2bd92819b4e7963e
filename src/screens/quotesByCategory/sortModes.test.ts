import { Quote } from '@/models/quote';
import { seededRandom } from '@/test/seededRandom';

import { orderQuotes, type QuoteSortMode } from './sortModes';

type Counts = { likes?: bigint | null; shares?: bigint | null; downloads?: bigint | null };

const quote = (id: number, counts: Counts = {}) =>
  new Quote({ id: BigInt(id), text: `q${id}`, ...counts });

const ids = (list: readonly Quote[]) => list.map((q) => Number(q.id));

const noRandom = () => {
  throw new Error('a count mode must not shuffle');
};

describe('count modes', () => {
  // Ids 1..6 in API order; 2 and 5 lack every count; 3 and 6 tie with 1 on likes.
  const all = [
    quote(1, { likes: 10n, shares: 1n, downloads: 0n }),
    quote(2),
    quote(3, { likes: 10n, shares: 5n, downloads: 7n }),
    quote(4, { likes: 99n, shares: 0n, downloads: 7n }),
    quote(5, { likes: null }),
    quote(6, { likes: 10n, shares: 5n, downloads: 300n }),
  ];

  it.each<[QuoteSortMode, number[]]>([
    ['mostLiked', [4, 1, 3, 6, 2, 5]],
    ['mostShared', [3, 6, 1, 4, 2, 5]],
    ['mostDownloaded', [6, 3, 4, 1, 2, 5]],
  ])('%s: highest first, ties in API order, uncounted last', (mode, expected) => {
    expect(ids(orderQuotes(all, mode, noRandom))).toEqual(expected);
  });

  it('keeps a zero count among the counted ones', () => {
    const list = [quote(1), quote(2, { likes: 0n }), quote(3, { likes: -1n })];
    expect(ids(orderQuotes(list, 'mostLiked', noRandom))).toEqual([2, 3, 1]);
  });

  it('orders counts that a double cannot tell apart', () => {
    const list = [
      quote(1, { likes: 2n ** 53n }),
      quote(2, { likes: 2n ** 63n - 2n }),
      quote(3, { likes: -(2n ** 63n) }),
      quote(4, { likes: 2n ** 53n + 1n }),
      quote(5, { likes: 2n ** 63n - 1n }),
    ];
    expect(ids(orderQuotes(list, 'mostLiked', noRandom))).toEqual([5, 2, 4, 1, 3]);
  });

  it('sorts a fresh list and leaves the loaded one as it was', () => {
    const loaded = [quote(1, { likes: 1n }), quote(2, { likes: 2n })];
    const sorted = orderQuotes(loaded, 'mostLiked', noRandom);
    expect(sorted).not.toBe(loaded);
    expect(ids(loaded)).toEqual([1, 2]);
  });
});

describe('random mode', () => {
  const all = Array.from({ length: 20 }, (_, i) => quote(i + 1));

  it('gives a new order at each application, each a permutation of the list', () => {
    const random = seededRandom(42);
    const first = ids(orderQuotes(all, 'random', random));
    const second = ids(orderQuotes(all, 'random', random));
    expect(first).not.toEqual(second);
    for (const order of [first, second]) {
      expect([...order].sort((a, b) => a - b)).toEqual(ids(all));
    }
    expect(ids(all)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('follows the source: a source of zeros rotates the list by one', () => {
    // Fisher–Yates with j = 0 each step moves the first element to the end.
    expect(ids(orderQuotes(all.slice(0, 4), 'random', () => 0))).toEqual([2, 3, 4, 1]);
  });
});

/*
 * Checks that a list of quotes survives packing into columns and unpacking again. A property test
 * sends random lists through packQuotes, a structuredClone that transfers the buffers, and
 * unpackQuotes, then compares them field by field. Two fixed tests follow: one for values that are
 * easily confused, one for packs whose column lengths disagree, which must throw.
 */
import * as fc from 'fast-check';

import { Quote } from '@/models/quote';
import { anyText, int64, PROPERTY_SEED } from '@/test/arbitraries';

import { packBuffers, packQuotes, unpackQuotes } from './quotePack';

const nullableText = fc.option(anyText, { nil: null });
// Counts are 64-bit integers, so they reach past the doubles' exact range.
const count = fc.option(
  fc.oneof(int64, fc.constantFrom(0n, 2n ** 63n - 1n, -(2n ** 63n), 2n ** 53n + 1n)),
  { nil: null },
);
const quotes = fc.array(
  fc.record({
    id: int64,
    text: anyText,
    author: nullableText,
    category: nullableText,
    bgImageUrl: nullableText,
    isFeatured: fc.boolean(),
    likes: count,
    shares: count,
    downloads: count,
  }),
  { maxLength: 12 },
);

/**
 * Plain copies compare the fields alone; the class is checked apart, by instanceof.
 */
const fields = (list: readonly Quote[]) => list.map((q) => ({ ...q }));

describe('packed quote lists', () => {
  test('come back as the same quotes, after crossing a thread boundary', () => {
    fc.assert(
      fc.property(quotes, (records) => {
        const list = records.map((r) => new Quote(r));
        const packed = packQuotes(list);
        // What postMessage does: the texts are cloned, the buffers moved.
        const crossed = structuredClone(packed, { transfer: packBuffers(packed) });
        const back = unpackQuotes(crossed);
        expect(back.every((q) => q instanceof Quote)).toBe(true);
        // The transfer detached the buffers of `packed`, so the comparison goes back to `list`.
        expect(fields(back)).toEqual(fields(list));
      }),
      { seed: PROPERTY_SEED, numRuns: 300 },
    );
  });

  test('keep absent apart from empty and zero', () => {
    const list = [
      new Quote({ id: 1n, text: '' }),
      new Quote({ id: 2n, text: 'a\u0000b', author: '', category: '', bgImageUrl: '' }),
      new Quote({ id: -(2n ** 63n), text: 'x', likes: 0n, shares: -1n, downloads: 7n }),
    ];
    const [absent, empty, counted] = unpackQuotes(packQuotes(list));
    // An absent count leaves 0 in both `counts` and `counted`; the 0 in `counted` is what turns it
    // back into null.
    expect([absent.author, absent.category, absent.bgImageUrl, absent.likes]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([empty.text, empty.author, empty.category, empty.bgImageUrl]).toEqual([
      'a\u0000b',
      '',
      '',
      '',
    ]);
    // likes of 0n on the third quote packs as counts[6] = 0 with counted[6] = 1, so it comes back
    // as 0n, not null.
    expect([counted.id, counted.likes, counted.shares, counted.downloads]).toEqual([
      -(2n ** 63n),
      0n,
      -1n,
      7n,
    ]);
  });

  // Two quotes need 2 ids, 6 counts, 6 presence flags and 8 texts; each row breaks one of these.
  // With 1 id, n becomes 1 and the 2 featured flags no longer match.
  test.each([
    ['a short id column', { ids: new BigInt64Array(1) }],
    ['a long count column', { counts: new BigInt64Array(9) }],
    ['a short presence column', { counted: new Uint8Array(3) }],
    ['a missing text', { texts: ['a', null, null] }],
  ])('with %s fail to unpack', (_name, change) => {
    const packed = {
      ...packQuotes([new Quote({ id: 1n, text: 'a' }), new Quote({ id: 2n, text: 'b' })]),
      ...change,
    };
    expect(() => unpackQuotes(packed)).toThrow(RangeError);
  });
});

/*
 * Checks that the pager's route carries only a key and a position, while the list itself is looked
 * up by that key. A fake navigator collects the params of each push, and the tests pass the
 * recorded keys to `pagerList`.
 */
import { Quote } from '@/models/quote';

import { openQuoteDetail, pagerList } from './open';

function recorder() {
  const pushed: { list: string; index: number }[] = [];
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn((_name: string, params: { list: string; index: number }) => pushed.push(params)),
  };
  return { navigation: navigation as never, pushed };
}

describe('the pager opened over a list', () => {
  it('carries a key and a position, and finds the very list it was given', () => {
    const { navigation, pushed } = recorder();
    const quotes = [new Quote({ id: 1n, text: 'a' }), new Quote({ id: 2n, text: 'b' })];
    openQuoteDetail(navigation, { quotes, index: 1 });
    expect(pushed).toEqual([{ list: expect.any(String), index: 1 }]);
    // `toBe` asks for the same array, not an equal copy.
    expect(pagerList(pushed[0].list)).toBe(quotes);
  });

  it('keeps the newest twenty lists for Back and Forward, and lets older ones go', () => {
    const { navigation, pushed } = recorder();
    // One push more than the limit: the first key must be gone, while the twenty after it still
    // resolve.
    for (let i = 0; i < 21; i++) openQuoteDetail(navigation, { quotes: [], index: 0 });
    expect(pagerList(pushed[0].list)).toBeUndefined();
    expect(pushed.slice(1).every(({ list }) => pagerList(list) !== undefined)).toBe(true);
    expect(pagerList('no such key')).toBeUndefined();
  });
});

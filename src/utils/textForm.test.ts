/*
 * Checks the text written for each kind of value, and the cut that bounds long texts. Integers are
 * bigints and floats are numbers, so 120n reads "120" while 12 reads "12.0". Lengths in the
 * cutting cases are UTF-16 units.
 */
import { parseJson } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';

/**
 * String(value) calls this class's toString; the inherited one would begin with "Error: " instead.
 */
class ApiError extends Error {
  constructor(status: number, body: string) {
    super(`API GET error (${status}): ${body}`);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['a text unchanged', 'Life', 'Life'],
    ['an empty text unchanged', '', ''],
    ['an integer in decimal', 120n, '120'],
    ['a 64-bit integer exactly', 9223372036854775807n, '9223372036854775807'],
    ['an integral float with its fraction', 12, '12.0'],
    ['negative zero as a float', -0, '-0.0'],
    ['a float', 3.5, '3.5'],
    ['a large float in exponent form', 1e21, '1e+21'],
    ['a small float in exponent form', 1e-7, '1e-7'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null as null', null, 'null'],
    ['a missing value as null', undefined, 'null'],
    ['a list as compact JSON', [1n, 2.0, 'a'], '[1,2.0,"a"]'],
    ['an object as compact JSON', { name: 'Life', n: null }, '{"name":"Life","n":null}'],
    ['an error by its own text form', new TypeError('bad'), 'TypeError: bad'],
    [
      'an error with its own toString',
      new ApiError(500, 'oops'),
      'Exception: API GET error (500): oops',
    ],
  ])('writes %s', (_rule, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('writes parsed numbers by their kind', () => {
    // JSON.parse alone would read both literals as the same double; parseJson gives 12n and 12,
    // which keeps them apart in the text.
    expect(textForm(parseJson('[12, 12.0]'))).toBe('[12,12.0]');
  });
});

describe('cutForDisplay', () => {
  it('leaves a short text alone', () => {
    // Exactly at the default limit, which is inclusive: no ellipsis is added.
    expect(cutForDisplay('x'.repeat(300))).toBe('x'.repeat(300));
  });

  it('cuts a huge error text to about 300 characters with an ellipsis', () => {
    const cut = cutForDisplay(String(new ApiError(500, 'x'.repeat(5_000_000))));
    // 300 units of the text are kept, and the ellipsis adds one.
    expect(cut).toHaveLength(301);
    expect(cut.startsWith('Exception: API GET error (500): xxx')).toBe(true);
    expect(cut.endsWith('x…')).toBe(true);
  });

  it('never splits a surrogate pair', () => {
    // The emoji fills units 9 and 10, so a cut at 10 would keep only its high surrogate; the end
    // moves back to 9.
    const cut = cutForDisplay('a'.repeat(9) + '😀' + 'b', 10);
    expect(cut).toBe('a'.repeat(9) + '…');
  });

  it('takes another length', () => {
    expect(cutForDisplay('abcdef', 3)).toBe('abc…');
  });
});

/*
 * Checks the two directions of a quote's JSON and that they agree. Reading is lenient for the id,
 * texts, category and image, which fall back to a default or a text form, but strict for the
 * counts, where one wrong kind rejects the whole quote. Writing gives a fixed set of nine keys,
 * and the round-trip cases feed that text back through the reader to show that nothing is lost.
 */
import { Quote, quoteJsonText } from '@/models/quote';
import { type JsonObject, parseJson } from '@/utils/json';

/** A quote object from JSON text, so that number kinds are as the API sends them. */
function quoteOf(json: string): Quote {
  return Quote.fromJson(parseJson(json) as JsonObject);
}

describe('Quote.fromJson', () => {
  it('reads a full quote as the API sends it', () => {
    // Only the name is kept from the category object, the counts come from their long keys, and
    // the 1 becomes true.
    const quote = quoteOf(`{
      "id": 7, "text": "Be kind.", "author": "Zoë", "category": {"id": 2, "name": "Life"},
      "bg_image_url": "https://img/7.jpg", "is_featured": 1,
      "likes_count": 10, "shares_count": 0, "downloads_count": 3, "slug": "ignored"
    }`);
    expect(quote).toEqual(
      new Quote({
        id: 7n,
        text: 'Be kind.',
        author: 'Zoë',
        category: 'Life',
        bgImageUrl: 'https://img/7.jpg',
        isFeatured: true,
        likes: 10n,
        shares: 0n,
        downloads: 3n,
      }),
    );
  });

  it('reads members nested 100,000 levels deep by their compact JSON', () => {
    // A conversion that called itself once per level could exhaust the call stack at this depth.
    // The string has no white space, so it is already its own compact form and can serve as the
    // expected text; as an id it is no integer, hence 0n.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const quote = quoteOf(
      `{"id": ${deep}, "text": ${deep}, "author": ${deep}, "category": ${deep}}`,
    );
    expect([quote.id, quote.text, quote.author, quote.category]).toEqual([0n, deep, deep, deep]);
  });

  it('gives defaults for an empty object', () => {
    // The featured flag and the counts are left to the constructor's defaults here.
    expect(quoteOf('{}')).toEqual(
      new Quote({ id: 0n, text: '', author: null, category: null, bgImageUrl: null }),
    );
  });

  // An id never fails: what cannot be read as a 64-bit integer gives 0n. Text is accepted if it
  // spells an integer, so "0x1F" gives 16 + 15 = 31, while 12.0 gives 0n both as a float and as
  // text. 2^53 + 1 is listed because a double cannot hold it.
  it.each<[string, string, bigint]>([
    ['an integer', '12', 12n],
    ['2^53 + 1 exactly', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['a negative integer', '-3', -3n],
    ['a text of digits', '"42"', 42n],
    ['a text with white space and a sign', '" +42 "', 42n],
    ['a hexadecimal text', '"0x1F"', 31n],
    ['a float with zero fraction (text form 12.0)', '12.0', 0n],
    ['a float 1.0', '1.0', 0n],
    ['an integer beyond 64 bits (read as a float)', '9223372036854775808', 0n],
    ['null', 'null', 0n],
    ['the text abc', '"abc"', 0n],
    ['the text 12.0', '"12.0"', 0n],
    ['a boolean', 'true', 0n],
    ['an object', '{"id": 5}', 0n],
  ])('an id given as %s reads as %p', (_label, id, expected) => {
    expect(quoteOf(`{"id": ${id}}`).id).toBe(expected);
  });

  // Any object under category settles the result, even without a usable name; category_name is
  // consulted only when category is null or missing.
  it.each<[string, string, string | null]>([
    [
      'an object name wins over category_name',
      '"category": {"name": "Life"}, "category_name": "Other"',
      'Life',
    ],
    [
      'an object without name gives none, even with category_name',
      '"category": {"id": 3}, "category_name": "Other"',
      null,
    ],
    [
      'an object with a null name gives none',
      '"category": {"name": null}, "category_name": "Other"',
      null,
    ],
    ['an object name that is a number', '"category": {"name": 5}', '5'],
    ['a number in its text form', '"category": 5', '5'],
    ['a float in its text form', '"category": 5.0', '5.0'],
    ['a boolean in its text form', '"category": false', 'false'],
    ['a text', '"category": "Love", "category_name": "Other"', 'Love'],
    ['null falls back to category_name', '"category": null, "category_name": "Love"', 'Love'],
    ['missing falls back to category_name', '"category_name": "Love"', 'Love'],
    ['a numeric category_name in its text form', '"category_name": 12', '12'],
    ['neither', '"category_name": null', null],
  ])('category: %s', (_rule, members, expected) => {
    expect(quoteOf(`{${members}}`).category).toBe(expected);
  });

  it.each<[string, string, string | null]>([
    ['bg_image_url first', '"bg_image_url": "a", "bg_image": "b"', 'a'],
    ['bg_image when bg_image_url is null', '"bg_image_url": null, "bg_image": "b"', 'b'],
    ['bg_image when bg_image_url is missing', '"bg_image": "b"', 'b'],
    ['a number in its text form', '"bg_image_url": 3', '3'],
    ['neither', '', null],
  ])('bgImageUrl: %s', (_rule, members, expected) => {
    expect(quoteOf(`{${members}}`).bgImageUrl).toBe(expected);
  });

  // The fallbacks differ: a missing text becomes an empty string, a missing author null. Lists are
  // written as compact JSON, so the space in the input is gone from the result.
  it.each<[string, string, string, string | null]>([
    ['texts', '"text": "Hi", "author": "Ann"', 'Hi', 'Ann'],
    ['numbers in their text form', '"text": 3.5, "author": 10', '3.5', '10'],
    [
      'a list and a boolean in their text form',
      '"text": [1, "a"], "author": true',
      '[1,"a"]',
      'true',
    ],
    ['missing', '', '', null],
    ['null', '"text": null, "author": null', '', null],
  ])('text and author: %s', (_rule, members, text, author) => {
    const quote = quoteOf(`{${members}}`);
    expect([quote.text, quote.author]).toEqual([text, author]);
  });

  // The two keys follow different rules. For is_featured, true and the number 1 count, in either
  // number form; for featured, only true does. Either key is enough, so a false is_featured does
  // not cancel a true featured.
  it.each<[string, boolean]>([
    ['"is_featured": 1', true],
    ['"is_featured": 1.0', true],
    ['"is_featured": true', true],
    ['"is_featured": "1"', false],
    ['"is_featured": "true"', false],
    ['"is_featured": 0', false],
    ['"is_featured": 2', false],
    ['"is_featured": false, "featured": true', true],
    ['"featured": true', true],
    ['"featured": 1', false],
    ['"featured": "true"', false],
    ['"is_featured": null', false],
    ['', false],
  ])('isFeatured of {%s} is %p', (members, expected) => {
    expect(quoteOf(`{${members}}`).isFeatured).toBe(expected);
  });

  describe('counts', () => {
    // The short key wins unless it is null or missing. Zero is a value, so 0 beside 7 stays 0n,
    // and a long key that is passed over is not even checked, as "not read" shows.
    it.each<[string, bigint | null]>([
      ['"likes": 3', 3n],
      ['"likes": 3, "likes_count": 7', 3n],
      ['"likes_count": 7', 7n],
      ['"likes": null, "likes_count": 7', 7n],
      ['"likes": 3, "likes_count": "not read"', 3n],
      ['"likes": 0, "likes_count": 7', 0n],
      ['"likes": 9223372036854775807', 9223372036854775807n],
      ['"likes": -9223372036854775808', -9223372036854775808n],
      ['"likes_count": 9007199254740993', 9007199254740993n],
      ['"likes": null', null],
      ['', null],
    ])('{%s} gives likes %p', (members, expected) => {
      expect(quoteOf(`{${members}}`).likes).toBe(expected);
    });

    // Unlike the id, a count does not accept digits in a text or a float with zero fraction. A
    // good count elsewhere does not rescue the quote, nor do its valid id and text.
    it.each([
      ['"likes": "5"', 'String'],
      ['"likes": 5.0', 'double'],
      ['"likes": true', 'bool'],
      ['"likes": [5]', 'List<dynamic>'],
      ['"likes_count": "5"', 'String'],
      ['"likes": null, "likes_count": 7.5', 'double'],
      ['"likes": 9223372036854775808', 'double'],
      ['"shares": "5", "likes": 1', 'String'],
      ['"downloads_count": {"n": 1}', '_Map<String, dynamic>'],
      ['"shares": 1, "shares_count": 2, "downloads": false', 'bool'],
    ])('{%s} fails the whole conversion', (members, kind) => {
      expect(() => quoteOf(`{"id": 1, "text": "t", ${members}}`)).toThrow(
        new TypeError(`type '${kind}' is not a subtype of type 'int?' in type cast`),
      );
    });

    it('reads shares and downloads by the same rule', () => {
      // The shares come from the long key, there being no short one; the downloads take 5, not 6,
      // as the short key comes first.
      const quote = quoteOf('{"shares_count": 4, "downloads": 5, "downloads_count": 6}');
      expect([quote.shares, quote.downloads]).toEqual([4n, 5n]);
    });
  });

  it('reads only own members', () => {
    expect(quoteOf('{"text": "x"}').author).toBeNull();
    // Here text sits on the prototype, not on the object itself. A plain property read would find
    // it and give "inherited".
    expect(Quote.fromJson(Object.create({ text: 'inherited' }) as JsonObject).text).toBe('');
  });
});

describe('Quote.toJson', () => {
  it('writes nine keys in order, absent fields as null', () => {
    const quote = new Quote({ id: 5n, text: 'Hi' });
    // Comparing the text rather than a parsed object also fixes the key order, and shows the
    // bigint id written as a bare 5.
    expect(quoteJsonText(quote)).toBe(
      '{"id":5,"text":"Hi","author":null,"category":null,"bg_image_url":null,' +
        '"is_featured":false,"likes":null,"shares":null,"downloads":null}',
    );
  });

  it('writes the category as its plain name and counts under the short keys', () => {
    const quote = quoteOf(
      '{"id": 9007199254740993, "category": {"name": "Life"}, "likes_count": 2, "featured": true}',
    );
    // The input's object category, long count key and featured flag all come out under the written
    // names. The id and likes stay bigint at this stage.
    expect(quote.toJson()).toEqual({
      id: 9007199254740993n,
      text: '',
      author: null,
      category: 'Life',
      bg_image_url: null,
      is_featured: true,
      likes: 2n,
      shares: null,
      downloads: null,
    });
  });

  it.each<[string, Quote]>([
    ['an empty quote', new Quote({ id: 0n, text: '' })],
    [
      'quotes, line breaks, emoji and a lone surrogate',
      new Quote({
        id: -9223372036854775808n,
        text: 'He said "be \\ brave"\nand\r\tleft 😀 \ud83d \u2028',
        author: 'Zoë “Z” Ñ',
        category: '</script>',
        bgImageUrl: 'https://x/y?a=1&b=2',
        isFeatured: true,
        likes: 0n,
        shares: 2n ** 53n,
        downloads: 12n,
      }),
    ],
    [
      'counts at the ends of the 64-bit range and past a double’s exact range',
      new Quote({
        id: 1n,
        text: 't',
        likes: 2n ** 63n - 1n,
        shares: -(2n ** 63n),
        downloads: 2n ** 53n + 1n,
      }),
    ],
  ])('reads back %s with the same nine values', (_label, quote) => {
    // The first check shows that the values survive, the second that writing them again gives the
    // identical text. This works because the writer uses forms the reader accepts: a plain
    // category name and the short count keys.
    const text = quoteJsonText(quote);
    expect(quoteOf(text)).toEqual(quote);
    expect(quoteJsonText(quoteOf(text))).toBe(text);
  });

  it('escapes a lone surrogate instead of writing it raw', () => {
    // The doubled backslash means the output must hold the six characters of the escape. Half a
    // surrogate pair written raw would be replaced when the text is encoded as UTF-8.
    expect(quoteJsonText(new Quote({ id: 1n, text: '\ud83d' }))).toContain('"text":"\\ud83d"');
  });
});

/*
 * Checks the three record readers against generated JSON, and the stored text of a quote against
 * the quote it came from. Each reader's result is compared with a short restatement of its rules
 * written here, so a reader that turns stricter or looser than these rules fails. `outcome` makes
 * a TypeError an ordinary result, which lets a property ask for a record exactly when the rules
 * allow one. The last block runs the other way, from a quote to text and back.
 */
import * as fc from 'fast-check';

import { CategoryModel } from '@/models/categoryModel';
import { GeneralConfig } from '@/models/generalConfig';
import { Quote, quoteJsonText } from '@/models/quote';
import { anyText, int64, jsonObjectWithKeys, nearlyValid, PROPERTY_SEED } from '@/test/arbitraries';
import { jsonGet, type JsonObject, type JsonValue, parseJson } from '@/utils/json';

const RUNS = 1000;
/**
 * The fixed seed generates the same cases on each run, so a failure can be repeated.
 */
const options = { seed: PROPERTY_SEED, numRuns: RUNS };

/**
 * Preferred keys stand beside their fallbacks, so that one object may hold both `likes` and
 * `likes_count`, or `bg_image` without `bg_image_url`.
 */
const QUOTE_KEYS = [
  'id',
  'text',
  'author',
  'category',
  'category_name',
  'bg_image_url',
  'bg_image',
  'is_featured',
  'featured',
  'likes',
  'likes_count',
  'shares',
  'shares_count',
  'downloads',
  'downloads_count',
];
const CATEGORY_KEYS = ['id', 'name', 'slug', 'description', 'image_url', 'quotes_count'];
const CONFIG_KEYS = ['theme_color', 'app_version', 'app_name'];

const nullableText = fc.option(anyText, { nil: null });
/**
 * The second source starts from a valid record, because freely built objects seldom have `id`,
 * `name` and `slug` all of the right kind. Keys outside `requiredKeys` may be left out, so a
 * missing key is tried as well as a null one.
 */
const categories = fc.oneof(
  jsonObjectWithKeys(CATEGORY_KEYS),
  nearlyValid(
    fc.record(
      {
        id: int64,
        name: anyText,
        slug: anyText,
        description: nullableText,
        image_url: nullableText,
        quotes_count: fc.option(int64, { nil: null }),
      },
      { requiredKeys: ['id', 'name', 'slug'] },
    ),
    CATEGORY_KEYS,
  ),
);
const configs = fc.oneof(
  jsonObjectWithKeys(CONFIG_KEYS),
  nearlyValid(
    fc.record(
      { theme_color: nullableText, app_version: nullableText, app_name: nullableText },
      { requiredKeys: [] },
    ),
    CONFIG_KEYS,
  ),
);

const absent = (v: JsonValue | undefined) => v === undefined || v === null;
/**
 * JSON integers are held as bigints here, so a value of type `number` is a wrong kind for a count
 * or a category's id.
 */
const isInt = (v: JsonValue | undefined) => typeof v === 'bigint';
const isText = (v: JsonValue | undefined) => typeof v === 'string';

/** Runs a reader; it must give a record or throw a TypeError, nothing else. */
function outcome<T>(read: () => T): { record: T } | { typeError: TypeError } {
  try {
    return { record: read() };
  } catch (error) {
    if (error instanceof TypeError) return { typeError: error };
    // Any other error is thrown on and fails the property, so a crash cannot pass for a refusal.
    throw error;
  }
}

// The model of the one way a quote fails: a count key that is read holds a wrong kind.
function quoteCountsReadable(json: JsonObject): boolean {
  return [
    ['likes', 'likes_count'],
    ['shares', 'shares_count'],
    ['downloads', 'downloads_count'],
  ].every(([key, longKey]) => {
    // The order mirrors `readCount`. With `likes` 5n the long key is not read, so `likes_count`
    // may hold a text; with `likes` null that same text makes the quote fail; and a text in
    // `likes` fails even when `likes_count` is 5n.
    const short = jsonGet(json, key);
    if (isInt(short)) return true;
    if (!absent(short)) return false;
    const long = jsonGet(json, longKey);
    return absent(long) || isInt(long);
  });
}

describe('record readers on arbitrary JSON objects', () => {
  it('Quote.fromJson gives a well-formed quote, or a TypeError exactly when a count is of the wrong kind', () => {
    fc.assert(
      fc.property(jsonObjectWithKeys(QUOTE_KEYS), (json) => {
        const result = outcome(() => Quote.fromJson(json));
        // Comparing the two booleans tests both directions: no record where a count is unreadable,
        // and no TypeError where all are readable.
        expect('record' in result).toBe(quoteCountsReadable(json));
        if (!('record' in result)) return;
        const q = result.record;
        // `readId` returns a bigint unchanged and turns an absent or unparsable id into 0n, so an
        // id outside the signed 64-bit range would have to come in as one.
        expect(q.id).toBeGreaterThanOrEqual(-(2n ** 63n));
        expect(q.id).toBeLessThan(2n ** 63n);
        expect(typeof q.text).toBe('string');
        for (const field of [q.author, q.category, q.bgImageUrl]) {
          expect(field === null || typeof field === 'string').toBe(true);
        }
        expect(typeof q.isFeatured).toBe('boolean');
        for (const count of [q.likes, q.shares, q.downloads]) {
          expect(count === null || typeof count === 'bigint').toBe(true);
        }
      }),
      options,
    );
  });

  it('CategoryModel.fromJson gives a category exactly when every key holds its declared kind', () => {
    fc.assert(
      fc.property(categories, (json) => {
        const get = (key: string) => jsonGet(json, key);
        // The first three keys must be present; the other three may be missing or null, but a
        // value of another kind is refused, not converted to text as `Quote.fromJson` does.
        const valid =
          isInt(get('id')) &&
          isText(get('name')) &&
          isText(get('slug')) &&
          (absent(get('description')) || isText(get('description'))) &&
          (absent(get('image_url')) || isText(get('image_url'))) &&
          (absent(get('quotes_count')) || isInt(get('quotes_count')));
        const result = outcome(() => CategoryModel.fromJson(json));
        expect('record' in result).toBe(valid);
        if ('record' in result) {
          expect(result.record.id).toBe(get('id'));
          expect(result.record.name).toBe(get('name'));
        }
      }),
      options,
    );
  });

  it('GeneralConfig.fromJson gives a configuration exactly when its three keys are texts or absent', () => {
    fc.assert(
      fc.property(configs, (json) => {
        const valid = CONFIG_KEYS.every(
          (key) => absent(jsonGet(json, key)) || isText(jsonGet(json, key)),
        );
        const result = outcome(() => GeneralConfig.fromJson(json));
        expect('record' in result).toBe(valid);
        if ('record' in result) {
          // `??` maps only a missing or null key to null, so an empty text must come back as an
          // empty text.
          expect(result.record.themeColor).toBe(jsonGet(json, 'theme_color') ?? null);
          expect(result.record.appName).toBe(jsonGet(json, 'app_name') ?? null);
        }
      }),
      options,
    );
  });
});

describe('the stored form of a quote', () => {
  const nullable = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
  // 2^53 + 1 is the first positive integer a double cannot hold: it would come back as
  // 9007199254740992. Together with the two 64-bit bounds it exposes any passage through `number`.
  const count = nullable(
    fc.oneof(int64, fc.constantFrom(2n ** 63n - 1n, -(2n ** 63n), 2n ** 53n + 1n)),
  );
  const quote = fc
    .record({
      id: int64,
      text: anyText,
      author: nullable(anyText),
      category: nullable(anyText),
      bgImageUrl: nullable(anyText),
      isFeatured: fc.boolean(),
      likes: count,
      shares: count,
      downloads: count,
    })
    .map((fields) => new Quote(fields));

  it('toJson, written as text and read back with fromJson, keeps all nine values', () => {
    fc.assert(
      fc.property(quote, (q) => {
        const text = quoteJsonText(q);
        const json = parseJson(text);
        // Array equality depends on order, so moving a key in `toJson` fails here even though the
        // values would still read back.
        expect(Object.keys(json as JsonObject)).toEqual([
          'id',
          'text',
          'author',
          'category',
          'bg_image_url',
          'is_featured',
          'likes',
          'shares',
          'downloads',
        ]);
        // Spreading both quotes compares their fields as plain objects.
        expect({ ...Quote.fromJson(json as JsonObject) }).toEqual({ ...q });
        // Line breaks inside a text must be written as escapes, which keeps the stored form on a
        // single line.
        expect(text).not.toMatch(/[\n\r]/);
      }),
      options,
    );
  });
});

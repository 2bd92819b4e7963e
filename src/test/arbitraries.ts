import * as fc from 'fast-check';

import { type JsonObject, type JsonValue } from '@/utils/json';

/** One seed for every property run, so CI repeats the same cases; FC_SEED explores others. */
export const PROPERTY_SEED = Number(process.env.FC_SEED ?? 20_260_611);

export const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });

/** Any UTF-16 text, lone surrogates included. */
export const anyText = fc.oneof(
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
  fc.string({ unit: 'binary' }),
);

// Texts that the integer parse reads, so lenient id rules get exercised too.
const intLikeText = fc.oneof(
  int64.map((n) => ` ${n} `),
  int64.map((n) => `0x${BigInt.asUintN(64, n).toString(16)}`),
  fc.constantFrom('12.0', '1e3', '', '+7', '-0', '0X1f', '12abc'),
);

const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  anyText,
  intLikeText,
  int64,
  fc.constantFrom<JsonValue>(0n, 1n, 1, 1.0, 0.5, -0),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any decoded JSON value, integers and floats kept apart. */
export const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(anyText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Objects whose keys are mostly the ones a reader looks at, holding values of every kind. */
export function jsonObjectWithKeys(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, anyText);
  const value = fc.oneof(
    { weight: 3, arbitrary: scalar },
    jsonValue,
    fc.dictionary(fc.constantFrom('name', 'id', ''), scalar, { maxKeys: 2 }),
  );
  return fc.dictionary(key, value, { maxKeys: keys.length + 2 });
}

/**
 * A well-formed object (`base`) with some members overwritten by arbitrary values or dropped,
 * so that the readers see both valid records and near misses.
 */
export function nearlyValid(
  base: fc.Arbitrary<JsonObject>,
  keys: readonly string[],
): fc.Arbitrary<JsonObject> {
  const noChange = fc.constant<JsonObject>({});
  return fc
    .record({
      base,
      overrides: fc.oneof({ weight: 2, arbitrary: noChange }, jsonObjectWithKeys(keys)),
      dropped: fc.oneof({ weight: 2, arbitrary: fc.constant([]) }, fc.subarray([...keys])),
    })
    .map(({ base: b, overrides, dropped }) => {
      const json: JsonObject = { ...b };
      for (const [key, value] of Object.entries(overrides)) json[key] = value;
      for (const key of dropped) delete json[key];
      return json;
    });
}

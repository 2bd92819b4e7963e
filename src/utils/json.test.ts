/*
 * Pins a JSON reader and writer that keep integers and floats apart: integer literals become
 * bigints, while literals with a fraction or exponent become numbers. The same tables run against
 * both parsers, followed by tests of deep nesting, error wording and the encoder. Generated values
 * then check that encoding and parsing undo each other, and that parseJson gives what parseByHand
 * gives.
 */
import * as fc from 'fast-check';

import {
  encodeJson,
  isJsonObject,
  JsonFormatError,
  jsonGet,
  type JsonValue,
  parseByHand,
  parseJson,
} from '@/utils/json';

/**
 * Each case in the block below runs once per parser, so a difference between the two shows up
 * under the parser's name.
 */
const parsers = [
  ['parseByHand', parseByHand],
  ['parseJson', parseJson],
] as const;

describe.each(parsers)('%s', (_name, parse) => {
  describe('number kinds', () => {
    // A dot or an exponent makes a number even when the value is whole, so 12.0 is 12 and not 12n.
    // "-0" gives 0n because bigints have no negative zero, while "-0.0" keeps its sign. An integer
    // one past either 64-bit bound, such as 9223372036854775808, falls back to a double.
    it.each<[string, JsonValue]>([
      ['12', 12n],
      ['12.0', 12],
      ['1', 1n],
      ['1.0', 1],
      ['0', 0n],
      ['-0', 0n],
      ['-0.0', -0],
      ['1e3', 1000],
      ['1E+3', 1000],
      ['-1.5e-3', -0.0015],
      ['3.5', 3.5],
      ['0.5', 0.5],
      ['-0e1', -0],
      ['0E-2', 0],
      ['9007199254740993', 9007199254740993n],
      ['1234567890123456', 1234567890123456n],
      ['123456789012345678', 123456789012345678n],
      ['9223372036854775807', 9223372036854775807n],
      ['-9223372036854775808', -9223372036854775808n],
      ['9223372036854775808', 9223372036854775808],
      ['-9223372036854775809', -9223372036854775809],
      ['100000000000000000000000', 1e23],
    ])('%s reads as %p', (text, expected) => {
      // toEqual compares primitives as Object.is does, so it tells 12n from 12 and 0 from -0.
      expect(parse(text)).toEqual(expected);
    });
  });

  it.each<[string, JsonValue]>([
    ['"plain"', 'plain'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"caf\\u00e9 \\u00E9"', 'café é'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"lone \\ud800 and \\udc00"', 'lone \ud800 and \udc00'],
    ['"Ünïcödé 😀 \u2028"', 'Ünïcödé 😀 \u2028'],
    [
      ' \t\r\n[ 1 , "a" , null , true , false , { } , [ ] ] \n',
      [1n, 'a', null, true, false, {}, []],
    ],
    ['{"a":{"b":[{"c":"d"}]},"e":[[],[[]]]}', { a: { b: [{ c: 'd' }] }, e: [[], [[]]] }],
    ['{"k\\"ey":1,"k\\u0041":2}', { 'k"ey': 1n, kA: 2n }],
  ])('reads %s', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  // JSON's white space is only space, tab, line feed and carriage return, so a non-breaking space
  // or a byte order mark is refused even though trim() would remove it.
  it.each([
    ['empty text', ''],
    ['only white space', '   '],
    ['trailing comma in a list', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['single quotes', "'a'"],
    ['a leading zero', '01'],
    ['a negative leading zero', '-01'],
    ['a fraction without digits', '1.'],
    ['a number starting with a dot', '.5'],
    ['an exponent without digits', '1e'],
    ['a plus sign', '+1'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a lone minus', '-'],
    ['an unknown escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['a raw line break in a text', '"a\nb"'],
    ['a raw tab in a member name', '{"a\tb":1}'],
    ['an unterminated text', '"abc'],
    ['a missing comma', '[1 2]'],
    ['a missing colon', '{"a" 1}'],
    ['an unquoted name', '{a:1}'],
    ['a truncated literal', 'tru'],
    ['two values', 'true false'],
    ['an open list', '['],
    ['an open object', '{"a":'],
    ['a non-breaking space', '\u00a01'],
    ['a byte order mark', '\ufeff1'],
    ['a comment', '1 // one'],
    ['a closing bracket of the wrong kind', '[1}'],
  ])('rejects %s', (_label, text) => {
    expect(() => parse(text)).toThrow(JsonFormatError);
    // toThrow with a class checks instanceof, so this pins that callers catching SyntaxError also
    // catch a JsonFormatError.
    expect(() => parse(text)).toThrow(SyntaxError);
  });

  it('keeps the last of duplicate names, in the first one’s place', () => {
    const value = parse('{"a":1,"b":2,"a":3}');
    expect(value).toEqual({ a: 3n, b: 2n });
    // toEqual ignores the order of keys, so it is checked apart: "a" takes the later value 3 but
    // stays ahead of "b".
    expect(Object.keys(value as object)).toEqual(['a', 'b']);
  });

  it('reuses no member name wrongly across objects', () => {
    // Same lengths and first letters, different texts and escapes.
    const value = parse('[{"ab":1},{"ac":2},{"a\\/":3},{"a/":4},{"ab":5}]');
    // "a\/" and "a/" are spelled differently but decode to the same name, while "ab" and "ac"
    // differ only in their last letter.
    expect(value).toEqual([{ ab: 1n }, { ac: 2n }, { 'a/': 3n }, { 'a/': 4n }, { ab: 5n }]);
  });

  it('makes "__proto__" an ordinary member without touching the prototype', () => {
    const value = parse('{"__proto__":{"polluted":true},"a":1}');
    if (!isJsonObject(value)) throw new Error('not an object');
    // Plain assignment to "__proto__" would replace the object's prototype; the member has to be
    // an own property, so that "polluted" is not found by inheritance.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(jsonGet(value, '__proto__')).toEqual({ polluted: true });
    // A fresh object shows that the shared Object.prototype was left alone as well.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('survives 10,000 levels of nesting: a value or a format error, never a crash', () => {
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    let value: JsonValue;
    try {
      value = parse(deep);
    } catch (error) {
      // Giving up on the depth is allowed, but only as a format error; the RangeError of an
      // exhausted stack would fail here.
      expect(error).toBeInstanceOf(JsonFormatError);
      return;
    }
    let depth = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = value[0];
      depth++;
    }
    // The loop stops at the innermost list, which is empty, so 10,000 nested lists take 9,999
    // steps.
    expect(depth).toBe(9_999);
  });
});

test('our own parser is not limited by the call stack', () => {
  const depth = 200_000;
  const value = parseByHand('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
  let node = value;
  // Steps down in a loop, since a recursive comparison would itself run out of stack at this
  // depth.
  for (let i = 0; i < depth; i++) node = jsonGet(node as never, 'a')!;
  expect(node).toBe(1n);
});

test('format errors say what and where', () => {
  // Positions count from 0, lines and columns from 1. The first line and its break fill positions
  // 0 to 7, so the second line starts at 8 and "x", its seventh character, is at 14.
  expect(() => parseByHand('{"a":1,\n "b": x}')).toThrow(
    'Unexpected character "x" at position 14 (line 2, column 7)',
  );
  expect(() => parseByHand('[1,2')).toThrow('Unexpected end of JSON input');
});

describe('jsonGet', () => {
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'reads an inherited %s as missing',
    (key) => {
      // An empty object inherits these names from Object.prototype, so a plain lookup would find
      // something; only own members may count.
      expect(jsonGet(parseJson('{}') as never, key)).toBeUndefined();
      expect(jsonGet(parseJson(`{${JSON.stringify(key)}:5}`) as never, key)).toBe(5n);
    },
  );
});

// Lists and null also have typeof "object", so both need to be told apart from real objects.
test.each<[unknown, boolean]>([
  [{}, true],
  [{ a: 1n }, true],
  [[], false],
  [null, false],
  ['{}', false],
  [1n, false],
])('isJsonObject(%p) is %p', (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});

describe('encodeJson', () => {
  // Whole numbers get ".0" so that they read back as numbers, while bigints are written bare. An
  // exponent already marks a float, so 1e+21 needs no ".0". NaN and the infinities have no JSON
  // form and become null. Lone surrogates are escaped; proper pairs are written as they are.
  it.each<[JsonValue, string]>([
    [12, '12.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [3.5, '3.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-2.5e-300, '-2.5e-300'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [-Infinity, 'null'],
    [12n, '12'],
    [-9223372036854775808n, '-9223372036854775808'],
    [true, 'true'],
    [null, 'null'],
    ['say "hi"\n\\', '"say \\"hi\\"\\n\\\\"'],
    ['\u0000\u001f\u007f', '"\\u0000\\u001f\u007f"'],
    ['😀 é', '"😀 é"'],
    ['\ud800 lone \udfff', '"\\ud800 lone \\udfff"'],
    [[], '[]'],
    [{}, '{}'],
    [{ b: [1n, 2.5, null], a: { 'x"y': false } }, '{"b":[1,2.5,null],"a":{"x\\"y":false}}'],
  ])('writes %p as %s', (value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('writes "__proto__" members', () => {
    expect(encodeJson(parseJson('{"__proto__":1}'))).toBe('{"__proto__":1}');
  });

  // An API answer can nest far deeper than the call stack allows.
  const DEEP = 100_000;
  it.each([
    ['lists', '['.repeat(DEEP) + ']'.repeat(DEEP)],
    ['objects', '{"a":'.repeat(DEEP) + '[1,2.5,"x"]' + '}'.repeat(DEEP)],
    ['lists and objects', '[{"k":'.repeat(DEEP) + 'null' + '},0]'.repeat(DEEP)],
  ])('writes %s nested 100,000 levels deep', (_kind, text) => {
    // The inputs hold no white space and are already in the encoder's own form, so the text must
    // come back character for character. Comparing strings also avoids recursing through the
    // nested value.
    expect(encodeJson(parseJson(text))).toBe(text);
  });
});

describe('round trip', () => {
  // Stays within 64 bits, because a larger integer would read back as a double and change its
  // kind.
  const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
  // Any single UTF-16 unit, lone surrogate halves included, which ordinary string generators leave
  // out.
  const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
  const text = fc.oneof(fc.string({ unit: anyUnit }), fc.string({ unit: 'binary' }));
  // NaN and the infinities are excluded from the doubles because they are written as null and
  // could not come back.
  const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      text,
      int64,
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.array(tie('value')),
      fc.dictionary(text, tie('value')),
    ),
  }));

  it.each([
    ['parseByHand', parseByHand],
    ['parseJson', parseJson],
  ])('%s reads back every encoded value with its kinds', (_name, parse) => {
    fc.assert(
      fc.property(value, (v) => {
        expect(parse(encodeJson(v))).toEqual(v);
      }),
      { numRuns: 300 },
    );
  });

  it('both parsers agree with JSON.parse on texts that JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const json = JSON.stringify(v);
        const expected: unknown = JSON.parse(json);
        // JSON.parse yields no bigints, so a parsed value is written out and read again by the
        // engine, which turns both kinds into plain numbers that can be compared with the expected
        // value.
        const asNumbers = (x: JsonValue): unknown =>
          JSON.parse(encodeJson(x).replace(/(\d)\.0(?=[,\]}]|$)/g, '$1'));
        expect(asNumbers(parseByHand(json))).toEqual(expected);
        expect(asNumbers(parseJson(json))).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});

describe('parseJson on bodies of short integers only', () => {
  // These take the engine's parser; the result must be what our own parser makes of them.
  it.each([
    ['integers at every depth', '{"id":7,"tags":[1,-2,0,-0],"c":{"n":123456789012345}}'],
    ['float-looking text inside strings', '{"t":"ratio: 1.5, or 2e3","n":[3]}'],
    ['a time stamp', '{"at":"2024-01-01T00:00:00.000Z","n":1}'],
    ['escaped quotes before a float', '{"t":"say \\"1\\" \\\\","n":2.5,"m":[true,false]}'],
    ['a float after an escaped backslash', '{"t":"a\\\\","n":[1e2]}'],
    ['a 16-digit literal', '{"id":1234567890123456}'],
    ['integers past a double’s exact range', '{"id":9007199254740993,"n":[12345678901234567890]}'],
    ['floats of every form among time stamps', '{"at":"00:00.000Z","a":[ -1.0 ,2E1,3e+2],"b":5.0}'],
    ['a dot and an exponent only in texts', '{"t":"v1.2, 3e4 and 5E+6","n":[7]}'],
    ['a float whose integer part is long', '{"n":12345678901234567.0}'],
    ['a float after a line break', '{"a":1,\n"b":\n2.5}'],
    ['a whole float after a line break', '{"a":1,\n"b":\n2.0}'],
    ['a whole float with a fraction and an exponent', '{"a":1,"b":[1.5e3 ]}'],
    ['a time stamp just before a whole float', '{"at":"00:00.000Z","b":2.0E-0}'],
    ['an own "__proto__" member', '{"__proto__":{"x":1},"y":2}'],
    ['duplicate names', '{"a":1,"b":2,"a":3}'],
  ])('%s', (_name, text) => {
    // parseByHand serves as the reference here, its own results being pinned by the literal tables
    // above. The keys are compared separately because toEqual does not look at their order.
    expect(parseJson(text)).toEqual(parseByHand(text));
    expect(Object.keys(parseJson(text) as object)).toEqual(
      Object.keys(parseByHand(text) as object),
    );
  });

  it.each(['{"a":1,}', '[1 2]', '{"a":01}', '["x\u0001"]', '[1]x'])(
    'words the error in %j as our parser does',
    (text) => {
      const message = (parse: (t: string) => unknown) => {
        try {
          parse(text);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
          return (error as Error).message;
        }
        // Stands outside the try block, so a text that is wrongly accepted fails the test instead
        // of being caught as a parse error.
        throw new Error('parsed');
      };
      expect(message(parseJson)).toBe(message(parseByHand));
    },
  );

  it('agrees with our parser on any text JSON.stringify writes', () => {
    // Trees whose numbers are all 32-bit integers, so their literals are short. They are mixed
    // below with fc.jsonValue(), which brings in fractions and exponents too.
    const integers = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.integer(),
        fc.string(),
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('value')),
        fc.dictionary(fc.string(), tie('value')),
      ),
    })).value;
    fc.assert(
      fc.property(fc.oneof(integers, fc.jsonValue()), (v) => {
        const json = JSON.stringify(v);
        expect(parseJson(json)).toEqual(parseByHand(json));
      }),
      { numRuns: 500 },
    );
  });
});

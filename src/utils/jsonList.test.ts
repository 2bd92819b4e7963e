/*
 * Checks which list extractList hands back and who shares it: a list found in the body comes back
 * by reference, and other input yields an empty one. Integers parsed from text are bigints, hence
 * 1n in the expectations.
 */
import { parseJson, type JsonValue } from '@/utils/json';
import { extractList } from '@/utils/jsonList';

describe('extractList', () => {
  it('returns a list itself, not a copy', () => {
    const list = parseJson('[1, {"data": [2]}]') as JsonValue[];
    expect(extractList(list)).toBe(list);
  });

  it('returns the list in a "data" member itself', () => {
    const body = parseJson('{"data": [1, 2], "total": 2}') as { data: JsonValue[] };
    expect(extractList(body)).toBe(body.data);
    expect(body.data).toEqual([1n, 2n]);
  });

  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['a "data" object holding a list', parseJson('{"data": {"data": [1]}}')],
    ['an object without "data"', parseJson('{"items": [1]}')],
    ['a null "data"', parseJson('{"data": null}')],
    ['a text "data"', parseJson('{"data": "[1]"}')],
    ['a text', '[1]'],
    ['a number', 5n],
    ['a boolean', true],
  ])('gives a new empty list for %s', (_label, value) => {
    const first = extractList(value);
    expect(first).toEqual([]);
    // If both calls returned one shared empty array, this push would show up in the second result.
    first.push(1n);
    expect(extractList(value)).toEqual([]);
  });

  it('does not read an inherited "data"', () => {
    // The list sits on the prototype, where a plain body.data would find it; jsonGet reads own
    // members only.
    const body = Object.create({ data: [1n] }) as JsonValue;
    expect(extractList(body)).toEqual([]);
  });
});

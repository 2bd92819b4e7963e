/*
 * Checks how a category is read from JSON text: which members must be there, which may be missing,
 * and how a wrong kind is reported. Each case passes through parseJson first, because the
 * distinction between whole numbers (bigint) and numbers with a fraction (number) is made there
 * and the casts depend on it. The result is then compared as a whole model, or the thrown message
 * is compared word for word.
 */
import { CategoryModel } from '@/models/categoryModel';
import { type JsonObject, parseJson } from '@/utils/json';

function categoryOf(json: string): CategoryModel {
  return CategoryModel.fromJson(parseJson(json) as JsonObject);
}

/**
 * Holds the three members that cannot be left out, without braces, so that a case can append
 * optional ones inside its own object.
 */
const base = '"id": 3, "name": "Life", "slug": "life"';

describe('CategoryModel.fromJson', () => {
  it('reads a full category', () => {
    // The slug and quotes_count are checked for their kind but not kept, so the expected model has
    // neither.
    expect(
      categoryOf(
        `{${base}, "description": "Small joys.", "image_url": "https://i/3.jpg", "quotes_count": 40}`,
      ),
    ).toEqual(
      new CategoryModel({
        id: 3n,
        name: 'Life',
        description: 'Small joys.',
        imageUrl: 'https://i/3.jpg',
      }),
    );
  });

  it.each([
    ['absent optional members', `{${base}}`],
    [
      'null optional members',
      `{${base}, "description": null, "image_url": null, "quotes_count": null}`,
    ],
  ])('accepts %s', (_label, json) => {
    expect(categoryOf(json)).toEqual(new CategoryModel({ id: 3n, name: 'Life' }));
  });

  it('keeps a 64-bit id exact', () => {
    // This is 2^63 - 1. Passing through a double would round it to 2^63, and the comparison would
    // fail.
    expect(categoryOf('{"id": 9223372036854775807, "name": "n", "slug": "s"}').id).toBe(
      9223372036854775807n,
    );
  });

  // Messages name the kind found, then the kind declared, with "?" where null is accepted.
  // 9223372036854775808 is one past the 64-bit range, so it arrives as a number and is called a
  // double. In the last case all three members are wrong; the id's message wins because fromJson
  // casts id first, whatever the order in the text.
  it.each([
    [
      'id as text',
      '{"id": "3", "name": "Life", "slug": "life"}',
      "type 'String' is not a subtype of type 'int'",
    ],
    [
      'id as a float',
      '{"id": 3.0, "name": "Life", "slug": "life"}',
      "type 'double' is not a subtype of type 'int'",
    ],
    [
      'id beyond 64 bits',
      '{"id": 9223372036854775808, "name": "n", "slug": "s"}',
      "type 'double' is not a subtype of type 'int'",
    ],
    ['no id', '{"name": "Life", "slug": "life"}', "type 'Null' is not a subtype of type 'int'"],
    [
      'a null name',
      '{"id": 3, "name": null, "slug": "life"}',
      "type 'Null' is not a subtype of type 'String'",
    ],
    [
      'a numeric name',
      '{"id": 3, "name": 5, "slug": "life"}',
      "type 'int' is not a subtype of type 'String'",
    ],
    ['no slug', '{"id": 3, "name": "Life"}', "type 'Null' is not a subtype of type 'String'"],
    [
      'a boolean slug',
      `{"id": 3, "name": "Life", "slug": true}`,
      "type 'bool' is not a subtype of type 'String'",
    ],
    [
      'a list description',
      `{${base}, "description": ["a"]}`,
      "type 'List<dynamic>' is not a subtype of type 'String?'",
    ],
    [
      'an object image_url',
      `{${base}, "image_url": {}}`,
      "type '_Map<String, dynamic>' is not a subtype of type 'String?'",
    ],
    [
      'a text quotes_count',
      `{${base}, "quotes_count": "4"}`,
      "type 'String' is not a subtype of type 'int?'",
    ],
    [
      'the first wrong key in order',
      '{"slug": 1, "name": 2, "id": "x"}',
      "type 'String' is not a subtype of type 'int'",
    ],
  ])('fails on %s', (_label, json, message) => {
    expect(() => categoryOf(json)).toThrow(new TypeError(`${message} in type cast`));
  });
});

import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';

// Strict reads of record members. A wrong kind fails with a TypeError worded like the cast
// errors of the API's other clients, e.g. "type 'String' is not a subtype of type 'int?'".

function kindName(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'Null';
  switch (typeof value) {
    case 'bigint':
      return 'int';
    case 'number':
      return 'double';
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
  }
  return Array.isArray(value) ? 'List<dynamic>' : '_Map<String, dynamic>';
}

function castError(value: JsonValue | undefined, expected: string): TypeError {
  return new TypeError(
    `type '${kindName(value)}' is not a subtype of type '${expected}' in type cast`,
  );
}

export function castInt(value: JsonValue | undefined): bigint {
  if (typeof value === 'bigint') return value;
  throw castError(value, 'int');
}

export function castIntOrNull(value: JsonValue | undefined): bigint | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return value;
  throw castError(value, 'int?');
}

export function castString(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  throw castError(value, 'String');
}

export function castStringOrNull(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw castError(value, 'String?');
}

/** A list element that must be an object before a record can be read from it. */
export function castObject(value: JsonValue | undefined): JsonObject {
  if (isJsonObject(value)) return value;
  throw castError(value, 'Map<String, dynamic>');
}

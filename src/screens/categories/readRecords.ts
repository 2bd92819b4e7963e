import { extractList } from '@/utils/jsonList';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';

function kindName(value: JsonValue): string {
  if (value === null) return 'Null';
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
  return 'List<dynamic>';
}

/**
 * The records of a list answer, in order. Every element must be an object: one that is not
 * fails the whole load, worded like the records' own cast errors.
 */
export function readRecords<T>(
  answer: JsonValue | undefined,
  fromJson: (json: JsonObject) => T,
): T[] {
  return extractList(answer).map((element) => {
    if (!isJsonObject(element)) {
      throw new TypeError(
        `type '${kindName(element)}' is not a subtype of type 'Map<String, dynamic>' in type cast`,
      );
    }
    return fromJson(element);
  });
}

/** How a list load ended: its records, or the text of its failure. */
export type LoadOutcome<T> = { records: T[] } | { error: string };

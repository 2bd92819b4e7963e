import { isJsonObject, jsonGet, type JsonValue } from '@/utils/json';

/**
 * The list in an API answer: the value itself when it is a list, else its "data" member when
 * that is a list (one level only), else a new empty list.
 */
export function extractList(value: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) {
    const data = jsonGet(value, 'data');
    if (Array.isArray(data)) return data;
  }
  return [];
}

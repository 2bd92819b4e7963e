import { encodeJson, floatText, isJsonObject, type JsonValue } from '@/utils/json';

/**
 * The one text form of a value, used for log lines, error texts and shown values: an integer
 * in decimal, a float with its fraction, absent as "null", JSON values as compact JSON.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return floatText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return 'null';
  }
  if (value === null) return 'null';
  if (value instanceof Error) return String(value);
  if (Array.isArray(value) || isJsonObject(value)) return encodeJson(value as JsonValue);
  return String(value);
}

/** A value's text form as a log line or a view appends it: cut to about 300 characters. */
export function shortTextForm(value: unknown): string {
  return cutForDisplay(textForm(value));
}

/** Cuts a long text for a view or a log line, so that a huge error body cannot freeze it. */
export function cutForDisplay(text: string, max = 300): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--; // keep a surrogate pair whole
  return `${text.slice(0, end)}…`;
}

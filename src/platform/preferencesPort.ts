/** The app's key-value preferences store: lists of texts under text keys. */
export interface PreferencesPort {
  /** The list under `key`, or null when nothing is stored; rejects when the value is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  /** Replaces the value under `key`; settles once the value is durable. */
  setStringList(key: string, list: readonly string[]): Promise<void>;
  /** Copies whatever is stored under `from` to `to` unchanged, readable or not; no-op when absent. */
  copyValue(from: string, to: string): Promise<void>;
}

/** Checks a decoded stored value; throws when it is not a list of texts. */
export function requireStringList(key: string, value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError(`The value stored under "${key}" is not a list of texts`);
  }
  return value;
}

/** The list as one JSON array text (escapes lone surrogates, so UTF-8 backings keep them). */
export function encodeStringList(list: readonly string[]): string {
  return JSON.stringify(list);
}

export function decodeStringList(key: string, text: string): string[] {
  return requireStringList(key, JSON.parse(text));
}

/** The app's key-value preferences store: lists of texts under text keys. */
export interface PreferencesPort {
  /**
   * The list under `key`, or null when nothing is stored; rejects with `UnreadableValueError`
   * when the value is not a list of texts, and with the store's own error when it cannot be read.
   */
  getStringList(key: string): Promise<string[] | null>;
  /** Replaces the value under `key`; settles once the value is durable. */
  setStringList(key: string, list: readonly string[]): Promise<void>;
  /** Copies whatever is stored under `from` to `to` unchanged, readable or not; no-op when absent. */
  copyValue(from: string, to: string): Promise<void>;
  /** The stored keys that begin with `prefix`. */
  keysStartingWith(prefix: string): Promise<string[]>;
  /** Deletes the value under `key`; no-op when absent. */
  remove(key: string): Promise<void>;
  /** Present where several pages (browser tabs) share the store at the same time. */
  readonly shared?: SharedPreferences;
}

/** What one transaction read: the value under a key, and the lists under keys beside it. */
export interface SharedRead {
  /** The value under the key as stored, of any kind; undefined when absent. */
  stored: unknown;
  /** The values under the keys that begin with the side prefix, in key order. */
  side: unknown[];
}

/** A store that other pages write to while this one runs. */
export interface SharedPreferences {
  /** Reads `key` and the keys beginning with `sidePrefix` together. */
  read(key: string, sidePrefix: string): Promise<SharedRead>;
  /**
   * Reads as `read` does, writes what `update` makes of it under `key` and deletes the side
   * keys, all in one transaction, so no other page's write lands in between. `update` runs
   * synchronously inside it. Settles once that has committed, then tells the other pages.
   */
  update(
    key: string,
    sidePrefix: string,
    update: (read: SharedRead) => readonly string[],
  ): Promise<void>;
  /**
   * Writes `list` under the side key `key`, the one write a page that is being closed can still
   * make: done, or at least started, before this returns. `read` and `update` see it as a side key.
   */
  putNow(key: string, list: readonly string[]): Promise<void>;
  /** Calls `listener` whenever another page has changed `key`. */
  watch(key: string, listener: () => void): () => void;
}

/**
 * A stored value that is not a list of texts. When it is a list with other things in it, its
 * entries are kept, so the texts among them can still be read.
 */
export class UnreadableValueError extends TypeError {
  override readonly name = 'TypeError';

  constructor(
    key: string,
    readonly entries: readonly unknown[] | null = null,
  ) {
    super(`The value stored under "${key}" is not a list of texts`);
  }
}

/** Checks a decoded stored value; throws `UnreadableValueError` when it is not a list of texts. */
export function requireStringList(key: string, value: unknown): string[] {
  if (!Array.isArray(value)) throw new UnreadableValueError(key);
  if (!value.every((item) => typeof item === 'string')) {
    throw new UnreadableValueError(key, [...(value as unknown[])]);
  }
  return value;
}

/** The list as one JSON array text (escapes lone surrogates, so UTF-8 backings keep them). */
export function encodeStringList(list: readonly string[]): string {
  return JSON.stringify(list);
}

export function decodeStringList(key: string, text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableValueError(key);
  }
  return requireStringList(key, value);
}

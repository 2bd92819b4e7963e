import {
  type PreferencesPort,
  requireStringList,
  type SharedPreferences,
  type SharedRead,
} from '@/platform/preferencesPort';

/** One write as the store saw it, with how many writes were in flight when it began. */
export interface RecordedWrite {
  key: string;
  list: string[];
  concurrent: number;
}

/**
 * In-memory preferences for jest. Values are kept as given (a test may plant any value), reads
 * and writes can be made to fail, and writes can be held open to observe ordering.
 */
export class MemoryPreferences implements PreferencesPort {
  readonly values: Map<string, unknown>;
  readonly writes: RecordedWrite[] = [];
  /** Reads (and copies) reject with this while set. */
  failReads: Error | null = null;
  /** Reads reject this many more times, then work again. */
  failNextReads = 0;
  /** Writes reject with this while set. */
  failWrites: Error | null = null;
  /** While true, reads wait until `releaseReads()`. */
  holdReads = false;
  /** While true, writes wait until `releaseWrites()`. */
  holdWrites = false;
  /** Set on pages that share their values with other pages (see `tabs`). */
  shared?: SharedPreferences;

  private inFlight = 0;
  private readonly heldReads: (() => void)[] = [];
  private readonly heldWrites: (() => void)[] = [];

  constructor(initial: Record<string, unknown> | Map<string, unknown> = {}) {
    this.values = initial instanceof Map ? initial : new Map(Object.entries(initial));
  }

  /**
   * Pages that share one store, as a browser's tabs share IndexedDB: each has `shared`, whose
   * updates are atomic and tell the other pages.
   */
  static tabs(count: number, initial: Record<string, unknown> = {}): MemoryPreferences[] {
    const values = new Map(Object.entries(initial));
    const watchers: { page: MemoryPreferences; key: string; listener: () => void }[] = [];
    const pages = Array.from({ length: count }, () => new MemoryPreferences(values));
    // As a later task, like a broadcast; a test's `setImmediate` after it sees it handled.
    const tell = (from: MemoryPreferences, key: string) =>
      setImmediate(() => {
        for (const w of watchers) if (w.page !== from && w.key === key) w.listener();
      });
    for (const page of pages) page.shared = sharedOf(page, values, watchers, tell);
    return pages;
  }

  async getStringList(key: string): Promise<string[] | null> {
    await this.beforeRead();
    const value = this.values.get(key);
    return value === undefined ? null : [...requireStringList(key, value)];
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    await this.write(key, list, () => {
      this.values.set(key, [...list]);
    });
  }

  async copyValue(from: string, to: string): Promise<void> {
    await Promise.resolve();
    if (this.failReads) throw this.failReads;
    if (this.values.has(from)) this.values.set(to, this.values.get(from));
  }

  async keysStartingWith(prefix: string): Promise<string[]> {
    await this.beforeRead();
    return [...this.values.keys()].filter((key) => key.startsWith(prefix));
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }

  releaseReads(): void {
    this.holdReads = false;
    this.heldReads.splice(0).forEach((resolve) => resolve());
  }

  /** Lets the writes held so far go on; later ones are held while `holdWrites` stays true. */
  releaseWrites(): void {
    this.heldWrites.splice(0).forEach((resolve) => resolve());
  }

  list(key: string): string[] | undefined {
    return this.values.get(key) as string[] | undefined;
  }

  /** @internal */
  async beforeRead(): Promise<void> {
    if (this.holdReads) await new Promise<void>((resolve) => this.heldReads.push(resolve));
    else await Promise.resolve();
    if (this.failNextReads > 0) {
      this.failNextReads -= 1;
      throw new Error('The store could not be opened');
    }
    if (this.failReads) throw this.failReads;
  }

  /**
   * @internal Records a write of `list` under `key` and runs `commit` when it goes through;
   * a list that `commit` returns is what the record shows.
   */
  async write(
    key: string,
    list: readonly string[],
    commit: () => readonly string[] | void,
  ): Promise<void> {
    this.inFlight += 1;
    const record = { key, list: [...list], concurrent: this.inFlight };
    this.writes.push(record);
    try {
      if (this.holdWrites) await new Promise<void>((resolve) => this.heldWrites.push(resolve));
      else await Promise.resolve();
      if (this.failWrites) throw this.failWrites;
      const written = commit();
      if (written) record.list = [...written];
    } finally {
      this.inFlight -= 1;
    }
  }
}

function sharedOf(
  page: MemoryPreferences,
  values: Map<string, unknown>,
  watchers: { page: MemoryPreferences; key: string; listener: () => void }[],
  tell: (from: MemoryPreferences, key: string) => void,
): SharedPreferences {
  const readNow = (key: string, sidePrefix: string): SharedRead => ({
    stored: values.get(key),
    side: [...values.keys()]
      .filter((k) => k.startsWith(sidePrefix))
      .sort()
      .map((k) => values.get(k)),
  });
  return {
    async read(key, sidePrefix) {
      await page.beforeRead();
      return readNow(key, sidePrefix);
    },
    async update(key, sidePrefix, update) {
      if (page.failReads) throw page.failReads;
      // Read and written in one step once the write goes through: nothing lands in between.
      await page.write(key, [], () => {
        const list = update(readNow(key, sidePrefix));
        values.set(key, [...list]);
        for (const k of [...values.keys()]) if (k.startsWith(sidePrefix)) values.delete(k);
        return list;
      });
      tell(page, key);
    },
    putNow(key, list) {
      if (page.failWrites) return Promise.reject(page.failWrites);
      values.set(key, [...list]);
      return Promise.resolve();
    },
    watch(key, listener) {
      const watcher = { page, key, listener };
      watchers.push(watcher);
      return () => {
        watchers.splice(watchers.indexOf(watcher), 1);
      };
    },
  };
}

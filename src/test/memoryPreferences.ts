import { type PreferencesPort, requireStringList } from '@/platform/preferencesPort';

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
  readonly values = new Map<string, unknown>();
  readonly writes: RecordedWrite[] = [];
  /** Reads (and copies) reject with this while set. */
  failReads: Error | null = null;
  /** Writes reject with this while set. */
  failWrites: Error | null = null;
  /** While true, reads wait until `releaseReads()`. */
  holdReads = false;
  /** While true, writes wait until `releaseWrites()`. */
  holdWrites = false;

  private inFlight = 0;
  private readonly heldReads: (() => void)[] = [];
  private readonly heldWrites: (() => void)[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    if (this.holdReads) await new Promise<void>((resolve) => this.heldReads.push(resolve));
    else await Promise.resolve();
    if (this.failReads) throw this.failReads;
    const value = this.values.get(key);
    return value === undefined ? null : [...requireStringList(key, value)];
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    this.inFlight += 1;
    this.writes.push({ key, list: [...list], concurrent: this.inFlight });
    try {
      if (this.holdWrites) await new Promise<void>((resolve) => this.heldWrites.push(resolve));
      else await Promise.resolve();
      if (this.failWrites) throw this.failWrites;
      this.values.set(key, [...list]);
    } finally {
      this.inFlight -= 1;
    }
  }

  async copyValue(from: string, to: string): Promise<void> {
    await Promise.resolve();
    if (this.failReads) throw this.failReads;
    if (this.values.has(from)) this.values.set(to, this.values.get(from));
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
}

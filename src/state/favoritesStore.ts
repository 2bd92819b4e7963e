import { Quote, quoteJsonText } from '@/models/quote';
import { debugLog } from '@/platform/log';
import {
  type PreferencesPort,
  requireStringList,
  type SharedPreferences,
  UnreadableValueError,
} from '@/platform/preferencesPort';
import { now } from '@/utils/clock';
import { isJsonObject, parseJson } from '@/utils/json';
import { shortTextForm } from '@/utils/textForm';

export const FAVORITES_KEY = 'favorite_quotes_json';
/**
 * Where a stored value that could not be read is copied before it is written over: this, a dot
 * and the time of the copy in milliseconds. No copy is written over; the newest few are kept.
 */
export const UNREADABLE_FAVORITES_PREFIX = 'favorite_quotes_json.unreadable';
export const KEPT_UNREADABLE_COPIES = 5;
/**
 * Toggles a page that was going away had not saved yet, one list per page under this and the
 * page's own name; the next save of any page applies and deletes them.
 */
export const PENDING_FAVORITES_PREFIX = 'favorite_quotes_json.pending.';

export interface FavoritesStoreOptions {
  log?: (line: string) => void;
}

type Listener = () => void;
type ErrorListener = (error: unknown) => void;

interface Toggle {
  /** Its place in this page's sequence of toggles, from 1. */
  seq: number;
  quote: Quote;
  add: boolean;
}

// Encoding is the costly part of a save; a quote is immutable, so its text never changes.
const storedTexts = new WeakMap<Quote, string>();

function storedText(quote: Quote): string {
  let text = storedTexts.get(quote);
  if (text === undefined) {
    text = quoteJsonText(quote);
    storedTexts.set(quote, text);
  }
  return text;
}

const CHUNK = 500;

// Thousands of favourites are parsed and encoded in chunks, letting taps and frames in between;
// a long job also waits for the first, so the tap that started it is drawn without it.
async function inChunks<T>(items: readonly T[], work: (item: T) => void): Promise<void> {
  for (let start = 0; start < items.length; start += CHUNK) {
    if (start > 0 || items.length > CHUNK) await new Promise((resolve) => setTimeout(resolve, 0));
    items.slice(start, start + CHUNK).forEach(work);
  }
}

/** The list with one toggle applied: an add appends unless the id is listed, a removal drops it. */
function withToggle(list: readonly Quote[], quote: Quote, add: boolean): readonly Quote[] {
  const listed = list.some((q) => q.id === quote.id);
  if (add) return listed ? list : [...list, quote];
  return listed ? list.filter((q) => q.id !== quote.id) : list;
}

function withToggles(list: readonly Quote[], toggles: readonly Toggle[]): readonly Quote[] {
  return toggles.reduce((acc, t) => withToggle(acc, t.quote, t.add), list);
}

function sameQuotes(a: readonly Quote[], b: readonly Quote[]): boolean {
  return a.length === b.length && a.every((q, i) => q === b[i]);
}

function readQuote(text: string): Quote {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new TypeError('A stored favourite is not a JSON object');
  return Quote.fromJson(json);
}

/**
 * The favourites: an ordered list of quotes (oldest first) and their id set, kept in memory and
 * written whole to the preferences store after every change. Saves run one at a time and
 * coalesce, so the store only ever receives the latest state last.
 *
 * Where other pages share the store (browser tabs), a save applies this page's toggles to the
 * list as stored at that moment, in one transaction, and the other pages redraw from it.
 */
export class FavoritesStore {
  private current: readonly Quote[] = [];
  private readonly favoriteIds = new Set<bigint>();
  private readonly listeners = new Set<Listener>();
  private readonly saveErrorListeners = new Set<ErrorListener>();
  private readonly loadErrorListeners = new Set<ErrorListener>();
  private readonly log: (line: string) => void;
  private readonly shared: SharedPreferences | undefined;

  // Memory shows the list as last read or written, which holds the toggles up to `baseSeq`,
  // with the later toggles applied.
  private baseSeq = 0;
  private toggles: Toggle[] = [];
  private seq = 0;

  private loading: Promise<void> | undefined;
  private attempt: Promise<boolean> | undefined;
  private loaded = false;
  private loadFailing = false;
  private loadError: unknown;
  // The stored value could not be read; it is copied aside before it is first written over.
  private copyAside = false;

  private attempted = 0;
  private busy: Promise<void> | undefined;
  private failing = false;
  // A save of the state up to this toggle has been started outside the save loop.
  private flushedSeq = 0;

  // Shared store only: stored texts already read, another page's changes to draw, and lists
  // of toggles left by pages that went away.
  private known = new Map<string, Quote | null>();
  private refreshWanted = false;
  private mergeWanted = false;
  private readonly pageKey = `${PENDING_FAVORITES_PREFIX}${now()}.${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly prefs: PreferencesPort,
    options: FavoritesStoreOptions = {},
  ) {
    this.log = options.log ?? debugLog;
    this.shared = prefs.shared;
    this.shared?.watch(FAVORITES_KEY, () => {
      this.refreshWanted = true;
      if (this.loaded) void this.kick();
    });
  }

  /** The favourites in the order they were added; a new array after every change. */
  get favorites(): readonly Quote[] {
    return this.current;
  }

  isFavorite = (quote: Quote): boolean => this.favoriteIds.has(quote.id);

  /** Flips the favourite at once; settles when a save holding the change has ended. Never rejects. */
  toggle = (quote: Quote): Promise<void> => {
    const add = !this.favoriteIds.has(quote.id);
    this.current = withToggle(this.current, quote, add);
    if (add) this.favoriteIds.add(quote.id);
    else this.favoriteIds.delete(quote.id);
    this.seq += 1;
    this.toggles.push({ seq: this.seq, quote, add });
    this.notify();
    return this.save();
  };

  /**
   * Reads the stored favourites; later calls return the same promise. Never rejects: a store
   * that cannot be read leaves the favourites empty, and the first save reads it again.
   */
  load(): Promise<void> {
    this.loading ??= this.attemptLoad().then(() => {});
    return this.loading;
  }

  /**
   * Makes what has not been saved yet durable now, as far as a page that is going away still
   * can: started before this returns, without reading first.
   */
  flush(): void {
    if (this.toggles.length === 0) return;
    if (this.shared !== undefined) {
      // Not the list itself: that cannot be written without reading what other pages stored.
      const texts = this.toggles.map((t) => (t.add ? '+' : '-') + storedText(t.quote));
      this.shared.putNow(this.pageKey, texts).catch((error: unknown) => {
        this.log('Error saving favorites: ' + shortTextForm(error));
      });
      return;
    }
    // Only over a list that was read, and not before an unreadable one is copied aside.
    if (!this.loaded || this.copyAside || this.flushedSeq >= this.seq) return;
    const version = this.seq;
    const list = this.current;
    const before = this.flushedSeq;
    this.flushedSeq = version;
    this.prefs.setStringList(FAVORITES_KEY, list.map(storedText)).then(
      () => this.advance(list, version),
      (error: unknown) => {
        this.flushedSeq = before;
        this.log('Error saving favorites: ' + shortTextForm(error));
      },
    );
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For useSyncExternalStore: stable until the next change. */
  getSnapshot = (): readonly Quote[] => this.current;

  /** Called once when saves start failing, and again only after a save has succeeded. */
  onSaveError(listener: ErrorListener): () => void {
    this.saveErrorListeners.add(listener);
    return () => {
      this.saveErrorListeners.delete(listener);
    };
  }

  /** Called once when the stored favourites cannot be read, and again only after a read worked. */
  onLoadError(listener: ErrorListener): () => void {
    this.loadErrorListeners.add(listener);
    return () => {
      this.loadErrorListeners.delete(listener);
    };
  }

  /** One read of the store at a time; true once the favourites have been read. */
  private attemptLoad(): Promise<boolean> {
    this.attempt ??= this.readStore().finally(() => {
      this.attempt = undefined;
    });
    return this.attempt;
  }

  private async readStore(): Promise<boolean> {
    let entries: readonly unknown[];
    let pending: unknown[] = [];
    try {
      if (this.shared !== undefined) {
        const read = await this.shared.read(FAVORITES_KEY, PENDING_FAVORITES_PREFIX);
        pending = read.side;
        entries = read.stored === undefined ? [] : requireStringList(FAVORITES_KEY, read.stored);
      } else {
        entries = (await this.prefs.getStringList(FAVORITES_KEY)) ?? [];
      }
    } catch (error) {
      if (!(error instanceof UnreadableValueError)) {
        this.loadError = error;
        this.log('Error loading favorites: ' + shortTextForm(error));
        if (!this.loadFailing) {
          this.loadFailing = true;
          this.loadErrorListeners.forEach((listener) => listener(error));
        }
        return false;
      }
      // Read, but not a list of texts: the texts it holds load, and the value is kept aside.
      this.copyAside = true;
      if (error.entries === null) this.log('Error loading favorites: ' + shortTextForm(error));
      entries = error.entries ?? [];
    }

    const known = new Map<string, Quote | null>();
    const loaded: Quote[] = [];
    await inChunks(entries, (entry) => {
      const quote = this.readEntry(entry, known);
      if (quote !== null) loaded.push(quote);
    });
    if (this.shared !== undefined) this.known = known;

    this.loadFailing = false;
    this.loaded = true;
    // Same-id texts all load; the id set holds each id once.
    this.setBase(this.withPending(loaded, pending), this.baseSeq);
    if (pending.length > 0) {
      this.mergeWanted = true;
      void this.kick();
    } else if (this.refreshWanted) {
      void this.kick();
    }
    return true;
  }

  /** The quote of one stored entry, or null (logged) when it cannot be read. */
  private readEntry(entry: unknown, known: Map<string, Quote | null>): Quote | null {
    if (typeof entry !== 'string') {
      this.log('Error loading favorite quote: TypeError: A stored favourite is not a text');
      return null;
    }
    const seen = this.known.has(entry) ? this.known.get(entry) : known.get(entry);
    if (seen !== undefined) {
      known.set(entry, seen);
      return seen;
    }
    let quote: Quote | null = null;
    try {
      quote = readQuote(entry);
    } catch (error) {
      this.log('Error loading favorite quote: ' + shortTextForm(error));
    }
    known.set(entry, quote);
    return quote;
  }

  /** `list` with the toggles that pages going away left behind. */
  private withPending(list: readonly Quote[], pending: readonly unknown[]): readonly Quote[] {
    let result = list;
    for (const texts of pending) {
      if (!Array.isArray(texts)) continue;
      for (const text of texts) {
        if (typeof text !== 'string' || (text[0] !== '+' && text[0] !== '-')) continue;
        try {
          result = withToggle(result, readQuote(text.slice(1)), text[0] === '+');
        } catch (error) {
          this.log('Error loading favorite quote: ' + shortTextForm(error));
        }
      }
    }
    return result;
  }

  /** The stored list in a shared store, read synchronously inside a transaction. */
  private readShared(stored: unknown, pending: readonly unknown[]): readonly Quote[] {
    const known = new Map<string, Quote | null>();
    const list: Quote[] = [];
    for (const entry of Array.isArray(stored) ? stored : []) {
      // Entries that are no texts were reported when the list was first read.
      if (typeof entry !== 'string') continue;
      const quote = this.readEntry(entry, known);
      if (quote !== null) list.push(quote);
    }
    this.known = known;
    return this.withPending(list, pending);
  }

  /** Settles when a write of the state as it is now has ended, well or not. */
  private save(): Promise<void> {
    const target = this.seq;
    return this.kick().then(() => (this.attempted >= target ? undefined : this.save()));
  }

  /** Runs the one loop that reads and writes the store, unless it is running already. */
  private kick(): Promise<void> {
    this.busy ??= this.run()
      .catch((error: unknown) => {
        this.log('Error saving favorites: ' + shortTextForm(error));
      })
      .finally(() => {
        this.busy = undefined;
        if (this.loaded && (this.refreshWanted || this.mergeWanted)) void this.kick();
      });
    return this.busy;
  }

  private async run(): Promise<void> {
    if (!this.loaded) {
      // Never write over the stored list before it has been read: a load that failed is tried
      // again first, and a save that cannot read writes nothing.
      const joined = this.attempt !== undefined;
      let loaded = await this.attemptLoad();
      if (!loaded && joined) loaded = await this.attemptLoad();
      if (!loaded) {
        if (this.attempted < this.seq) {
          this.attempted = this.seq;
          this.saveFailed(this.loadError);
        }
        return;
      }
    }
    for (;;) {
      if (this.attempted < this.seq || this.mergeWanted) await this.writeOnce();
      else if (this.refreshWanted) await this.refresh();
      else return;
    }
  }

  private async writeOnce(): Promise<void> {
    const version = this.seq;
    // Lists left by pages that went away are applied by every write; one that fails leaves
    // them for the next.
    this.mergeWanted = false;
    try {
      if (this.copyAside) await this.keepCopy();
      if (this.shared !== undefined) await this.writeShared(this.shared, version);
      else await this.writeWhole(version);
      this.failing = false;
    } catch (error) {
      this.log('Error saving favorites: ' + shortTextForm(error));
      this.saveFailed(error);
    }
    this.attempted = Math.max(this.attempted, version);
  }

  /** One page alone with its store: the list in memory is the truth, written whole. */
  private async writeWhole(version: number): Promise<void> {
    const favorites = this.current;
    await inChunks(
      favorites.filter((quote) => !storedTexts.has(quote)),
      storedText,
    );
    // A flush while the texts were made may have written this state, or a newer one.
    if (this.flushedSeq >= version) return;
    await this.prefs.setStringList(FAVORITES_KEY, favorites.map(storedText));
    this.advance(favorites, version);
  }

  /** This page's toggles applied to the list as stored now, in one transaction. */
  private async writeShared(shared: SharedPreferences, version: number): Promise<void> {
    const toggles = this.toggles.filter((t) => t.seq <= version);
    // Encoded ahead in chunks, so the transaction only encodes what other pages added.
    await inChunks(
      this.current.filter((quote) => !storedTexts.has(quote)),
      storedText,
    );
    let written: readonly Quote[] = [];
    await shared.update(FAVORITES_KEY, PENDING_FAVORITES_PREFIX, (read) => {
      written = withToggles(this.readShared(read.stored, read.side), toggles);
      const texts = written.map(storedText);
      // Read back later as these texts, they are these quotes.
      written.forEach((quote, i) => this.known.set(texts[i], quote));
      return texts;
    });
    this.advance(written, version);
  }

  /** Another page changed the stored list: draw it, with this page's unsaved toggles on top. */
  private async refresh(): Promise<void> {
    this.refreshWanted = false;
    const shared = this.shared;
    if (shared === undefined) return;
    try {
      const read = await shared.read(FAVORITES_KEY, PENDING_FAVORITES_PREFIX);
      this.setBase(this.readShared(read.stored, read.side), this.baseSeq);
    } catch (error) {
      this.log('Error loading favorites: ' + shortTextForm(error));
    }
  }

  /** `list` is what the store holds with every toggle up to `version`. */
  private advance(list: readonly Quote[], version: number): void {
    if (version < this.baseSeq) return;
    this.setBase(list, version);
  }

  private setBase(list: readonly Quote[], version: number): void {
    this.baseSeq = version;
    this.toggles = this.toggles.filter((t) => t.seq > version);
    const favorites = withToggles(list, this.toggles);
    if (sameQuotes(favorites, this.current)) return;
    this.current = favorites;
    this.favoriteIds.clear();
    favorites.forEach((quote) => this.favoriteIds.add(quote.id));
    this.notify();
  }

  /** Copies the stored value to a key of its own, then keeps only the newest copies. */
  private async keepCopy(): Promise<void> {
    const copies = await this.prefs.keysStartingWith(UNREADABLE_FAVORITES_PREFIX);
    const key = (time: number) => `${UNREADABLE_FAVORITES_PREFIX}.${time}`;
    let time = now();
    while (copies.includes(key(time))) time += 1;
    await this.prefs.copyValue(FAVORITES_KEY, key(time));
    this.copyAside = false;
    // A copy from before copies had times counts as the oldest.
    const timeOf = (copy: string) => Number(/\.(\d+)$/.exec(copy)?.[1] ?? 0);
    const newestFirst = [...copies, key(time)].sort((a, b) => timeOf(b) - timeOf(a));
    for (const old of newestFirst.slice(KEPT_UNREADABLE_COPIES)) {
      await this.prefs.remove(old).catch(() => {
        // Left for the next copy to remove.
      });
    }
  }

  private saveFailed(error: unknown): void {
    if (this.failing) return;
    this.failing = true;
    this.saveErrorListeners.forEach((listener) => listener(error));
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

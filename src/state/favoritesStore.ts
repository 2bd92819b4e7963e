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
  private _favorites: readonly Quote[] = [];
  private readonly _favoriteIds = new Set<bigint>();
  private readonly _listeners = new Set<Listener>();
  private readonly _saveErrorListeners = new Set<ErrorListener>();
  private readonly _loadErrorListeners = new Set<ErrorListener>();
  private readonly _log: (line: string) => void;
  private readonly _shared: SharedPreferences | undefined;

  // Memory shows the list as last read or written, which holds the toggles up to `_baseSeq`,
  // with the later toggles applied.
  private _baseSeq = 0;
  private _toggles: Toggle[] = [];
  private _seq = 0;

  private _loading: Promise<void> | undefined;
  private _attempt: Promise<boolean> | undefined;
  private _loaded = false;
  private _loadFailing = false;
  private _loadError: unknown;
  // The stored value could not be read; it is copied aside before it is first written over.
  private _copyAside = false;

  private _attempted = 0;
  private _busy: Promise<void> | undefined;
  private _failing = false;
  // A save of the state up to this toggle has been started outside the save loop.
  private _flushedSeq = 0;

  // Shared store only: stored texts already read, another page's changes to draw, and lists
  // of toggles left by pages that went away.
  private _known = new Map<string, Quote | null>();
  private _refreshWanted = false;
  private _mergeWanted = false;
  private readonly _pageKey = `${PENDING_FAVORITES_PREFIX}${now()}.${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly _prefs: PreferencesPort,
    options: FavoritesStoreOptions = {},
  ) {
    this._log = options.log ?? debugLog;
    this._shared = _prefs.shared;
    this._shared?.watch(FAVORITES_KEY, () => {
      this._refreshWanted = true;
      if (this._loaded) void this._kick();
    });
  }

  /** The favourites in the order they were added; a new array after every change. */
  get favorites(): readonly Quote[] {
    return this._favorites;
  }

  isFavorite = (quote: Quote): boolean => this._favoriteIds.has(quote.id);

  /** Flips the favourite at once; settles when a save holding the change has ended. Never rejects. */
  toggle = (quote: Quote): Promise<void> => {
    const add = !this._favoriteIds.has(quote.id);
    this._favorites = withToggle(this._favorites, quote, add);
    if (add) this._favoriteIds.add(quote.id);
    else this._favoriteIds.delete(quote.id);
    this._seq += 1;
    this._toggles.push({ seq: this._seq, quote, add });
    this._notify();
    return this._save();
  };

  /**
   * Reads the stored favourites; later calls return the same promise. Never rejects: a store
   * that cannot be read leaves the favourites empty, and the first save reads it again.
   */
  load(): Promise<void> {
    this._loading ??= this._attemptLoad().then(() => {});
    return this._loading;
  }

  /**
   * Makes what has not been saved yet durable now, as far as a page that is going away still
   * can: started before this returns, without reading first.
   */
  flush(): void {
    if (this._toggles.length === 0) return;
    if (this._shared !== undefined) {
      // Not the list itself: that cannot be written without reading what other pages stored.
      const texts = this._toggles.map((t) => (t.add ? '+' : '-') + storedText(t.quote));
      this._shared.putNow(this._pageKey, texts).catch((error: unknown) => {
        this._log('Error saving favorites: ' + shortTextForm(error));
      });
      return;
    }
    // Only over a list that was read, and not before an unreadable one is copied aside.
    if (!this._loaded || this._copyAside || this._flushedSeq >= this._seq) return;
    const version = this._seq;
    const list = this._favorites;
    const before = this._flushedSeq;
    this._flushedSeq = version;
    this._prefs.setStringList(FAVORITES_KEY, list.map(storedText)).then(
      () => this._advance(list, version),
      (error: unknown) => {
        this._flushedSeq = before;
        this._log('Error saving favorites: ' + shortTextForm(error));
      },
    );
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** For useSyncExternalStore: stable until the next change. */
  getSnapshot = (): readonly Quote[] => this._favorites;

  /** Called once when saves start failing, and again only after a save has succeeded. */
  onSaveError(listener: ErrorListener): () => void {
    this._saveErrorListeners.add(listener);
    return () => {
      this._saveErrorListeners.delete(listener);
    };
  }

  /** Called once when the stored favourites cannot be read, and again only after a read worked. */
  onLoadError(listener: ErrorListener): () => void {
    this._loadErrorListeners.add(listener);
    return () => {
      this._loadErrorListeners.delete(listener);
    };
  }

  /** One read of the store at a time; true once the favourites have been read. */
  private _attemptLoad(): Promise<boolean> {
    this._attempt ??= this._readStore().finally(() => {
      this._attempt = undefined;
    });
    return this._attempt;
  }

  private async _readStore(): Promise<boolean> {
    let entries: readonly unknown[];
    let pending: unknown[] = [];
    try {
      if (this._shared !== undefined) {
        const read = await this._shared.read(FAVORITES_KEY, PENDING_FAVORITES_PREFIX);
        pending = read.side;
        entries = read.stored === undefined ? [] : requireStringList(FAVORITES_KEY, read.stored);
      } else {
        entries = (await this._prefs.getStringList(FAVORITES_KEY)) ?? [];
      }
    } catch (error) {
      if (!(error instanceof UnreadableValueError)) {
        this._loadError = error;
        this._log('Error loading favorites: ' + shortTextForm(error));
        if (!this._loadFailing) {
          this._loadFailing = true;
          this._loadErrorListeners.forEach((listener) => listener(error));
        }
        return false;
      }
      // Read, but not a list of texts: the texts it holds load, and the value is kept aside.
      this._copyAside = true;
      if (error.entries === null) this._log('Error loading favorites: ' + shortTextForm(error));
      entries = error.entries ?? [];
    }

    const known = new Map<string, Quote | null>();
    const loaded: Quote[] = [];
    await inChunks(entries, (entry) => {
      const quote = this._readEntry(entry, known);
      if (quote !== null) loaded.push(quote);
    });
    if (this._shared !== undefined) this._known = known;

    this._loadFailing = false;
    this._loaded = true;
    // Same-id texts all load; the id set holds each id once.
    this._setBase(this._withPending(loaded, pending), this._baseSeq);
    if (pending.length > 0) {
      this._mergeWanted = true;
      void this._kick();
    } else if (this._refreshWanted) {
      void this._kick();
    }
    return true;
  }

  /** The quote of one stored entry, or null (logged) when it cannot be read. */
  private _readEntry(entry: unknown, known: Map<string, Quote | null>): Quote | null {
    if (typeof entry !== 'string') {
      this._log('Error loading favorite quote: TypeError: A stored favourite is not a text');
      return null;
    }
    const seen = this._known.has(entry) ? this._known.get(entry) : known.get(entry);
    if (seen !== undefined) {
      known.set(entry, seen);
      return seen;
    }
    let quote: Quote | null = null;
    try {
      quote = readQuote(entry);
    } catch (error) {
      this._log('Error loading favorite quote: ' + shortTextForm(error));
    }
    known.set(entry, quote);
    return quote;
  }

  /** `list` with the toggles that pages going away left behind. */
  private _withPending(list: readonly Quote[], pending: readonly unknown[]): readonly Quote[] {
    let result = list;
    for (const texts of pending) {
      if (!Array.isArray(texts)) continue;
      for (const text of texts) {
        if (typeof text !== 'string' || (text[0] !== '+' && text[0] !== '-')) continue;
        try {
          result = withToggle(result, readQuote(text.slice(1)), text[0] === '+');
        } catch (error) {
          this._log('Error loading favorite quote: ' + shortTextForm(error));
        }
      }
    }
    return result;
  }

  /** The stored list in a shared store, read synchronously inside a transaction. */
  private _readShared(stored: unknown, pending: readonly unknown[]): readonly Quote[] {
    const known = new Map<string, Quote | null>();
    const list: Quote[] = [];
    for (const entry of Array.isArray(stored) ? stored : []) {
      // Entries that are no texts were reported when the list was first read.
      if (typeof entry !== 'string') continue;
      const quote = this._readEntry(entry, known);
      if (quote !== null) list.push(quote);
    }
    this._known = known;
    return this._withPending(list, pending);
  }

  /** Settles when a write of the state as it is now has ended, well or not. */
  private _save(): Promise<void> {
    const target = this._seq;
    return this._kick().then(() => (this._attempted >= target ? undefined : this._save()));
  }

  /** Runs the one loop that reads and writes the store, unless it is running already. */
  private _kick(): Promise<void> {
    this._busy ??= this._run()
      .catch((error: unknown) => {
        this._log('Error saving favorites: ' + shortTextForm(error));
      })
      .finally(() => {
        this._busy = undefined;
        if (this._loaded && (this._refreshWanted || this._mergeWanted)) void this._kick();
      });
    return this._busy;
  }

  private async _run(): Promise<void> {
    if (!this._loaded) {
      // Never write over the stored list before it has been read: a load that failed is tried
      // again first, and a save that cannot read writes nothing.
      const joined = this._attempt !== undefined;
      let loaded = await this._attemptLoad();
      if (!loaded && joined) loaded = await this._attemptLoad();
      if (!loaded) {
        if (this._attempted < this._seq) {
          this._attempted = this._seq;
          this._saveFailed(this._loadError);
        }
        return;
      }
    }
    for (;;) {
      if (this._attempted < this._seq || this._mergeWanted) await this._writeOnce();
      else if (this._refreshWanted) await this._refresh();
      else return;
    }
  }

  private async _writeOnce(): Promise<void> {
    const version = this._seq;
    // Lists left by pages that went away are applied by every write; one that fails leaves
    // them for the next.
    this._mergeWanted = false;
    try {
      if (this._copyAside) await this._keepCopy();
      if (this._shared !== undefined) await this._writeShared(this._shared, version);
      else await this._writeWhole(version);
      this._failing = false;
    } catch (error) {
      this._log('Error saving favorites: ' + shortTextForm(error));
      this._saveFailed(error);
    }
    this._attempted = Math.max(this._attempted, version);
  }

  /** One page alone with its store: the list in memory is the truth, written whole. */
  private async _writeWhole(version: number): Promise<void> {
    const favorites = this._favorites;
    await inChunks(
      favorites.filter((quote) => !storedTexts.has(quote)),
      storedText,
    );
    // A flush while the texts were made may have written this state, or a newer one.
    if (this._flushedSeq >= version) return;
    await this._prefs.setStringList(FAVORITES_KEY, favorites.map(storedText));
    this._advance(favorites, version);
  }

  /** This page's toggles applied to the list as stored now, in one transaction. */
  private async _writeShared(shared: SharedPreferences, version: number): Promise<void> {
    const toggles = this._toggles.filter((t) => t.seq <= version);
    // Encoded ahead in chunks, so the transaction only encodes what other pages added.
    await inChunks(
      this._favorites.filter((quote) => !storedTexts.has(quote)),
      storedText,
    );
    let written: readonly Quote[] = [];
    await shared.update(FAVORITES_KEY, PENDING_FAVORITES_PREFIX, (read) => {
      written = withToggles(this._readShared(read.stored, read.side), toggles);
      const texts = written.map(storedText);
      // Read back later as these texts, they are these quotes.
      written.forEach((quote, i) => this._known.set(texts[i], quote));
      return texts;
    });
    this._advance(written, version);
  }

  /** Another page changed the stored list: draw it, with this page's unsaved toggles on top. */
  private async _refresh(): Promise<void> {
    this._refreshWanted = false;
    const shared = this._shared;
    if (shared === undefined) return;
    try {
      const read = await shared.read(FAVORITES_KEY, PENDING_FAVORITES_PREFIX);
      this._setBase(this._readShared(read.stored, read.side), this._baseSeq);
    } catch (error) {
      this._log('Error loading favorites: ' + shortTextForm(error));
    }
  }

  /** `list` is what the store holds with every toggle up to `version`. */
  private _advance(list: readonly Quote[], version: number): void {
    if (version < this._baseSeq) return;
    this._setBase(list, version);
  }

  private _setBase(list: readonly Quote[], version: number): void {
    this._baseSeq = version;
    this._toggles = this._toggles.filter((t) => t.seq > version);
    const favorites = withToggles(list, this._toggles);
    if (sameQuotes(favorites, this._favorites)) return;
    this._favorites = favorites;
    this._favoriteIds.clear();
    favorites.forEach((quote) => this._favoriteIds.add(quote.id));
    this._notify();
  }

  /** Copies the stored value to a key of its own, then keeps only the newest copies. */
  private async _keepCopy(): Promise<void> {
    const copies = await this._prefs.keysStartingWith(UNREADABLE_FAVORITES_PREFIX);
    const key = (time: number) => `${UNREADABLE_FAVORITES_PREFIX}.${time}`;
    let time = now();
    while (copies.includes(key(time))) time += 1;
    await this._prefs.copyValue(FAVORITES_KEY, key(time));
    this._copyAside = false;
    // A copy from before copies had times counts as the oldest.
    const timeOf = (copy: string) => Number(/\.(\d+)$/.exec(copy)?.[1] ?? 0);
    const newestFirst = [...copies, key(time)].sort((a, b) => timeOf(b) - timeOf(a));
    for (const old of newestFirst.slice(KEPT_UNREADABLE_COPIES)) {
      await this._prefs.remove(old).catch(() => {
        // Left for the next copy to remove.
      });
    }
  }

  private _saveFailed(error: unknown): void {
    if (this._failing) return;
    this._failing = true;
    this._saveErrorListeners.forEach((listener) => listener(error));
  }

  private _notify(): void {
    this._listeners.forEach((listener) => listener());
  }
}

import { Quote, quoteJsonText } from '@/models/quote';
import { debugLog } from '@/platform/log';
import { type PreferencesPort } from '@/platform/preferencesPort';
import { isJsonObject, parseJson } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';

export const FAVORITES_KEY = 'favorite_quotes_json';
/** Where a stored value that could not be read is kept, so a later save cannot destroy it. */
export const UNREADABLE_FAVORITES_KEY = 'favorite_quotes_json.unreadable';

export interface FavoritesStoreOptions {
  log?: (line: string) => void;
}

type Listener = () => void;
type SaveErrorListener = (error: unknown) => void;

interface EarlyToggle {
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

function withToggle(
  favorites: readonly Quote[],
  ids: Set<bigint>,
  quote: Quote,
  add: boolean,
): readonly Quote[] {
  if (add) {
    ids.add(quote.id);
    return favorites.some((q) => q.id === quote.id) ? favorites : [...favorites, quote];
  }
  ids.delete(quote.id);
  return favorites.filter((q) => q.id !== quote.id);
}

/**
 * The favourites: an ordered list of quotes (oldest first) and their id set, kept in memory and
 * written whole to the preferences store after every change. Saves run one at a time and
 * coalesce, so the store only ever receives the latest state last.
 */
export class FavoritesStore {
  private _favorites: readonly Quote[] = [];
  private readonly _favoriteIds = new Set<bigint>();
  private readonly _listeners = new Set<Listener>();
  private readonly _saveErrorListeners = new Set<SaveErrorListener>();
  private readonly _log: (line: string) => void;

  private _loading: Promise<void> | undefined;
  private _loaded = false;
  // Toggles made before the load finished, replayed as intentions onto what it reads.
  private _early: EarlyToggle[] = [];
  // The stored value could not be read and has not been copied aside yet.
  private _unreadablePending = false;

  private _changes = 0;
  private _attempted = 0;
  private _writer: Promise<void> | undefined;
  private _failing = false;

  constructor(
    private readonly _prefs: PreferencesPort,
    options: FavoritesStoreOptions = {},
  ) {
    this._log = options.log ?? debugLog;
  }

  /** The favourites in the order they were added; a new array after every change. */
  get favorites(): readonly Quote[] {
    return this._favorites;
  }

  isFavorite = (quote: Quote): boolean => this._favoriteIds.has(quote.id);

  /** Flips the favourite at once; settles when a save holding the change has ended. Never rejects. */
  toggle = (quote: Quote): Promise<void> => {
    const add = !this._favoriteIds.has(quote.id);
    this._favorites = withToggle(this._favorites, this._favoriteIds, quote, add);
    if (!this._loaded) this._early.push({ quote, add });
    this._changes += 1;
    this._notify();
    return this._save();
  };

  /** Reads the stored favourites once; later calls return the same promise. Never rejects. */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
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
  onSaveError(listener: SaveErrorListener): () => void {
    this._saveErrorListeners.add(listener);
    return () => {
      this._saveErrorListeners.delete(listener);
    };
  }

  private async _load(): Promise<void> {
    let texts: string[] = [];
    try {
      texts = (await this._prefs.getStringList(FAVORITES_KEY)) ?? [];
    } catch (error) {
      this._log('Error loading favorites: ' + cutForDisplay(textForm(error)));
      this._unreadablePending = true;
      await this._keepUnreadable().catch(() => {
        // Retried before the first write, which fails too if the store is still out of reach.
      });
    }

    const loaded: Quote[] = [];
    await inChunks(texts, (text) => {
      try {
        const json = parseJson(text);
        if (!isJsonObject(json)) throw new TypeError('A stored favourite is not a JSON object');
        loaded.push(Quote.fromJson(json));
      } catch (error) {
        this._log('Error loading favorite quote: ' + cutForDisplay(textForm(error)));
      }
    });

    // Same-id texts all load; the id set holds each id once.
    const ids = new Set(loaded.map((quote) => quote.id));
    let favorites: readonly Quote[] = loaded;
    for (const { quote, add } of this._early) favorites = withToggle(favorites, ids, quote, add);
    this._early = [];

    this._favorites = favorites;
    this._favoriteIds.clear();
    ids.forEach((id) => this._favoriteIds.add(id));
    this._loaded = true;
    this._notify();
  }

  private async _keepUnreadable(): Promise<void> {
    await this._prefs.copyValue(FAVORITES_KEY, UNREADABLE_FAVORITES_KEY);
    this._unreadablePending = false;
  }

  /** Settles when a write of the state as it is now has ended, well or not. */
  private _save(): Promise<void> {
    const target = this._changes;
    this._writer ??= this._drain().finally(() => {
      this._writer = undefined;
    });
    const writer = this._writer;
    return writer.then(() => (this._attempted >= target ? undefined : this._save()));
  }

  private async _drain(): Promise<void> {
    // Never write over the stored list before it has been read.
    await this.load();
    while (this._attempted < this._changes) {
      const version = this._changes;
      try {
        if (this._unreadablePending) await this._keepUnreadable();
        const favorites = this._favorites;
        await inChunks(
          favorites.filter((quote) => !storedTexts.has(quote)),
          storedText,
        );
        await this._prefs.setStringList(FAVORITES_KEY, favorites.map(storedText));
        this._failing = false;
      } catch (error) {
        this._log('Error saving favorites: ' + cutForDisplay(textForm(error)));
        if (!this._failing) {
          this._failing = true;
          this._saveErrorListeners.forEach((listener) => listener(error));
        }
      }
      this._attempted = version;
    }
  }

  private _notify(): void {
    this._listeners.forEach((listener) => listener());
  }
}

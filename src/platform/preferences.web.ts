import {
  type PreferencesPort,
  requireStringList,
  type SharedPreferences,
  type SharedRead,
} from './preferencesPort';

export { type PreferencesPort } from './preferencesPort';

// IndexedDB rather than localStorage: Chromium refuses localStorage past about 5.1 million
// characters, and 10,000 favourites with long texts take more. One record per key.
const DATABASE = 'brelvan-preferences';
const STORE = 'preferences';

let database: Promise<IDBDatabase> | undefined;
// The same database once open, for a write that must start before the page goes.
let openDatabase: IDBDatabase | undefined;

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      const forget = () => {
        database = undefined;
        if (openDatabase === db) openDatabase = undefined;
      };
      // Let a newer tab upgrade, and reopen on the next call after the browser closes it.
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      openDatabase = db;
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

/** Runs `work` in one transaction of `db` and settles when it has committed. */
function transactIn<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (result: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    let result: T;
    transaction.oncomplete = () => resolve(result);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    try {
      work(transaction.objectStore(STORE), (value) => {
        result = value;
      });
    } catch (error) {
      // A throw inside the work (e.g. in an update) must not leave a write half made.
      transaction.abort();
      reject(error);
    }
  });
}

/** Runs `work` in one transaction and settles when it has committed (a failed put aborts it). */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (result: T) => void) => void,
): Promise<T> {
  return transactIn(await open(), mode, work);
}

function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + '\uffff');
}

// A page that is going away cannot count on IndexedDB: a transaction still running when it goes
// is dropped, and so is every write queued behind it on the same store, committed or not. Its
// last write goes to localStorage instead, which takes it at once; reads and updates take such
// lists up beside the side keys, and an update removes the ones it applied.
const LEAVING = 'brelvan-leaving:';

interface LeavingList {
  name: string;
  text: string;
  value: unknown;
}

function leavingStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Refused by the browser's settings.
    return null;
  }
}

/** The lists left in localStorage under side keys beginning with `sidePrefix`, by name. */
function leavingLists(sidePrefix: string): LeavingList[] {
  const storage = leavingStorage();
  if (storage === null) return [];
  const found: LeavingList[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name === null || !name.startsWith(LEAVING + sidePrefix)) continue;
    const text = storage.getItem(name);
    if (text === null) continue;
    let value: unknown = text;
    try {
      value = JSON.parse(text);
    } catch {
      // Not a list: the reader skips it as it skips any other unreadable side value.
    }
    found.push({ name, text, value });
  }
  return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Removes the lists an update applied, unless one was written again since. */
function removeLeaving(applied: readonly LeavingList[]): void {
  const storage = leavingStorage();
  for (const list of applied) {
    if (storage?.getItem(list.name) === list.text) storage.removeItem(list.name);
  }
}

/** Reads `key` and the side keys in `store`, with the lists left in localStorage, then `then`. */
function readTogether(
  store: IDBObjectStore,
  key: string,
  sidePrefix: string,
  then: (read: SharedRead, leaving: LeavingList[]) => void,
): void {
  const main = store.get(key);
  main.onsuccess = () => {
    const side = store.getAll(prefixRange(sidePrefix));
    side.onsuccess = () => {
      const leaving = leavingLists(sidePrefix);
      then(
        { stored: main.result, side: [...side.result, ...leaving.map((l) => l.value)] },
        leaving,
      );
    };
  };
}

// Other tabs hear of a change by key; a channel does not deliver its own messages to itself.
let channel: BroadcastChannel | null | undefined;
const watchers = new Map<string, Set<() => void>>();

function changes(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(DATABASE);
    if (channel !== null) {
      channel.onmessage = (event: MessageEvent<{ key?: unknown }>) => {
        const key = event.data?.key;
        if (typeof key === 'string') watchers.get(key)?.forEach((listener) => listener());
      };
    }
  }
  return channel;
}

const shared = {
  read(key, sidePrefix) {
    return transact<SharedRead>('readonly', (store, done) =>
      readTogether(store, key, sidePrefix, done),
    );
  },
  async update(key, sidePrefix, update) {
    let failure: { error: unknown } | undefined;
    let applied: LeavingList[] = [];
    await transact<void>('readwrite', (store) =>
      readTogether(store, key, sidePrefix, (read, leaving) => {
        try {
          const list = update(read);
          store.put([...list], key);
          store.delete(prefixRange(sidePrefix));
          applied = leaving;
        } catch (error) {
          failure = { error };
          store.transaction.abort();
        }
      }),
    ).catch((error: unknown) => {
      throw failure !== undefined ? failure.error : error;
    });
    removeLeaving(applied);
    changes()?.postMessage({ key });
  },
  putNow(key, list) {
    try {
      const storage = leavingStorage();
      if (storage !== null) {
        storage.setItem(LEAVING + key, JSON.stringify(list));
        return Promise.resolve();
      }
    } catch {
      // Full: IndexedDB below is the one chance left.
    }
    const put = (store: IDBObjectStore) => {
      store.put([...list], key);
      // Sent at once rather than when the page's task ends, which a closing page never reaches.
      (store.transaction as IDBTransaction & { commit?: () => void }).commit?.();
    };
    return openDatabase !== undefined
      ? transactIn<void>(openDatabase, 'readwrite', put)
      : transact<void>('readwrite', put);
  },
  watch(key, listener) {
    changes();
    let set = watchers.get(key);
    if (set === undefined) watchers.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },
} satisfies SharedPreferences;

export const preferences = {
  async getStringList(key) {
    const value = await transact<unknown>('readonly', (store, done) => {
      const request = store.get(key);
      request.onsuccess = () => done(request.result);
    });
    return value === undefined ? null : requireStringList(key, value);
  },
  async setStringList(key, list) {
    await transact<void>('readwrite', (store) => {
      store.put([...list], key);
    });
  },
  async copyValue(from, to) {
    await transact<void>('readwrite', (store) => {
      const request = store.get(from);
      request.onsuccess = () => {
        if (request.result !== undefined) store.put(request.result, to);
      };
    });
  },
  keysStartingWith(prefix) {
    return transact<string[]>('readonly', (store, done) => {
      const request = store.getAllKeys(prefixRange(prefix));
      request.onsuccess = () =>
        done(request.result.filter((k): k is string => typeof k === 'string'));
    });
  },
  async remove(key) {
    await transact<void>('readwrite', (store) => {
      store.delete(key);
    });
  },
  shared,
} satisfies PreferencesPort;

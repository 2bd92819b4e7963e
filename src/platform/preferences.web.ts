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

/** Reads `key` and the side keys in `store`, then calls `then` with both. */
function readTogether(
  store: IDBObjectStore,
  key: string,
  sidePrefix: string,
  then: (read: SharedRead) => void,
): void {
  const main = store.get(key);
  main.onsuccess = () => {
    const side = store.getAll(prefixRange(sidePrefix));
    side.onsuccess = () => then({ stored: main.result, side: side.result });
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
    await transact<void>('readwrite', (store) =>
      readTogether(store, key, sidePrefix, (read) => {
        try {
          const list = update(read);
          store.put([...list], key);
          store.delete(prefixRange(sidePrefix));
        } catch (error) {
          failure = { error };
          store.transaction.abort();
        }
      }),
    ).catch((error: unknown) => {
      throw failure !== undefined ? failure.error : error;
    });
    changes()?.postMessage({ key });
  },
  putNow(key, list) {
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

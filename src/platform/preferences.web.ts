import { type PreferencesPort, requireStringList } from './preferencesPort';

export { type PreferencesPort } from './preferencesPort';

// IndexedDB rather than localStorage: Chromium refuses localStorage past about 5.1 million
// characters, and 10,000 favourites with long texts take more. One record per key.
const DATABASE = 'brelvan-preferences';
const STORE = 'preferences';

let database: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer tab upgrade, and reopen on the next call after the browser closes it.
      db.onversionchange = () => {
        db.close();
        database = undefined;
      };
      db.onclose = () => {
        database = undefined;
      };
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

/** Runs `work` in one transaction and settles when it has committed (a failed put aborts it). */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (result: T) => void) => void,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    let result: T;
    transaction.oncomplete = () => resolve(result);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    work(transaction.objectStore(STORE), (value) => {
      result = value;
    });
  });
}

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
} satisfies PreferencesPort;

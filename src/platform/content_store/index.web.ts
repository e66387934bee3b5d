import { webLocalStorage } from '@/platform/web_storage';
import type { ContentStore } from './types';

// IndexedDB: localStorage's quota (about 5 MB of text) is smaller than a 10,000-topic catalogue.
const DB_NAME = 'verdano';
const STORE = 'saved_content';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database must not be held up by this one.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  }).catch((error: unknown) => {
    // The next call tries again rather than failing for the whole run.
    opened = undefined;
    throw error;
  });
  return opened;
}

/** Runs one request in its own transaction; resolves when the transaction is done. */
async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = act(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    // A full disk shows as an aborted transaction carrying a QuotaExceededError.
    tx.onabort = () =>
      reject(tx.error ?? request.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => undefined;
  });
}

// Values written at hand are kept in localStorage as well: it answers in the same task, where
// IndexedDB answers in a later one, queued behind start-up's work. Only short ones: its quota is
// the origin's few MB.
const PEEK_MAX = 512;
const peekKey = (key: string) => `verdano.peek.${key}`;

function forgetPeek(key: string) {
  try {
    webLocalStorage()?.removeItem(peekKey(key));
  } catch {
    // Nothing to forget where storage is blocked.
  }
}

export const contentStore: ContentStore = {
  async read(key) {
    const value: unknown = await run('readonly', (store) => store.get(key));
    if (value === undefined) return null;
    if (typeof value !== 'string')
      throw new TypeError(`the saved value is a ${typeof value}, not text`);
    return value;
  },
  async write(key, value, options) {
    await run('readwrite', (store) => store.put(value, key));
    if (!options?.atHand || value.length > PEEK_MAX) return forgetPeek(key);
    try {
      webLocalStorage()?.setItem(peekKey(key), value);
    } catch {
      forgetPeek(key);
    }
  },
  async remove(key) {
    // First: a peek may lag the record, but never claims what it no longer holds.
    forgetPeek(key);
    await run('readwrite', (store) => store.delete(key));
  },
  peek(key) {
    const storage = webLocalStorage();
    if (!storage) return undefined;
    try {
      return storage.getItem(peekKey(key));
    } catch {
      return undefined;
    }
  },
};

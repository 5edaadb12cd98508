/** The device's asynchronous key/value store of structured values; survives restarts. */
export abstract class DeviceStore {
  /** The stored value, or null when the key holds nothing. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

const DB_NAME = 'epm-client';
const STORE = 'kv';

/** IndexedDB, holding values as structured clones. */
export class WebDeviceStore extends DeviceStore {
  /**
   * The one connection promise that calls share; null before the first call and again after a
   * failed open.
   */
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    // Caches the promise rather than the database, so calls made while the first open is still
    // pending join it instead of opening again.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no database of this version yet. The store has no key path,
      // which is why put takes the key as a second argument.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    // A failed open is forgotten so that the next call tries again. The caller still gets the
    // rejection, because the promise returned below is the original one.
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      // The action must issue its request at once: a transaction left without requests commits by
      // itself.
      const request = action(tx.objectStore(STORE));
      // Waits for the whole transaction, not just the request, so a resolved write has been
      // committed.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
    });
  }

  async get(key: string): Promise<unknown> {
    const value = await this.run<unknown>('readonly', (s) => s.get(key));
    // A missing key reads as undefined and becomes null; stored values such as 0, false or an
    // empty string come back unchanged.
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (s) => s.clear());
  }
}

/** An in-memory device store, for tests. Values are cloned as a real store would. */
export class MemoryDeviceStore extends DeviceStore {
  readonly items = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.items.has(key) ? structuredClone(this.items.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    // Cloned on the way in and again on reading, so changing an object later does not alter the
    // stored one.
    this.items.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }

  async clear(): Promise<void> {
    this.items.clear();
  }
}

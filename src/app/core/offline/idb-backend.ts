/*
 * Keeps sealed records, their bookkeeping and the encryption key in three stores of one IndexedDB
 * database. Both classes go through `open`, which shares a single connection. A record and its
 * bookkeeping are written and deleted in the same transaction, so the two stores never disagree,
 * and writers return only once that transaction has committed.
 */
import { retryingLoader } from '../code-loading';
import type { KeyProvider, RecordMeta, SealedRecord, StoreBackend } from './sealed-store';

const DB_NAME = 'epm-offline';
const RECORDS = 'records';
const META = 'meta';
const KEYS = 'keys';
/**
 * Under another name `load` finds no key and makes a new one, which cannot decrypt anything
 * encrypted with the old.
 */
const KEY_NAME = 'aes-gcm-1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request that succeeded can still be undone when its transaction aborts, for instance for lack
 * of space, so writers wait for this and not for `request`.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version is raised; a store added to the list
    // without a higher version is missing on devices that already have the database.
    req.onupgradeneeded = () => {
      // The stores have no key path, so each `put` passes its key as second argument.
      for (const name of [RECORDS, META, KEYS]) req.result.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
  // A failed opening is forgotten, so the next call tries again; the present caller still gets the
  // rejection.
  opened.catch(() => (opened = null));
  return opened;
}

/** Sealed records in IndexedDB, their bookkeeping in a store of its own. */
export class IdbBackend implements StoreBackend {
  async get(key: string): Promise<SealedRecord | null> {
    const db = await open();
    const value = await request(db.transaction(RECORDS).objectStore(RECORDS).get(key));
    return (value as SealedRecord | undefined) ?? null;
  }

  async put(key: string, record: SealedRecord): Promise<void> {
    const db = await open();
    // Opened after the `await`, with none before the writes: an idle transaction commits by itself
    // and would refuse them.
    const tx = db.transaction([RECORDS, META], 'readwrite');
    const { ns, kind, at, size } = record;
    tx.objectStore(RECORDS).put(record, key);
    tx.objectStore(META).put({ key, ns, kind, at, size } satisfies RecordMeta, key);
    await done(tx);
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const db = await open();
    const tx = db.transaction([RECORDS, META], 'readwrite');
    for (const key of keys) {
      tx.objectStore(RECORDS).delete(key);
      tx.objectStore(META).delete(key);
    }
    await done(tx);
  }

  async list(): Promise<RecordMeta[]> {
    const db = await open();
    // Reads the bookkeeping alone, so listing does not load the sealed contents.
    return (await request(db.transaction(META).objectStore(META).getAll())) as RecordMeta[];
  }
}

/**
 * The browser's key: an AES-GCM key made non-extractable and kept as a key
 * object in IndexedDB, so its bytes can never be read out, even by this client.
 */
export class IdbKeyProvider implements KeyProvider {
  /** One key for every caller; a failed load is made again at the next call. */
  readonly key = retryingLoader(() => this.load());

  private async load(): Promise<CryptoKey> {
    const db = await open();
    const held = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
    if (held instanceof CryptoKey) return held;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A new transaction, since one opened before `generateKey` would have ended during the wait.
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).put(key, KEY_NAME);
    // The key is handed out only once stored; otherwise data could be encrypted with a key that is
    // gone after a restart.
    await done(tx);
    return key;
  }
}

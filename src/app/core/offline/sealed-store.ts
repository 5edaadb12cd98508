/**
 * The client's encrypted store on the device: records sealed with AES-GCM
 * under a key the platform holds (the key itself never leaves it), each
 * under a name hashed with the namespace of one user, so that neither the
 * names nor the contents can be read from the device's storage. Kept answers
 * are bounded in size, oldest out; the outbox is never pushed out.
 */

/** What the device's storage holds for one record: only sealed bytes and bookkeeping. */
export interface SealedRecord {
  /** The owner's namespace (a hash of the user). */
  ns: string;
  /** `cache` records are bounded in size; `outbox` records are never pushed out. */
  kind: RecordKind;
  /** When the record was written (ms since the epoch). */
  at: number;
  size: number;
  iv: Uint8Array;
  data: ArrayBuffer;
}

export type RecordKind = 'cache' | 'outbox';

export type RecordMeta = Omit<SealedRecord, 'iv' | 'data'> & { key: string };

/** The storage behind the sealed store: IndexedDB in the browser, memory in tests. */
export interface StoreBackend {
  get(key: string): Promise<SealedRecord | null>;
  put(key: string, record: SealedRecord): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every record's bookkeeping, without its sealed bytes. */
  list(): Promise<RecordMeta[]>;
}

/** Gives the AES-GCM key: made once per device, never extractable in the browser. */
export interface KeyProvider {
  key(): Promise<CryptoKey>;
}

/** About 20 MB of kept answers. */
export const CACHE_LIMIT_BYTES = 20 * 1024 * 1024;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface KeptValue<T = unknown> {
  value: T;
  /** When it was received. */
  at: number;
}

export class SealedStore {
  /** Bookkeeping of every record, read once from the backend. */
  private index: Promise<Map<string, RecordMeta>> | null = null;
  /** Writes run one after another, so the size bound is kept exactly. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: StoreBackend,
    private readonly keys: KeyProvider,
    private readonly limit = CACHE_LIMIT_BYTES,
    private readonly now: () => number = Date.now,
  ) {}

  /** The namespace of a user: a hash, so the user is not named on the device. */
  static namespace(user: string): Promise<string> {
    return sha256Hex('user:' + user).then((h) => h.slice(0, 32));
  }

  private async recordKey(ns: string, name: string): Promise<string> {
    return `${ns}/${await sha256Hex(ns + '\n' + name)}`;
  }

  private meta(): Promise<Map<string, RecordMeta>> {
    this.index ??= this.backend
      .list()
      .then((rows) => new Map(rows.map((row) => [row.key, row])))
      .catch((error: unknown) => {
        this.index = null;
        throw error;
      });
    return this.index;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async get<T = unknown>(ns: string, name: string): Promise<KeptValue<T> | null> {
    const key = await this.recordKey(ns, name);
    const record = await this.backend.get(key);
    if (!record) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource },
        await this.keys.key(),
        record.data,
      );
      return { value: JSON.parse(decoder.decode(plain)) as T, at: record.at };
    } catch {
      // Sealed under another key (the key store was reset) or damaged: as good as absent.
      return null;
    }
  }

  put(ns: string, name: string, value: unknown, kind: RecordKind = 'cache'): Promise<void> {
    return this.serial(async () => {
      const key = await this.recordKey(ns, name);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.keys.key(),
        encoder.encode(JSON.stringify(value)),
      );
      const at = this.now();
      const record: SealedRecord = { ns, kind, at, size: data.byteLength, iv, data };
      const index = await this.meta();
      if (kind === 'cache' && record.size > this.limit) return;
      const out = kind === 'cache' ? this.overflow(index, key, record.size) : [];
      if (out.length > 0) {
        await this.backend.remove(out);
        for (const k of out) index.delete(k);
      }
      await this.backend.put(key, record);
      index.set(key, { key, ns, kind, at, size: record.size });
    });
  }

  /** The oldest kept answers that must go for `size` more bytes to fit. */
  private overflow(index: Map<string, RecordMeta>, replacing: string, size: number): string[] {
    const cached = [...index.values()].filter((m) => m.kind === 'cache' && m.key !== replacing);
    let total = cached.reduce((sum, m) => sum + m.size, 0) + size;
    if (total <= this.limit) return [];
    cached.sort((a, b) => a.at - b.at);
    const out: string[] = [];
    for (const m of cached) {
      if (total <= this.limit) break;
      out.push(m.key);
      total -= m.size;
    }
    return out;
  }

  remove(ns: string, name: string): Promise<void> {
    return this.serial(async () => {
      const key = await this.recordKey(ns, name);
      await this.backend.remove([key]);
      (await this.meta()).delete(key);
    });
  }

  /** Removes everything a user's namespace holds: kept answers and outbox. */
  removeNamespace(ns: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.meta();
      const keys = [...index.values()].filter((m) => m.ns === ns).map((m) => m.key);
      await this.backend.remove(keys);
      for (const k of keys) index.delete(k);
    });
  }

  /** Bytes held by kept answers. */
  async cacheSize(): Promise<number> {
    const index = await this.meta();
    return [...index.values()].filter((m) => m.kind === 'cache').reduce((s, m) => s + m.size, 0);
  }
}

/** A backend in memory, for tests and as a fallback when IndexedDB is unavailable. */
export class MemoryBackend implements StoreBackend {
  readonly records = new Map<string, SealedRecord>();

  async get(key: string): Promise<SealedRecord | null> {
    return this.records.get(key) ?? null;
  }

  async put(key: string, record: SealedRecord): Promise<void> {
    this.records.set(key, record);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.records.delete(key);
  }

  async list(): Promise<RecordMeta[]> {
    return [...this.records].map(([key, { ns, kind, at, size }]) => ({ key, ns, kind, at, size }));
  }
}

/** A key made in memory for the life of the run (tests, or a device without a key store). */
export class EphemeralKey implements KeyProvider {
  private made: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.made ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.made;
  }
}

// Loaded when the REST client first needs it (after the first answer or the
// first request without a network), never with the client's first screen.
import { Log } from '../log';
import { platformId } from '../platform/platform-id';
import { Outbox, type OutboxItem, type SendOutcome } from './outbox';
import { EphemeralKey, MemoryBackend, SealedStore, type KeyProvider } from './sealed-store';
import { IdbBackend, IdbKeyProvider } from './idb-backend';

const OUTBOX_NAME = 'outbox';

export interface OfflineHooks {
  /** Sends a waiting change again, as the screen sent it, with the session of now. */
  send(item: OutboxItem): Promise<SendOutcome>;
  /** The waiting items changed (for the signed-in user). */
  waiting(keys: readonly string[]): void;
}

/** What the device keeps for one user: their answers and their outbox. */
export class OfflineEngine {
  private outboxes = new Map<string, Outbox>();

  constructor(
    private readonly store: SealedStore,
    private readonly hooks: OfflineHooks,
  ) {}

  private async outbox(user: string): Promise<Outbox> {
    const ns = await SealedStore.namespace(user);
    let box = this.outboxes.get(ns);
    if (!box) {
      box = new Outbox(
        {
          load: async () => (await this.store.get<OutboxItem[]>(ns, OUTBOX_NAME))?.value ?? [],
          save: (items) => this.store.put(ns, OUTBOX_NAME, items, 'outbox'),
        },
        (items) => {
          if (this.current === user) this.hooks.waiting(items.map((i) => i.key));
        },
      );
      this.outboxes.set(ns, box);
    }
    return box;
  }

  /** The user whose outbox the header counts. */
  private current: string | null = null;

  /** Makes `user` the signed-in user: the count shows their waiting changes. */
  async Watch(user: string | null): Promise<readonly OutboxItem[]> {
    if (user === this.current) return user ? (await this.outbox(user)).Items() : [];
    this.current = user;
    if (!user) {
      this.hooks.waiting([]);
      return [];
    }
    const items = await (await this.outbox(user)).Items();
    this.hooks.waiting(items.map((i) => i.key));
    return items;
  }

  async Keep(user: string, lang: string, address: string, value: unknown): Promise<void> {
    const ns = await SealedStore.namespace(user);
    await this.store.put(ns, cacheName(lang, address), value);
  }

  async Recall(
    user: string,
    lang: string,
    address: string,
  ): Promise<{ value: unknown; at: number } | null> {
    const ns = await SealedStore.namespace(user);
    return this.store.get(ns, cacheName(lang, address));
  }

  async Queue(user: string, item: OutboxItem): Promise<void> {
    await (await this.outbox(user)).Add(item);
  }

  async Send(user: string): Promise<SendOutcome | 'idle'> {
    return (await this.outbox(user)).Send((item) => this.hooks.send(item));
  }

  /** The user's changes waiting to be sent, in order. */
  async Waiting(user: string): Promise<readonly OutboxItem[]> {
    return (await this.outbox(user)).Items();
  }

  async Count(user: string): Promise<number> {
    return (await (await this.outbox(user)).Items()).length;
  }

  /** Removes all the user keeps on the device: answers and outbox. */
  async Forget(user: string): Promise<void> {
    const ns = await SealedStore.namespace(user);
    this.outboxes.delete(ns);
    await this.store.removeNamespace(ns);
    if (this.current === user) this.hooks.waiting([]);
  }
}

function cacheName(lang: string, address: string): string {
  return `${lang}\n${address}`;
}

async function keyProvider(): Promise<KeyProvider> {
  const platform = platformId();
  if (platform === 'android' || platform === 'ios') {
    const { SecureStorageKeyProvider } = await import('./device-key');
    return new SecureStorageKeyProvider();
  }
  return new IdbKeyProvider();
}

export async function createOfflineEngine(hooks: OfflineHooks): Promise<OfflineEngine> {
  const usable = typeof indexedDB !== 'undefined' && typeof crypto?.subtle !== 'undefined';
  if (!usable) Log.error('Offline data is kept in memory only: no IndexedDB or WebCrypto here');
  const store = usable
    ? new SealedStore(new IdbBackend(), await keyProvider())
    : new SealedStore(new MemoryBackend(), new EphemeralKey());
  return new OfflineEngine(store, hooks);
}

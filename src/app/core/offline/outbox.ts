/** Query pairs in the order they are sent. */
export type OutboxQuery = ReadonlyArray<readonly [name: string, value: string]>;

/** A change made offline: the request as the screen made it, sent again when the network returns. */
export interface OutboxItem {
  /** The changed item (`task:12`, `risk:4`): a later change of it replaces this one. */
  key: string;
  method: 'POST' | 'PUT';
  path: string;
  search: OutboxQuery | null;
  headers: Readonly<Record<string, string>> | null;
  body: unknown;
  showSpinner: boolean;
  /** When the change was made. */
  at: number;
}

/**
 * How one sending ended: `sent` (the server took it), `refused` (the server
 * answered and did not take it), `offline` (no answer: try again later),
 * `ended` (the session ended: keep everything for the next sign-in).
 */
export type SendOutcome = 'sent' | 'refused' | 'offline' | 'ended';

export interface OutboxStorage {
  load(): Promise<OutboxItem[]>;
  save(items: readonly OutboxItem[]): Promise<void>;
}

/**
 * One user's changes waiting to be sent, in the order they were made. A
 * second change of an item replaces the first and takes its place at the
 * end, so only the last is sent, and after what came before it. Sending goes
 * one request at a time; an item leaves the outbox (on the device too) as
 * soon as the server answered it, before the next is sent, so a restart never
 * loses a change and never sends an answered one again.
 */
export class Outbox {
  private items: OutboxItem[] = [];
  private loaded: Promise<void> | null = null;
  private sending: Promise<SendOutcome | 'idle'> | null = null;

  constructor(
    private readonly storage: OutboxStorage,
    private readonly changed: (items: readonly OutboxItem[]) => void = () => undefined,
  ) {}

  private load(): Promise<void> {
    this.loaded ??= this.storage.load().then((items) => {
      this.items = [...items];
      this.changed(this.items);
    });
    return this.loaded;
  }

  async Items(): Promise<readonly OutboxItem[]> {
    await this.load();
    return this.items;
  }

  async Add(item: OutboxItem): Promise<void> {
    await this.load();
    this.items = [...this.items.filter((held) => held.key !== item.key), item];
    await this.storage.save(this.items);
    this.changed(this.items);
  }

  /**
   * Sends the waiting changes in order, one at a time, until the outbox is
   * empty or a sending ends `offline` or `ended`. A call while sending runs
   * joins that sending.
   */
  Send(send: (item: OutboxItem) => Promise<SendOutcome>): Promise<SendOutcome | 'idle'> {
    this.sending ??= this.drain(send).finally(() => (this.sending = null));
    return this.sending;
  }

  private async drain(
    send: (item: OutboxItem) => Promise<SendOutcome>,
  ): Promise<SendOutcome | 'idle'> {
    await this.load();
    let last: SendOutcome | 'idle' = 'idle';
    while (this.items.length > 0) {
      const item = this.items[0];
      last = await send(item);
      if (last === 'offline' || last === 'ended') return last;
      // A change made while this one was on its way replaced it: keep the newer one.
      this.items = this.items.filter((held) => held !== item);
      await this.storage.save(this.items);
      this.changed(this.items);
    }
    return last;
  }
}

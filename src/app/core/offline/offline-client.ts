// Loaded by the REST client on its first answer or its first request without
// a network, never with the client's first screen.
import { environment } from '../environment';
import { afterNextFrame } from '../idle';
import { Log } from '../log';
import { Session } from '../session-dictionary';
import { type OfflineEngine, createOfflineEngine } from './offline-engine';
import { type OfflineStatus, isNoAnswer } from './offline-status';
import type { OutboxItem, SendOutcome } from './outbox';

/** Whose answers and changes the device keeps: the signed-in user, or nobody. */
export function offlineUser(): string | null {
  const user = Session.get<Record<string, unknown>>('ActiveUser');
  if (!user || typeof user !== 'object') return null;
  const id = user['Id'] ?? user['UserName'] ?? user['Email'];
  return id === null || id === undefined || id === '' ? null : String(id);
}

/** What the REST client passes along of a request's options. */
export interface ChangeOptions {
  search?: OutboxItem['search'];
  headers?: OutboxItem['headers'];
  queue?: string | null;
}

/** Reads kept for offline use: our server's, except the users' family, whose answers carry tokens. */
export function isKeptAddress(url: string): boolean {
  const root = environment.RestUrl;
  return root !== '' && url.startsWith(root) && !url.slice(root.length).startsWith('Api/Users/');
}

/** The row fields a waiting change sets in the answers of a list below `path`; null for none. */
function changeIn(item: OutboxItem, path: string): { id: string; fields: object } | null {
  if (item.key.startsWith('favourite:')) {
    if (path !== item.path.replace(/ProjectFav$/, '')) return null;
    const wanted = item.search?.find(([name]) => name === 'isFav')?.[1];
    return { id: item.key.slice('favourite:'.length), fields: { IsFavourite: wanted === 'true' } };
  }
  const body = item.body as { Id?: unknown } | null;
  if (!body || typeof body !== 'object' || body.Id === null || body.Id === undefined) return null;
  // A decision goes to `<family>SetApprovalStatus`; the family's list is `<family>`.
  if (path !== item.path.replace(/SetApprovalStatus$/, '')) return null;
  // What only the screen's editor uses does not come back with the list.
  const { IsEditOpen: _open, ...fields } = body as Record<string, unknown>;
  return { id: String(body.Id), fields };
}

/**
 * A kept list answer with the changes still waiting put onto its rows, so
 * that a screen opened again offline shows what the user set, not what the
 * server last said.
 */
export function withWaitingChanges(
  value: unknown,
  url: string,
  waiting: readonly OutboxItem[],
): unknown {
  const rows = Array.isArray(value)
    ? (value as unknown[])
    : Array.isArray((value as { d?: unknown } | null)?.d)
      ? (value as { d: unknown[] }).d
      : null;
  if (!rows || waiting.length === 0) return value;
  const path = url.slice(environment.RestUrl.length).split('?')[0];
  for (const item of waiting) {
    const change = changeIn(item, path);
    if (!change) continue;
    rows.forEach((row, index) => {
      const id = (row as { Id?: unknown } | null)?.Id;
      if (id !== null && id !== undefined && String(id) === change.id) {
        rows[index] = { ...(row as object), ...change.fields };
      }
    });
  }
  return value;
}

/**
 * The REST client's side of the offline rules: every live read is kept,
 * a read without a network is answered from what was kept, a change that may
 * wait goes into the outbox, and when the network returns the outbox is sent
 * before the screen on view loads afresh.
 */
export class OfflineClient {
  private engine: Promise<OfflineEngine | null> | null = null;
  private sending = false;

  constructor(
    private readonly status: OfflineStatus,
    /** Sends a waiting change as the screen sent it, with the session of now; never queues it again. */
    private readonly resend: (item: OutboxItem) => Promise<unknown>,
  ) {}

  private load(): Promise<OfflineEngine | null> {
    this.engine ??= createOfflineEngine({
      send: (item) => this.sendWaiting(item),
      waiting: (keys) => this.status.Waiting.set(keys),
    })
      .then(async (engine) => {
        const user = offlineUser();
        if (user) await engine.Watch(user);
        if (typeof window !== 'undefined') {
          window.addEventListener('online', () => void this.networkBack());
        }
        return engine;
      })
      .catch((error: unknown) => {
        Log.error('Offline data is not available', error);
        return null;
      });
    return this.engine;
  }

  /** A live answer: kept for offline use when it is a read, and a sign the network is there. */
  async Answered(method: string, url: string, value: unknown): Promise<void> {
    const user = offlineUser();
    const engine = await this.load();
    if (!engine || !user) return;
    // Kept once the screen has drawn it: sealing and storing it is no reason to show it later.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    try {
      await engine.Watch(user);
      if (method === 'GET' && isKeptAddress(url)) {
        await engine.Keep(user, environment.Lang, url, value);
      }
    } catch (error) {
      Log.error('An answer could not be kept on the device', error);
    }
    // An answer about the session itself (sign-in, refresh) is no sign a change may be sent.
    if (!isKeptAddress(url) || !Session.get('token')) return;
    if (this.status.Offline() || this.status.Waiting().length > 0) await this.networkBack();
  }

  /**
   * A request that got no answer: a read is answered from what the device
   * kept, a change that may wait goes into the outbox (and is answered with
   * an empty record). Null when neither applies: the caller gets the failure.
   */
  async WithoutNetwork(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    url: string,
    body: unknown,
    options: ChangeOptions | null,
    showSpinner: boolean,
  ): Promise<{ value: unknown } | null> {
    this.status.Offline.set(true);
    const user = offlineUser();
    if (!user) return null;
    const engine = await this.load();
    if (!engine) return null;
    if (method === 'GET') {
      if (!isKeptAddress(url)) return null;
      const kept = await engine.Recall(user, environment.Lang, url);
      if (!kept) return null;
      this.status.AsOf.set(kept.at);
      return { value: withWaitingChanges(kept.value, url, await engine.Waiting(user)) };
    }
    if (!options?.queue) return null;
    await engine.Watch(user);
    await engine.Queue(user, {
      key: options.queue,
      method,
      path,
      search: options.search ?? null,
      headers: options.headers ?? null,
      body: body ?? null,
      showSpinner,
      at: Date.now(),
    });
    return { value: {} };
  }

  /**
   * The network is back: the signed-in user's waiting changes are sent in
   * order, then the banner goes and the screen on view loads afresh.
   */
  private async networkBack(): Promise<void> {
    if (this.sending) return;
    const engine = await this.load();
    const user = offlineUser();
    if (!engine || !user) return;
    this.sending = true;
    let outcome: SendOutcome | 'idle';
    try {
      await engine.Watch(user);
      outcome = await engine.Send(user);
    } catch (error) {
      Log.error('The waiting changes could not be sent', error);
      outcome = 'offline';
    } finally {
      this.sending = false;
    }
    if (outcome === 'offline' || outcome === 'ended') return;
    const wasOffline = this.status.Offline();
    this.status.Offline.set(false);
    this.status.AsOf.set(null);
    if (wasOffline || outcome !== 'idle') this.status.Reconnected.next();
  }

  private async sendWaiting(item: OutboxItem): Promise<SendOutcome> {
    try {
      await this.resend(item);
      return 'sent';
    } catch (error) {
      const failure = error as { status?: unknown };
      if (isNoAnswer(failure)) return 'offline';
      if (failure.status === 401 || failure.status === 403) return 'ended';
      this.status.Refused.next(failure);
      return 'refused';
    }
  }

  async WaitingCount(): Promise<number> {
    const user = offlineUser();
    const engine = user ? await this.load() : null;
    return engine && user ? engine.Count(user) : 0;
  }

  /** Removes the signed-in user's kept answers and waiting changes from the device. */
  async Forget(): Promise<void> {
    const user = offlineUser();
    const engine = user ? await this.load() : null;
    if (engine && user) await engine.Forget(user);
  }
}

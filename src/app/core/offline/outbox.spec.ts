/*
 * Runs the outbox against an in-memory device and a scripted server, to check sending order,
 * replacement, restarts and what each outcome leaves behind. The tests queue changes with Add,
 * drain them with Send, then compare two records made afresh before each test. `sent` holds what
 * reached the server, and `device.saved` holds what a restart would find.
 */
import { Outbox, type OutboxItem, type OutboxStorage, type SendOutcome } from './outbox';

/** A device store of the outbox that survives a "restart" (a new Outbox over it). */
class Device implements OutboxStorage {
  saved: OutboxItem[] = [];
  async load(): Promise<OutboxItem[]> {
    // Copied on the way out and on the way in, so the outbox and the device share no objects and a
    // change in memory cannot alter what was saved.
    return structuredClone(this.saved);
  }
  async save(items: readonly OutboxItem[]): Promise<void> {
    this.saved = structuredClone([...items]);
  }
}

const change = (key: string, body: unknown): OutboxItem => ({
  key,
  method: 'PUT',
  path: 'Api/Tasks/',
  search: [['projectId', '3']],
  headers: null,
  body,
  showSpinner: true,
  at: 0,
});

describe('Outbox', () => {
  let device: Device;
  let sent: Array<[string, unknown]>;
  // Gives the listed outcomes in turn, then `sent` once they run out: with ('sent', 'offline') the
  // first change is taken and the second gets no answer.
  const server =
    (...outcomes: SendOutcome[]) =>
    async (item: OutboxItem): Promise<SendOutcome> => {
      sent.push([item.key, item.body]);
      return outcomes.shift() ?? 'sent';
    };

  beforeEach(() => {
    device = new Device();
    sent = [];
  });

  it('sends in order, and only the last change of an item', async () => {
    const box = new Outbox(device);
    await box.Add(change('task:1', { Progress: 40 }));
    await box.Add(change('risk:9', { Status: 2 }));
    // Replaces the 40 and moves to the end, so risk:9 now goes first.
    await box.Add(change('task:1', { Progress: 70 }));
    expect(await box.Send(server())).toBe('sent');
    expect(sent).toEqual([
      ['risk:9', { Status: 2 }],
      ['task:1', { Progress: 70 }],
    ]);
    expect(device.saved).toEqual([]);
  });

  it('keeps every change across a restart, and none that was answered', async () => {
    const before = new Outbox(device);
    await before.Add(change('a', 1));
    await before.Add(change('b', 2));
    await before.Add(change('c', 3));
    // The drain stops at b without removing it, so c is not tried and both stay on the device.
    expect(await before.Send(server('sent', 'offline'))).toBe('offline');
    expect(sent.map(([k]) => k)).toEqual(['a', 'b']);
    const after = new Outbox(device);
    expect((await after.Items()).map((i) => i.key)).toEqual(['b', 'c']);
    sent = [];
    await after.Send(server());
    expect(sent.map(([k]) => k)).toEqual(['b', 'c']);
  });

  it('drops a refused change and goes on; stops on an ended session and keeps the rest', async () => {
    const box = new Outbox(device);
    for (const k of ['a', 'b', 'c']) await box.Add(change(k, k));
    // A refusal counts as an answer, so a leaves the outbox; b meets the ended session and stays
    // at the head.
    expect(await box.Send(server('refused', 'ended'))).toBe('ended');
    expect(sent.map(([k]) => k)).toEqual(['a', 'b']);
    expect(device.saved.map((i) => i.key)).toEqual(['b', 'c']);
  });

  it('never sends a change twice when asked to send again while sending', async () => {
    const box = new Outbox(device);
    await box.Add(change('a', 1));
    await box.Add(change('b', 2));
    const slow = async (item: OutboxItem): Promise<SendOutcome> => {
      sent.push([item.key, item.body]);
      await new Promise((r) => setTimeout(r, 5));
      return 'sent';
    };
    // All three calls come before the first drain can finish, so the later two get its promise
    // instead of starting drains of their own.
    await Promise.all([box.Send(slow), box.Send(slow), box.Send(slow)]);
    expect(sent.map(([k]) => k)).toEqual(['a', 'b']);
  });

  it('keeps a newer change of the item being sent', async () => {
    const box = new Outbox(device);
    await box.Add(change('task:1', 40));
    let release!: () => void;
    const sending = box.Send(async (item) => {
      sent.push([item.key, item.body]);
      // Only the 40 is held back; the 70 sent later in the same drain returns at once.
      if (item.body === 40) await new Promise<void>((r) => (release = r));
      return 'sent';
    });
    // Lets the drain finish loading and enter the callback; until then `release` is unset and
    // calling it would throw.
    await new Promise((r) => setTimeout(r, 0));
    await box.Add(change('task:1', 70));
    release();
    await sending;
    expect(sent).toEqual([
      ['task:1', 40],
      ['task:1', 70],
    ]);
    // The drain removes the sent item by identity, so finishing the 40 leaves the 70, a different
    // object with the same key, for the next pass.
    expect(device.saved).toEqual([]);
  });
});

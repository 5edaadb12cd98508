/*
 * Runs `HttpProvider` against Angular's testing backend and in-memory stores, to check what it
 * does when a request gets no answer. Each test first reads or changes something, then fails the
 * request like a lost network, and looks at the value returned and at the signals and events of
 * `OfflineStatus`. The offline side works asynchronously after the caller has its value, so the
 * helpers poll for requests and states, and a spy on `Keep` tells them when an answer has been
 * stored. A later live answer plays the returning network and starts the sending of the waiting
 * changes.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment';
import { HttpFailure, HttpProvider } from '../http-provider';
import { DeviceStore, MemoryDeviceStore } from '../platform/device-store';
import { provideTestingTransport } from '../platform/fake-backend';
import { NetworkState } from '../platform/network-state';
import { MemoryTextStore, TextStore } from '../platform/text-store';
import { REST } from '../screen-testing';
import { Session } from '../session-dictionary';
import { isKeptAddress } from './offline-client';
import { OfflineEngine } from './offline-engine';
import { OfflineStatus, OutboxKeys } from './offline-status';

/**
 * Reports a network throughout these tests; a lost one is played by failing the single request
 * instead.
 */
class FakeNetwork extends NetworkState {
  online = true;
  isOnline(): boolean {
    return this.online;
  }
}

/**
 * Angular turns an errored request into a failure with status 0, the status the tests expect
 * wherever nothing kept or queued could stand in.
 */
const noNetwork = (request: TestRequest) => request.error(new ProgressEvent('error'));

describe('HttpProvider without a network', () => {
  let client: HttpProvider;
  let backend: HttpTestingController;
  let status: OfflineStatus;

  /** Waits until `check` holds (the offline side loads and answers asynchronously). */
  async function until(check: () => boolean): Promise<void> {
    // The result is held in a variable so that `check` is not called again once it was true: the
    // check in `next` takes requests out of the backend, and a second call would find none.
    let held = check();
    for (let i = 0; i < 200 && !held; i++) {
      await new Promise((r) => setTimeout(r, 5));
      held = check();
    }
    // After 200 rounds of 5 ms, about a second, the test fails here instead of hanging.
    expect(held).toBe(true);
  }

  /** The first request for `address`, once it has been made (taken from the open ones). */
  async function next(address: (url: string) => boolean): Promise<TestRequest> {
    let found: TestRequest[] = [];
    // `match` removes what it finds from the open requests, so any further match of the same round
    // is taken along, though only the first is returned.
    await until(() => (found = backend.match((r) => address(r.urlWithParams))).length > 0);
    return found[0];
  }

  /** What the device was asked to keep, by address, in order. */
  let keeping: Array<{ address: string; done: Promise<void> }>;

  /**
   * A read answered live. When its address is one the device keeps, the test
   * goes on once the answer is kept (and the client has looked at the network
   * state after it), not after a guessed wait.
   */
  async function answered(path: string, body: string, pager?: string): Promise<unknown> {
    // Only `Keep` calls made from here on count. A test may read the same address twice, as with
    // `Api/Dashboard/` below, and must not take the earlier call for the new one.
    const before = keeping.length;
    const pending = client.get(path);
    const request = backend.expectOne(REST + path);
    request.flush(body, { headers: pager ? { 'X-Pager': pager } : {} });
    const value = await pending;
    // For an address that is not kept no `Keep` call ever comes, and waiting for one would fail
    // the test.
    if (isKeptAddress(REST + path)) {
      let kept: { done: Promise<void> } | undefined;
      await until(() => !!(kept = keeping.slice(before).find((k) => k.address === REST + path)));
      await kept!.done;
    }
    return value;
  }

  /** Reads `path` without a network until the kept answer has reached the device. */
  async function keptRead(path: string): Promise<unknown> {
    // Each attempt makes a new request and fails it. A rejection means nothing is kept yet, so it
    // pauses 10 ms and tries again, up to 100 times.
    for (let attempt = 0; attempt < 100; attempt++) {
      const pending = client.get(path);
      noNetwork(backend.expectOne(REST + path));
      try {
        return await pending;
      } catch {
        await new Promise((r) => setTimeout(r, 10));
      }
    }
    throw new Error(`nothing kept for ${path}`);
  }

  // Gives null when the request succeeded, so `?.status` is then undefined and the comparison with
  // 0 or 500 fails.
  const failureOf = async (pending: Promise<unknown>): Promise<HttpFailure | null> =>
    pending.then(
      () => null,
      (failure: HttpFailure) => failure,
    );

  beforeEach(() => {
    // Must be set before any read: with an empty `RestUrl`, `isKeptAddress` is false for every
    // address.
    environment.RestUrl = REST;
    environment.Lang = 'ar';
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    // Answers and changes are held under this user's `Id`; without an active user the offline
    // client keeps and queues nothing.
    Session.addUpdate('ActiveUser', { Id: 7, NameEn: 'Fahad' });
    // A live answer starts sending the waiting changes only while the session holds a token.
    Session.addUpdate('token', 'T1');
    TestBed.configureTestingModule({
      providers: [
        ...provideTestingTransport(),
        { provide: NetworkState, useValue: new FakeNetwork() },
        { provide: DeviceStore, useValue: new MemoryDeviceStore() },
        { provide: TextStore, useValue: new MemoryTextStore() },
      ],
    });
    client = TestBed.inject(HttpProvider);
    backend = TestBed.inject(HttpTestingController);
    status = TestBed.inject(OfflineStatus);
    keeping = [];
    // Taken before the spy replaces it; calling `Keep` through the prototype inside the mock would
    // call the mock itself without end.
    const keep = OfflineEngine.prototype.Keep;
    vi.spyOn(OfflineEngine.prototype, 'Keep').mockImplementation(function (
      this: OfflineEngine,
      ...args: Parameters<OfflineEngine['Keep']>
    ) {
      // The real `Keep` still runs on the engine it was called on, which is why the mock is a
      // `function` with its own `this`.
      const done = keep.apply(this, args);
      // `args[2]` is the address, after user and language. The entry is added while the storing
      // still runs, so `answered` can find it and wait for `done`.
      keeping.push({ address: args[2], done });
      return done;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // `environment` and `Session` outlive a test, and one test switches the language to `en`.
  afterEach(() => {
    vi.restoreAllMocks();
    Session.clear();
    environment.RestUrl = '';
    environment.Lang = 'ar';
  });

  it('answers a read with the kept answer, paging envelope and all, only for the same user and language', async () => {
    const path = 'Api/Risks/?projectId=3';
    const live = await answered(
      path,
      '[{"Id":1}]',
      '{"PageIndex":1,"PageSize":10,"TotalRecords":1}',
    );

    // The live value has the paging record from the `X-Pager` header in it, so equality covers
    // both rows and paging.
    expect(await keptRead(path)).toEqual(live);
    expect(status.Offline()).toBe(true);
    expect(status.AsOf()).not.toBeNull();

    // Another query, language or user: nothing kept, the failure as it came.
    const others: Array<[string, () => unknown]> = [
      ['Api/Risks/?projectId=4', () => undefined],
      [path, () => (environment.Lang = 'en')],
      [path, () => Session.addUpdate('ActiveUser', { Id: 8 })],
    ];
    // The changes are not undone between rounds: the third read is made with language `en` and
    // user 8.
    for (const [other, change] of others) {
      change();
      const pending = client.get(other);
      noNetwork(backend.expectOne(REST + other));
      expect((await failureOf(pending))?.status).toBe(0);
    }
  });

  it('never puts a server answer aside for a kept one, and never keeps the users family', async () => {
    const path = 'Api/Projects/';
    await answered(path, '[]');
    // An answer with status 500 is still an answer, so the `[]` kept a moment ago must not hide
    // it.
    const refused = client.get(path);
    backend.expectOne(REST + path).flush('{}', { status: 500, statusText: 'Server Error' });
    expect((await failureOf(refused))?.status).toBe(500);

    const refresh = 'Api/Users/RefreshToken';
    await answered(refresh, '{"Token":"secret"}');
    // A read answered after it is kept: by then the refresh answer would have been too.
    await answered('Api/Programs/', '[]');
    await keptRead('Api/Programs/');
    const offline = client.get(refresh);
    noNetwork(backend.expectOne(REST + refresh));
    expect((await failureOf(offline))?.status).toBe(0);
  });

  it('keeps a change that got no answer and sends it again, as made, with the session of now', async () => {
    const key = OutboxKeys.task(5);
    const search: [string, string][] = [['projectId', '3']];
    const change = client.put('Api/Tasks/', { Id: 5, Progress: 40 }, { search, queue: key });
    noNetwork(backend.expectOne(REST + 'Api/Tasks/?projectId=3'));
    // The empty record comes from the outbox, not from a server: it tells the screen that the
    // change was taken.
    expect(await change).toEqual({});
    expect(status.Waiting()).toEqual([key]);

    // A change the screen does not let wait fails as before.
    const other = client.put('Api/Tasks/SetTaskStatus', null);
    noNetwork(backend.expectOne(REST + 'Api/Tasks/SetTaskStatus'));
    expect((await failureOf(other))?.status).toBe(0);

    // The network is back: the next answer sends the waiting change.
    Session.addUpdate('token', 'T2');
    const reconnected = vi.fn();
    status.Reconnected.subscribe(reconnected);
    // Any kept read will do: with a change waiting, its answer makes the client send the outbox.
    await answered('Api/Dashboard/', '{}');
    const resent = await next((url) => url === REST + 'Api/Tasks/?projectId=3');
    expect(resent.request.method).toBe('PUT');
    expect(JSON.parse(resent.request.body as string)).toEqual({ Id: 5, Progress: 40 });
    // The change was queued under `T1`; the header is built when it is sent, so it carries the new
    // token.
    expect(resent.request.headers.get('EPMCorvantaToken')).toBe('T2');
    resent.flush('{}');
    await until(() => status.Waiting().length === 0);
    // The event follows the emptied outbox and the cleared `Offline` flag, so the flag can be
    // checked right after it.
    await until(() => reconnected.mock.calls.length === 1);
    expect(status.Offline()).toBe(false);
    // No request is left open, so the change was not sent a second time.
    backend.verify();
  });

  it('stops on an ended session and keeps the change; a refusal is told and dropped', async () => {
    // Fails the request at once, so awaiting the returned promise waits until the change is in the
    // outbox.
    const put = (id: number) => {
      const pending = client.put('Api/Risks/', { Id: id }, { queue: OutboxKeys.risk(id) });
      noNetwork(backend.match(REST + 'Api/Risks/')[0]);
      return pending;
    };
    await put(1);
    await put(2);
    expect(status.Waiting()).toEqual(['risk:1', 'risk:2']);

    await answered('Api/Dashboard/', '{}');
    // Status 401 ends the sending with `risk:1` still first in line.
    (await next((url) => url === REST + 'Api/Risks/')).flush('{}', {
      status: 401,
      statusText: 'Unauthorized',
    });
    // A fixed wait, because the test shows that something does not happen: no request for `risk:2`
    // may follow.
    await new Promise((r) => setTimeout(r, 30));
    expect(status.Waiting()).toEqual(['risk:1', 'risk:2']);
    expect(backend.match(REST + 'Api/Risks/')).toEqual([]);

    const refused = vi.fn();
    status.Refused.subscribe(refused);
    // The outbox is not empty, so this second live answer starts sending again from `risk:1`.
    await answered('Api/Dashboard/', '{}');
    (await next((url) => url === REST + 'Api/Risks/')).flush('{"Message":"Closed project"}', {
      status: 409,
      statusText: 'Conflict',
    });
    // After the 409 the sending goes on to the next change; unlike a 401, a refusal concerns only
    // its own change.
    const second = await next((url) => url === REST + 'Api/Risks/');
    expect(JSON.parse(second.request.body as string)).toEqual({ Id: 2 });
    second.flush('{}');
    await until(() => status.Waiting().length === 0);
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ status: 409 }));
  });
});

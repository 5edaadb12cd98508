/*
 * Exercises the sealed store over a memory backend: what is readable at rest, how records are
 * keyed, the size bound, restarts and a lost key. Each test derives a namespace first, since put
 * and get expect one and not the user's name. The backend plays the device's storage, so a second
 * store over the same backend stands for a restart.
 */
import { EphemeralKey, MemoryBackend, SealedStore } from './sealed-store';

describe('SealedStore', () => {
  let backend: MemoryBackend;
  let clock: number;
  // Reads `backend` when called, so a test can swap it first. Each store gets a fresh key and
  // cannot open another's records. The clock moves one tick per write, which gives every record a
  // distinct age for the oldest-out order.
  const make = (limit?: number): SealedStore =>
    new SealedStore(backend, new EphemeralKey(), limit, () => clock++);

  beforeEach(() => {
    backend = new MemoryBackend();
    clock = 1000;
  });

  it('keeps a value sealed: neither the name nor the content is readable on the device', async () => {
    const store = make();
    const ns = await SealedStore.namespace('user-7');
    await store.put(ns, 'en\nhttp://h/CorvantaREST/Api/Risks/?projectId=3', {
      d: [{ TitleEn: 'Flood risk' }],
      pager: { PageIndex: 1, PageSize: 10, TotalRecords: 1 },
    });
    const [[key, record]] = [...backend.records];
    expect(key).not.toContain('Risks');
    expect(key).not.toContain('user-7');
    // Decoding sealed bytes as text does not throw, as invalid sequences become replacement
    // characters, so the search for the plain title can run.
    expect(new TextDecoder().decode(record.data)).not.toContain('Flood');
    const kept = await store.get(ns, 'en\nhttp://h/CorvantaREST/Api/Risks/?projectId=3');
    // `at` is the first tick of the test clock, taken when the record was written, not when it was
    // read.
    expect(kept).toEqual({
      value: {
        d: [{ TitleEn: 'Flood risk' }],
        pager: { PageIndex: 1, PageSize: 10, TotalRecords: 1 },
      },
      at: 1000,
    });
  });

  it('keys by user and by name: another user or language finds nothing', async () => {
    const store = make();
    const [a, b] = await Promise.all([SealedStore.namespace('a'), SealedStore.namespace('b')]);
    await store.put(a, 'ar\n/x?p=1', 'A ar');
    await store.put(a, 'en\n/x?p=1', 'A en');
    expect((await store.get(a, 'ar\n/x?p=1'))?.value).toBe('A ar');
    expect((await store.get(a, 'en\n/x?p=1'))?.value).toBe('A en');
    expect(await store.get(a, 'ar\n/x?p=2')).toBeNull();
    // The namespace is part of the record key, so the same name under b leads to a different key.
    expect(await store.get(b, 'ar\n/x?p=1')).toBeNull();
  });

  it('pushes the oldest answers out past the size bound, never the outbox', async () => {
    const probe = make();
    const ns = await SealedStore.namespace('u');
    const value = 'x'.repeat(100);
    await probe.put(ns, 'probe', value);
    // Measures one sealed record: 102 bytes of JSON (100 characters and two quotes) plus the
    // 16-byte AES-GCM tag make 118, so the bound below is 354.
    const one = await probe.cacheSize();
    // Starts with an empty backend, or the probe's record would count towards the bound.
    backend = new MemoryBackend();
    const store = make(one * 3);
    await store.put(ns, 'outbox', [value], 'outbox');
    // The fourth write would bring the answers to 472 bytes, so the oldest, 1, goes and 354
    // remain. The outbox record is older still but is not counted.
    for (const name of ['1', '2', '3', '4']) await store.put(ns, name, value);
    expect(await store.get(ns, '1')).toBeNull();
    expect((await store.get(ns, '2'))?.value).toBe(value);
    expect((await store.get(ns, '4'))?.value).toBe(value);
    expect((await store.get(ns, 'outbox'))?.value).toEqual([value]);
    expect(await store.cacheSize()).toBeLessThanOrEqual(one * 3);
    // Writing a name again replaces its record; it does not count twice.
    await store.put(ns, '2', value);
    // Records 3 and 4 hold 236 bytes and the new 2 adds 118, exactly the bound, so nothing is
    // pushed out.
    expect((await store.get(ns, '3'))?.value).toBe(value);
  });

  it('reads the bookkeeping back after a restart and removes one user whole', async () => {
    // Shared by all the stores here: with a key each, every get would return null and the removal
    // checks would prove nothing.
    const key = new EphemeralKey();
    const [a, b] = await Promise.all([SealedStore.namespace('a'), SealedStore.namespace('b')]);
    await new SealedStore(backend, key).put(a, 'n', 1);
    await new SealedStore(backend, key).put(a, 'outbox', [], 'outbox');
    await new SealedStore(backend, key).put(b, 'n', 2);
    const restarted = new SealedStore(backend, key);
    // This store has written nothing itself, so it can find a's records only by listing the
    // backend.
    await restarted.removeNamespace(a);
    expect(await restarted.get(a, 'n')).toBeNull();
    expect(await restarted.get(a, 'outbox')).toBeNull();
    expect((await restarted.get(b, 'n'))?.value).toBe(2);
  });

  it('treats a record sealed under another key as absent', async () => {
    const ns = await SealedStore.namespace('u');
    await new SealedStore(backend, new EphemeralKey()).put(ns, 'n', 1);
    // AES-GCM checks its tag on decryption, so a wrong key makes it reject, and get turns that
    // into null instead of an error.
    expect(await new SealedStore(backend, new EphemeralKey()).get(ns, 'n')).toBeNull();
  });
});

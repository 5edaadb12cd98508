/*
 * Checks how StorageService coordinates three places for a value: the session's memory, the
 * synchronous text store and the asynchronous device store. Reads prefer the device store and fall
 * back to the session; writes reach the two device-side stores only for StorageLocation.Device.
 * Each test builds all three anew and keeps hold of them, so it can prepare or inspect one store
 * without going through the service.
 */
import { TestBed } from '@angular/core/testing';

import { StorageLocation } from './enums';
import { DeviceStore, MemoryDeviceStore } from './platform/device-store';
import { MemoryTextStore, TextStore } from './platform/text-store';
import { SessionDictionary } from './session-dictionary';
import { StorageService } from './storage-service';

describe('StorageService', () => {
  let texts: MemoryTextStore;
  let device: MemoryDeviceStore;
  let session: SessionDictionary;
  let storage: StorageService;

  beforeEach(() => {
    texts = new MemoryTextStore();
    device = new MemoryDeviceStore();
    session = new SessionDictionary(texts);
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStore, useValue: device },
        { provide: TextStore, useValue: texts },
      ],
    });
    storage = TestBed.inject(StorageService);
    // The service must work on this test's own dictionary, which shares the text store above;
    // otherwise the assertions on session would look at a different memory.
    storage.session = session;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('gives the memory value of a key the device store does not hold', async () => {
    session.add('udid', 'device-42');
    expect(await storage.get('udid')).toBe('device-42');
  });

  it('gives null for a key that no store holds', async () => {
    expect(await storage.get('RelatedTaskId')).toBeNull();
  });

  it('prefers the device store over memory', async () => {
    session.add('UserLanguage', 'ar');
    await device.set('UserLanguage', 'en');
    expect(await storage.get('UserLanguage')).toBe('en');
  });

  // The device store gives the record back as an object, while the text store holds it as JSON.
  // Clearing the session before the last read proves that the record does not come from memory.
  it('reads a record written with Device back as the same record from the device store', async () => {
    const user = { NameAr: 'سارة', NameEn: 'Sara', Postion: 'PM', Email: 's@x', Image: '' };
    await storage.addOrUpdate('ActiveUser', user, StorageLocation.Device);

    expect(await device.get('ActiveUser')).toEqual(user);
    expect(JSON.parse(texts.getItem('ActiveUser') ?? '')).toEqual(user);
    session.clear();
    expect(await storage.get('ActiveUser')).toEqual(user);
  });

  it('writes texts to the text store as they are, readable after a restart', async () => {
    await storage.addOrUpdate('AccessToken', 'access-1', StorageLocation.Device);
    expect(texts.getItem('AccessToken')).toBe('access-1');
    expect(new SessionDictionary(texts).get('AccessToken')).toBe('access-1');
  });

  // Leaving the location out means the same as Memory: both device-side stores stay empty.
  it.each([undefined, StorageLocation.Memory])(
    'writes to memory only for the location %j',
    async (location) => {
      await storage.addOrUpdate('PageTitle', 'Home', location);
      expect(session.get('PageTitle')).toBe('Home');
      expect(texts.items.size).toBe(0);
      expect(device.items.size).toBe(0);
    },
  );

  it('makes the memory value visible before the device write completes', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is already assigned here and the device write
    // stays pending until the test calls it.
    vi.spyOn(device, 'set').mockReturnValue(new Promise<void>((r) => (release = r)));
    let done = false;
    const write = storage.addOrUpdate('token', 'fresh', StorageLocation.Device).then(() => {
      done = true;
    });

    // Nothing has been awaited yet, so this passes only if addOrUpdate writes memory before it
    // first yields. The write as a whole must still wait for the device store, which the done flag
    // shows.
    expect(session.get('token')).toBe('fresh');
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await write;
    expect(done).toBe(true);
  });

  // The session merely logs an absent key, so remove carries on and the device store is cleared as
  // well.
  it('clears both device stores on remove even when memory lacks the key', async () => {
    const log = vi.mocked(console.log);
    texts.setItem('token', 't');
    await device.set('token', 't');

    await storage.remove('token');

    expect(texts.getItem('token')).toBeNull();
    expect(await device.get('token')).toBeNull();
    expect(log).toHaveBeenCalledWith('key -token- is not found');
  });

  it('removes a key from the text store, memory and the device store, in that order', async () => {
    await storage.addOrUpdate('token', 't', StorageLocation.Device);
    // The spies are set after the real write and only record their names, so the array shows the
    // sequence of calls within a single remove.
    const order: string[] = [];
    vi.spyOn(texts, 'removeItem').mockImplementation(() => order.push('text'));
    vi.spyOn(session, 'delete').mockImplementation(() => order.push('memory'));
    vi.spyOn(device, 'remove').mockImplementation(async () => void order.push('device'));

    await storage.remove('token');

    expect(order).toEqual(['text', 'memory', 'device']);
  });

  // A failed device read reaches the caller as a rejection; it is not treated as a missing key
  // that memory could answer.
  it('fails the read when the device store fails', async () => {
    vi.spyOn(device, 'get').mockRejectedValue(new Error('storage unavailable'));
    await expect(storage.get('UserLanguage')).rejects.toThrow('storage unavailable');
  });
});

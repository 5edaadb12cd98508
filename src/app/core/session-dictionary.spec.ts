/*
 * Checks how SessionDictionary divides reads between its in-memory entries and the text store, and
 * how its writes treat present and absent keys. Every test starts with a new dictionary over a new
 * MemoryTextStore, so a text put straight into the store stands for what an earlier run left
 * there. The console.log spy keeps the output quiet and lets the tests read the logged keys. The
 * language cases change the shared environment.Lang, which is set back to Arabic after each test.
 */
import { environment } from './environment';
import { MemoryTextStore } from './platform/text-store';
import { ResourcesAr, ResourcesEn, SessionDictionary } from './session-dictionary';

describe('SessionDictionary', () => {
  let texts: MemoryTextStore;
  let session: SessionDictionary;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    texts = new MemoryTextStore();
    session = new SessionDictionary(texts);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    environment.Lang = 'ar';
  });

  // A memory entry wins by being present, not by being truthy. The store holds "stored" under the
  // same key, so a truthiness check in get would return that text instead.
  it.each([false, null, 0, ''])(
    'gives the memory value %j and does not read the text store',
    (value) => {
      texts.setItem('HeaderMenu', 'stored');
      const read = vi.spyOn(texts, 'getItem');
      session.add('HeaderMenu', value);
      expect(session.get('HeaderMenu')).toBe(value);
      expect(read).not.toHaveBeenCalled();
    },
  );

  it('gives null for a key the text store holds as an empty text, and null for a missing key', () => {
    // An empty text counts as missing only when it comes from the store; an empty text held in
    // memory is returned as it is.
    texts.setItem('AccessToken', '');
    expect(session.get('AccessToken')).toBeNull();
    expect(session.get('Nothing')).toBeNull();
  });

  it('reads a key missing from memory from the text store, as after a restart', () => {
    texts.setItem('AccessToken', 'access-1');
    const afterRestart = new SessionDictionary(texts);
    expect(afterRestart.StorageItems).toEqual([]);
    expect(afterRestart.get('AccessToken')).toBe('access-1');
  });

  it('keeps one entry with the last value when addUpdate is called twice with one key', () => {
    session.addUpdate('PageTitle', 'first');
    session.addUpdate('PageTitle', 'second');
    expect(session.StorageItems).toEqual([{ key: 'PageTitle', value: 'second' }]);
  });

  it('refuses to add a present key, logs the key and keeps the old value', () => {
    session.add('token', 'old');
    expect(() => session.add('token', 'new')).toThrowError(
      'Key already exist in the dictionary, consider using update instead',
    );
    expect(log).toHaveBeenCalledWith('key -token- is already used');
    expect(session.get('token')).toBe('old');
    expect(session.StorageItems).toHaveLength(1);
  });

  it('refuses to update an absent key, logs it and adds nothing', () => {
    expect(() => session.update('ReturnUrl', '/home')).toThrowError(
      'Key is not exist in the dictionary, consider using add instead',
    );
    expect(log).toHaveBeenCalledWith('key -ReturnUrl- is not found');
    expect(session.StorageItems).toEqual([]);
  });

  // update changes the found item in place, so "a" stays ahead of "b" instead of moving to the
  // end.
  it('replaces the value on update and keeps the order of the entries', () => {
    session.add('a', 1);
    session.add('b', 2);
    session.update('a', 3);
    expect(session.StorageItems.map((item) => [item.key, item.value])).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    expect(session.getSessionItem('b')).toEqual({ key: 'b', value: 2 });
    expect(session.getSessionItem('c')).toBeNull();
  });

  it('only logs when deleting an absent key', () => {
    session.add('kept', 1);
    expect(() => session.delete('missing')).not.toThrow();
    expect(log).toHaveBeenCalledWith('key -missing- is not found');
    expect(session.StorageItems).toEqual([{ key: 'kept', value: 1 }]);
  });

  it('removes the entry on delete, after which the text store answers again', () => {
    // add writes to memory only, so the stored text survives both the add and the delete and shows
    // through again afterwards.
    texts.setItem('token', 'device-token');
    session.add('token', 'memory-token');
    session.delete('token');
    expect(session.getSessionItem('token')).toBeNull();
    expect(session.get('token')).toBe('device-token');
  });

  it('empties memory on ClearAll and clears the per-run session storage', () => {
    session.add('a', 1);
    session.ClearAll();
    expect(session.StorageItems).toEqual([]);
    expect(texts.sessionCleared).toBe(1);
  });

  it.each([
    ['ar', ResourcesAr],
    [' AR ', ResourcesAr],
    ['en', ResourcesEn],
    ['fr', ResourcesEn],
  ])('gives the table of the language %j', (lang, table) => {
    // The language is trimmed and lower-cased before the comparison, so " AR " selects Arabic,
    // while "fr" falls to English. toBe compares identity, because toEqual could not tell two
    // unfilled tables apart.
    environment.Lang = lang;
    expect(session.Resources).toBe(table);
  });
});

/*
 * Checks how recent queries and recent profiles are kept in memory and in the secure store, each
 * list as JSON text under its own key. The tests compare what the service answers with the raw
 * stored text, because the two can differ, for instance after a failed write. They also read the
 * fake store's call log, to prove that an operation touched nothing or that calls came in a
 * certain order. A list is read on first use and then served from memory, so a test that plants a
 * stored value does so before that use, or on purpose after it.
 */
import { clearAccountCaches } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { SEARCH_HISTORY_KEY, SEARCH_PROFILE_HISTORY_KEY, SearchHistoryService } from './searchHistoryService';

let fakes: Fakes;
let history: SearchHistoryService;

// A new service over a new fake store means nothing is loaded yet, so the first use in a test is a
// real read.
beforeEach(() => {
  fakes = installFakes();
  history = new SearchHistoryService(fakes.secureStore);
});
afterEach(() => uninstallFakes());

/**
 * `undefined` means the key is absent, which differs from a stored empty list; the tests of
 * clearing rely on that difference.
 */
const stored = (key: string): unknown => {
  const text = fakes.secureStore.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * `username` is `unknown` so that tests can pass a missing or numeric handle. `extra` is spread
 * last and overrides the defaults.
 */
const person = (username: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'user',
  user_id: 9,
  username,
  name: `Name of ${String(username)}`,
  profile_image: 'https://x/a.png',
  verification: 'verified',
  ...extra,
});

describe('recent queries', () => {
  // " Rock " is stored as "Rock". Adding "rock" after "jazz" removes that entry and puts the new
  // spelling first, giving ["rock", "jazz"] rather than three entries.
  test('a query is stored trimmed, and searching it again in another case leaves one entry, the newest form, first', async () => {
    await history.add(' Rock ');
    await history.add('jazz');
    await history.add('rock');
    expect(await history.get()).toEqual(['rock', 'jazz']);
    expect(stored(SEARCH_HISTORY_KEY)).toEqual(['rock', 'jazz']);
  });

  // The newest comes first and the limit is 50: after q1 to q51 the list runs from q51 down to q2.
  test('the 51st query drops the oldest', async () => {
    for (let i = 1; i <= 51; i++) await history.add(`q${i}`);
    const list = await history.get();
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('q51');
    expect(list).not.toContain('q1');
    expect(stored(SEARCH_HISTORY_KEY)).toEqual(list);
  });

  // The blank check comes before loading: the service is new, so a load would show up as a read in
  // the log.
  test('a blank query reads and writes nothing', async () => {
    await history.add('   ');
    expect(fakes.callLog.names('secureStore.')).toEqual([]);
  });

  test('remove ignores case, and rewrites the list when nothing matched', async () => {
    await history.add('kenji');
    await history.add('theo');
    await history.remove('KENJI');
    expect(await history.get()).toEqual(['theo']);
    // The store is changed behind the service's back. Removing a name that is not listed still
    // writes the list from memory, so "stale" gives way to ["theo"].
    fakes.secureStore.values.set(SEARCH_HISTORY_KEY, '["stale"]');
    await history.remove('nobody');
    expect(stored(SEARCH_HISTORY_KEY)).toEqual(['theo']);
  });

  test('clear deletes the key and leaves the profiles alone', async () => {
    await history.add('rock');
    await history.addProfile(person('kenji'));
    await history.clear();
    // Clearing deletes the key instead of writing an empty list, and each list has its own clear.
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(false);
    expect(await history.get()).toEqual([]);
    expect(await history.getProfiles()).toHaveLength(1);
    await history.clearProfiles();
    expect(fakes.secureStore.values.has(SEARCH_PROFILE_HISTORY_KEY)).toBe(false);
    // A second service has no memory of the first, so this empty answer comes from the store.
    expect(await new SearchHistoryService(fakes.secureStore).get()).toEqual([]);
  });

  // One bad item discards the whole list: '["a", null]' does not keep "a". Loading does not reject
  // either, so damaged text cannot block later adds.
  test.each([
    ['an array holding a number', '[1]'],
    ['an object', '{}'],
    ['text that is not JSON', 'x'],
    ['an array with a non-text item', '["a", null]'],
  ])('a stored value that is %s loads as empty, and the next change overwrites it', async (_, text) => {
    fakes.secureStore.values.set(SEARCH_HISTORY_KEY, text);
    expect(await history.get()).toEqual([]);
    await history.add('new');
    expect(stored(SEARCH_HISTORY_KEY)).toEqual(['new']);
  });

  test('a list handed out cannot be changed and does not follow later changes', async () => {
    await history.add('one');
    const list = await history.get();
    // The cast only gets past the readonly type; the throw has to come from the array itself at
    // run time.
    expect(() => (list as string[]).push('x')).toThrow();
    await history.add('two');
    expect(list).toEqual(['one']);
  });
});

describe('recent profiles', () => {
  test('an entry keeps exactly the four keys in order, empty text for what the row lacks', async () => {
    await history.addProfile({ type: 'user', user_id: 3, username: 'noor', profile_image: null });
    // Compares the raw text because `toEqual` on parsed objects ignores key order. `type` and
    // `user_id` are dropped, and the null image becomes empty text like the absent fields.
    expect(fakes.secureStore.values.get(SEARCH_PROFILE_HISTORY_KEY)).toBe(
      '[{"username":"noor","name":"","profile_image":"","verification":""}]',
    );
  });

  // With "kenji" and p1 to p19 the list holds 20. "KENJI" takes the place of "kenji" and moves to
  // the front, so the count stays 20 and p1 is now the oldest; p20 would make 21, so p1 goes.
  test('the same handle in capitals replaces the older entry with its own fields; the 21st profile drops the oldest', async () => {
    await history.addProfile(person('kenji', { name: 'Old' }));
    for (let i = 1; i <= 19; i++) await history.addProfile(person(`p${i}`));
    await history.addProfile(person('KENJI', { name: 'New' }));
    let list = await history.getProfiles();
    expect(list).toHaveLength(20);
    expect(list[0]).toMatchObject({ username: 'KENJI', name: 'New' });
    expect(list.filter((p) => p.username.toLowerCase() === 'kenji')).toHaveLength(1);
    await history.addProfile(person('p20'));
    list = await history.getProfiles();
    expect(list).toHaveLength(20);
    expect(list.map((p) => p.username)).not.toContain('p1');
  });

  // Missing, blank and non-text handles are turned away before the list is loaded, so the log
  // stays empty.
  test.each([[undefined], ['  '], [42]])('a row whose handle is %p changes nothing and reads nothing', async (username) => {
    await history.addProfile(person(username));
    expect(fakes.callLog.names('secureStore.')).toEqual([]);
  });

  test('removeProfile with a handle in capitals removes the entry stored in lower case', async () => {
    await history.addProfile(person('kenji'));
    await history.addProfile(person('theo'));
    await history.removeProfile('KENJI');
    expect((await history.getProfiles()).map((p) => p.username)).toEqual(['theo']);
  });

  test('a stored list with an item that is not an object loads as empty', async () => {
    fakes.secureStore.values.set(SEARCH_PROFILE_HISTORY_KEY, '[{"username":"a"}, "b"]');
    expect(await history.getProfiles()).toEqual([]);
  });
});

describe('loading and failures', () => {
  // Both adds start before the list is loaded. They must wait for the same read and apply in call
  // order: "a" goes before "old", then "b" before "a". With a read each, the later result could
  // overwrite the other add.
  test('two first uses at once share one read and keep both adds', async () => {
    fakes.secureStore.values.set(SEARCH_HISTORY_KEY, '["old"]');
    await Promise.all([history.add('a'), history.add('b')]);
    expect(await history.get()).toEqual(['b', 'a', 'old']);
    expect(stored(SEARCH_HISTORY_KEY)).toEqual(['b', 'a', 'old']);
    expect(fakes.callLog.names('secureStore.read')).toHaveLength(1);
  });

  // A failure must not count as an empty, loaded list, or the next write would replace the stored
  // "kept". The next use reads again instead.
  test('a failed read rejects and leaves the list unloaded; the next use reads again', async () => {
    fakes.secureStore.values.set(SEARCH_HISTORY_KEY, '["kept"]');
    fakes.secureStore.failures.failNext('read');
    await expect(history.get()).rejects.toThrow('read failed');
    expect(await history.get()).toEqual(['kept']);
  });

  // The change is made in memory before the write and is not rolled back, so the caller sees the
  // rejection while the list already holds "rock".
  test('a failed write rejects, and memory keeps the change', async () => {
    fakes.secureStore.failures.failNext('write');
    await expect(history.add('rock')).rejects.toThrow('write failed');
    expect(await history.get()).toEqual(['rock']);
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(false);
  });
});

describe('a change of account', () => {
  test('logout drops both lists from memory and the store; the next use reads anew', async () => {
    await history.add('mine');
    await history.addProfile(person('kenji'));
    await history.clearForAccountChange();
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(false);
    expect(fakes.secureStore.values.has(SEARCH_PROFILE_HISTORY_KEY)).toBe(false);
    // The next account's own lists, written elsewhere, are what the service shows.
    fakes.secureStore.values.set(SEARCH_HISTORY_KEY, '["theirs"]');
    // "theirs" appears only if the list in memory was marked as not loaded; a list merely emptied
    // would answer [].
    expect(await history.get()).toEqual(['theirs']);
    expect(await history.getProfiles()).toEqual([]);
  });

  // Neither call is awaited before the other starts, so the add is still waiting on its read when
  // the account changes. When it resumes it must not save "old account" together with "late".
  test('an add waiting on its first read when the account changes never writes the old list back', async () => {
    fakes.secureStore.values.set(SEARCH_HISTORY_KEY, '["old account"]');
    const adding = history.add('late');
    const clearing = history.clearForAccountChange();
    await Promise.all([adding, clearing]);
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(false);
    expect(await history.get()).toEqual([]);
  });

  test('a write already queued lands before the account deletes, so nothing of it survives', async () => {
    // Loading first takes the read out of the way, so the add goes straight to its write, and the
    // test is about the order of write and delete.
    await history.get();
    const adding = history.add('queued');
    const clearing = history.clearForAccountChange();
    await Promise.all([adding, clearing]);
    // Reads are left out because only changes to the store matter here: a delete has to be the
    // last of them.
    const order = fakes.callLog.names('secureStore.').filter((n) => n !== 'secureStore.read');
    expect(order[order.length - 1]).toBe('secureStore.delete');
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(false);
  });

  // Nothing here calls the shared instance's own clear: `clearAccountCaches` has to reach it. The
  // check before it proves that there was something to delete.
  test('the shared instance is cleared with the account caches', async () => {
    await SearchHistoryService.instance.add('shared');
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(true);
    await clearAccountCaches();
    expect(fakes.secureStore.values.has(SEARCH_HISTORY_KEY)).toBe(false);
    expect(await SearchHistoryService.instance.get()).toEqual([]);
  });
});

/*
 * Runs the logout wipes against in-memory fakes and checks what is left afterwards. The first
 * group fills directories and caches, clears them through the registry of account caches, and
 * compares the survivors, also when a clearer, a listing or a delete fails. The second covers the
 * encrypted store, where a bulk wipe is followed by deletes by name and either stage can fail. The
 * last pins how the stored session is read back. Importing the cleanup module is what registers
 * the clearers the first group relies on.
 */
import { chatMemoryCache, clearChatCache } from '@/chat';
import { setLogSink } from '@/lib/log';
import { readSession, registerAccountCache } from '@/net/session';
import { setSecureStoreImpl } from '@/platform/secureStore';
import { createIndexedSecureStore, KEY_INDEX } from '@/platform/secureStore/indexedStore';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { clearAuthSession, clearLocalDiskCaches } from './sessionCleanup';

let fakes: Fakes;
const TEMP = 'file:///fake/cache';

beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

async function put(...names: string[]) {
  for (const n of names) await fakes.files.writeText(`${TEMP}/${n}`, 'x');
}

/**
 * Cuts the temporary directory and its slash off each path, so a nested file keeps its "sub/"
 * part. The cut goes by length without checking the prefix, so it suits tests that write nowhere
 * else. Sorting makes the result independent of write order.
 */
const remaining = () => [...fakes.files.data.keys()].map((k) => k.slice(TEMP.length + 1)).sort();

describe('clearLocalDiskCaches', () => {
  test('deletes the chat and story files directly in the temporary directory, and nothing else', async () => {
    // A name has to begin with a known prefix, so "my_story_cache_1.json" stays although it
    // contains "story_cache_". The two files under "sub" stay because subdirectories are not
    // searched.
    await put(
      'story_cache_12.json',
      'story_viewers_cache_3.json',
      'story_roll_cache_ada.json',
      'chat_cache_7.json',
      'chat_draft_7.txt',
      'my_story_cache_1.json',
      'sub/story_cache_9.json',
      'sub/chat_cache_9.json',
      'notes.txt',
    );
    chatMemoryCache.set('7', ['hello']);
    await clearLocalDiskCaches();
    expect(remaining()).toEqual(['my_story_cache_1.json', 'notes.txt', 'sub/chat_cache_9.json', 'sub/story_cache_9.json']);
    expect(chatMemoryCache.size).toBe(0);
  });

  test("empties the story videos, the roll's video frames, the media downloads and the notifications shown", async () => {
    // The names the story player and the roll give their files.
    await put('story_vid_ab12.mp4', 'vid_thumb_cd34.jpg', 'keep_vid_thumb_1.jpg');
    const downloaded = await fakes.mediaCache.getSingleFile('https://cdn.example/v.mp4');
    await fakes.localNotifications.show({ id: 'push-1', channelId: 'c', title: 'Kenji', body: 'hi', payload: '{}', actions: [] });
    await clearLocalDiskCaches();
    expect(remaining()).toEqual(['keep_vid_thumb_1.jpg']);
    await expect(fakes.mediaCache.readBytes(downloaded)).rejects.toThrow();
    expect(fakes.localNotifications.onScreen).toEqual([]);
  });

  test('removes the cached first pages of the home feed and the saved posts', async () => {
    const docs = fakes.files.documentsDirectory();
    await fakes.files.writeText(`${docs}/home_posts_cache.json`, '[]');
    await fakes.files.writeText(`${docs}/bookmarks_posts_cache.json`, '[]');
    await fakes.files.writeText(`${docs}/keep.json`, '[]');
    await clearLocalDiskCaches();
    const left = [...fakes.files.data.keys()].filter((k) => k.startsWith(docs));
    expect(left).toEqual([`${docs}/keep.json`]);
  });

  test('a cache registered by its owner is cleared with the rest, and a failing one stops none', async () => {
    const cleared: string[] = [];
    const offBroken = registerAccountCache('broken', async () => {
      throw new Error('disk gone');
    });
    const offLater = registerAccountCache('later', async () => void cleared.push('later'));
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await put('story_cache_1.json');
    // The registry outlives a single test, so both entries are taken out even when an expectation
    // fails; otherwise the broken one would go on failing in later tests.
    try {
      await expect(clearLocalDiskCaches()).resolves.toBeUndefined();
    } finally {
      offBroken();
      offLater();
      setLogSink(null);
    }
    expect(cleared).toEqual(['later']);
    expect(lines).toEqual(['[logout] clearing the broken cache failed: disk gone']);
    expect(remaining()).toEqual([]);
  });

  test('a directory named like a cache file is left alone', async () => {
    // The directory's own name passes the "story_cache_" prefix test, so it is the missing size
    // that keeps it from being deleted.
    await put('story_cache_dir/inner.json');
    await clearLocalDiskCaches();
    expect(remaining()).toEqual(['story_cache_dir/inner.json']);
  });

  test('a failed delete is skipped and the rest still go', async () => {
    await put('chat_cache_1.json', 'story_cache_1.json', 'story_cache_2.json');
    // The single failure falls on the chat file, the first one deleted here; the two story files
    // after it are still removed.
    fakes.files.failures.failNext('delete');
    await expect(clearLocalDiskCaches()).resolves.toBeUndefined();
    expect(remaining()).toEqual(['chat_cache_1.json']);
  });

  test('a failed listing ends quietly', async () => {
    await put('story_cache_1.json');
    fakes.files.failures.failAlways('list');
    await expect(clearLocalDiskCaches()).resolves.toBeUndefined();
    await expect(clearChatCache()).resolves.toBeUndefined();
    expect(remaining()).toEqual(['story_cache_1.json']);
  });
});

describe('clearAuthSession', () => {
  test('deletes every key of the encrypted store', async () => {
    for (const k of ['quorvane_auth_token', 'quorvane_device_id', 'quorvane_autoplay_videos', 'quorvane_search_history']) {
      fakes.secureStore.values.set(k, 'v');
    }
    await clearAuthSession();
    expect(fakes.secureStore.values.size).toBe(0);
  });

  test('when the wipe fails, the session keys, the device id and the draft still go and the failure is passed on', async () => {
    fakes.secureStore.values.set('quorvane_composer_draft', '{"text":"mine"}');
    fakes.secureStore.values.set('quorvane_auth_token', 't');
    fakes.secureStore.values.set('quorvane_username', 'ada');
    fakes.secureStore.values.set('quorvane_device_id', 'd');
    fakes.secureStore.values.set('quorvane_search_history', '[]');
    // With the bulk wipe failing, keys go only by name: the session keys, the device id and the
    // composer's draft. The search history is none of these, so it is the one survivor.
    fakes.secureStore.failures.failNext('deleteAll');
    await expect(clearAuthSession()).rejects.toThrow('deleteAll failed');
    expect([...fakes.secureStore.values.keys()]).toEqual(['quorvane_search_history']);
  });

  test('one key that cannot be deleted stops none of the others; its failure is passed on', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 't');
    fakes.secureStore.values.set('quorvane_device_id', 'd');
    // Resolves without deleting, so the deletes by name do all the work. The failure below then
    // hits the token, the first key tried, and the loop still goes on to the device id.
    fakes.secureStore.deleteAll = async () => {};
    fakes.secureStore.failures.failNext('delete', new Error('token stuck'));
    await expect(clearAuthSession()).rejects.toThrow('token stuck');
    expect([...fakes.secureStore.values.keys()]).toEqual(['quorvane_auth_token']);
  });

  // In these cases the index does not name the stored keys: it is absent, cut off in the middle of
  // its JSON, or lists only a key that was not stored. A wipe that goes by the index misses them
  // and still resolves, which leaves their removal to the deletes by name.
  test.each([
    ['lost', null],
    ['corrupt', '{"quorvane_auth'],
    ['stale', '["quorvane_search_history"]'],
  ])('a %s key index: the wipe "succeeds", and the token and the device id still go', async (_, index) => {
    const raw = new Map<string, string>([
      ['quorvane_auth_token', 't'],
      ['quorvane_user_id', '4'],
      ['quorvane_device_id', 'd'],
    ]);
    if (index !== null) raw.set(KEY_INDEX, index);
    setSecureStoreImpl(
      createIndexedSecureStore({
        getItem: async (k) => raw.get(k) ?? null,
        setItem: async (k, v) => void raw.set(k, v),
        deleteItem: async (k) => void raw.delete(k),
      }),
    );
    await expect(clearAuthSession()).resolves.toBeUndefined();
    expect(raw.has('quorvane_auth_token')).toBe(false);
    expect(raw.has('quorvane_user_id')).toBe(false);
    expect(raw.has('quorvane_device_id')).toBe(false);
    expect((await readSession()).token).toBe('');
  });
});

describe('readSession', () => {
  test('absent keys read as empty texts', async () => {
    fakes.secureStore.values.set('quorvane_auth_token', 't');
    expect(await readSession()).toEqual({ token: 't', userId: '', userName: '', username: '', avatarUrl: '' });
  });

  test('reads token, name, handle and avatar in that order', async () => {
    // The store is empty here, yet five keys are read: a missing token does not cut the reading
    // short. The whole call log is compared, so the user id's place at the end counts too.
    await readSession();
    expect(fakes.callLog.entries.map((c) => c.args[0])).toEqual([
      'quorvane_auth_token',
      'quorvane_user_name',
      'quorvane_username',
      'quorvane_avatar_url',
      'quorvane_user_id',
    ]);
  });
});

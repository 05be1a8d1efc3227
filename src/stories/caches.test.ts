/*
 * Checks the file caches of the story player on an in-memory file store, with a mock in place of
 * the network for videos. The reply caches are tested by saving a body and loading it back,
 * including bodies that must load as nothing. The video cache is tested through its whole path:
 * memory first, then disk, then a download to a temporary name that is copied to the final one.
 * Counting the calls to the mock shows which of these steps answered.
 */
import { AccountScope } from '@/net/session';
import { CallLog } from '@/platform/testing/callLog';
import { FakeFiles } from '@/platform/testing/storage';

import { StoryCache, StoryVideoCache, ViewersCache } from './caches';

/**
 * Has to equal what FakeFiles reports as its temporary directory, since the expected paths are
 * built from it.
 */
const TEMP = 'file:///fake/cache';

/**
 * Without a declared length no content-length header is set; readCapped then sees 0 and relies on
 * counting the bytes as they arrive.
 */
function bytesResponse(bytes: number, status = 200, declared?: number): Response {
  const headers = new Headers(declared === undefined ? {} : { 'content-length': String(declared) });
  return new Response(new Uint8Array(bytes), { status, headers });
}

describe('story cache', () => {
  test('keeps the last reply of a user under story_cache_<id>.json; a reply without items loads as nothing', async () => {
    const files = new FakeFiles(new CallLog());
    const cache = new StoryCache(files);
    expect(await cache.load(2)).toBeNull();
    await cache.save(2, { success: true, is_owner: false, data: [{ story_id: 's', content: [{ url: 'https://x.test/a.png', content_id: 'a' }] }] });
    expect(cache.resolve(2)).toBe(`${TEMP}/story_cache_2.json`);
    const loaded = await cache.load(2);
    expect(loaded?.items.map((i) => i.contentId)).toEqual(['a']);
    // The empty reply is still written over the earlier one; it is load that turns a body without
    // items into null.
    await cache.save(2, { success: true, data: [] });
    expect(await cache.load(2)).toBeNull();
    // JSON.parse throws on this text, and load must answer null instead of passing the error on.
    await files.writeText(cache.resolve(3), '{not json');
    expect(await cache.load(3)).toBeNull();
    await cache.clear(2);
    expect(await files.exists(cache.resolve(2))).toBe(false);
  });

  test('viewers files are named by a hash of the content id, never by the id itself', async () => {
    const files = new FakeFiles(new CallLog());
    const cache = new ViewersCache(files);
    // An id full of path separators would lead out of the directory if it were used as it is.
    // Hashing gives at most 53 bits, padded to 14 hexadecimal digits, so the name has a fixed
    // length.
    const file = cache.resolve('../../etc/x');
    expect(file).toMatch(/^file:\/\/\/fake\/cache\/story_viewers_cache_[0-9a-f]{14}\.json$/);
    await cache.save('../../etc/x', { viewers: [{ name: 'A' }] });
    expect(await cache.load('../../etc/x')).toEqual({ viewers: [{ name: 'A' }] });
    await cache.save('c2', { viewers: [] });
    expect(await cache.load('c2')).toBeNull();
  });
});

describe('story video cache', () => {
  test('a whole download is kept under story_vid_<hash> and played from there without the network again', async () => {
    const files = new FakeFiles(new CallLog());
    const fetch = jest.fn(async () => bytesResponse(1000));
    const cache = new StoryVideoCache({ files, fetch: fetch as unknown as typeof globalThis.fetch });
    // The extension is read from the path before the query, so this gives ".mp4", while the hash
    // covers the whole address including the signature.
    const url = 'https://x.test/media/videos/a%20b.mp4?sig=1';
    // The second get starts while the first is still running, finds its promise in the running map
    // and shares it, hence a single fetch.
    const [a, b] = await Promise.all([cache.get(url), cache.get(url)]);
    expect(a).toMatch(/^file:\/\/\/fake\/cache\/story_vid_[0-9a-f]{14}\.mp4$/);
    expect(b).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await files.readBytes(a!)).length).toBe(1000);
    expect([...files.data.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);

    // A later run finds the file and downloads nothing.
    const again = new StoryVideoCache({ files, fetch: fetch as unknown as typeof globalThis.fetch });
    // The new instance has nothing in memory, so this answer comes from the check for the file on
    // disk.
    expect(await again.get(url)).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The cap is 100 bytes. The 404 is turned down by its status, the 200 bytes by counting them,
  // and the last case by its header alone: 5000 is declared although just 10 bytes would arrive.
  test.each([
    ['a refused download', () => bytesResponse(10, 404)],
    ['a body past the size cap', () => bytesResponse(200)],
    ['a declared length past the cap', () => bytesResponse(10, 200, 5000)],
  ])('%s gives nothing and leaves no file, so the video streams and a later call tries again', async (_name, answer) => {
    const files = new FakeFiles(new CallLog());
    const fetch = jest.fn(async () => answer());
    const cache = new StoryVideoCache({ files, fetch: fetch as unknown as typeof globalThis.fetch, maxBytes: 100 });
    expect(await cache.get('https://x.test/v.mp4')).toBeNull();
    // A failure is not remembered. The finished job leaves the running map, so this call reaches
    // the network a second time.
    expect(await cache.get('https://x.test/v.mp4')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await files.exists(cache.fileFor('https://x.test/v.mp4'))).toBe(false);
  });

  test('a change of account forgets the files known, and a download under way is not kept', async () => {
    const account = new AccountScope();
    const files = new FakeFiles(new CallLog());
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const fetch = jest.fn(async (url: string) => {
      if (url.endsWith('late.mp4')) await held;
      return bytesResponse(10);
    });
    const cache = new StoryVideoCache({ files, fetch: fetch as unknown as typeof globalThis.fetch });
    // Wires a local scope the way forgetOnAccountChange wires the shared instance.
    account.onChange(() => cache.forget());
    const first = await cache.get('https://x.test/a.mp4');
    // Not awaited on purpose: get notes the current generation before its first await, so this
    // download belongs to the account that is about to change.
    const late = cache.get('https://x.test/late.mp4');
    account.set('9');
    // The file went with the account's others; the cache asks the network again.
    await files.delete(first!);
    expect(await cache.get('https://x.test/a.mp4')).toBe(first);
    // One fetch for a.mp4, one for late.mp4 and one more for a.mp4 after the change.
    expect(fetch).toHaveBeenCalledTimes(3);
    release();
    // The bytes do arrive, but the generation has moved from 0 to 1, so the download stops before
    // the copy to the final name.
    expect(await late).toBeNull();
    expect(await files.exists(cache.fileFor('https://x.test/late.mp4'))).toBe(false);
  });

  test('a download that takes too long is given up', async () => {
    jest.useFakeTimers();
    try {
      const files = new FakeFiles(new CallLog());
      // This fetch never answers; it settles only when the abort signal rejects it.
      const fetch = jest.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const cache = new StoryVideoCache({ files, fetch: fetch as unknown as typeof globalThis.fetch, timeoutMs: 60_000 });
      const got = cache.get('https://x.test/slow.mp4');
      // The timer is armed only after the check for an existing file has resolved. These turns let
      // that happen; advancing the clock earlier would leave nothing to fire and the test would
      // hang.
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(60_000);
      expect(await got).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});

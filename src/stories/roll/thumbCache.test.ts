/*
 * Checks a cache that turns a video's address into the path of a small JPEG, asking a frame maker
 * for it when needed. The maker is a fake that records its requests, so counting them shows
 * whether an answer came from the cache. Failures are remembered as well as successes, until
 * forget is called.
 */
import { AccountScope } from '@/net/session';
import { settle } from '@/net/testing/scriptedService';
import { CallLog } from '@/platform/testing/callLog';
import { FakeFiles } from '@/platform/testing/storage';
import { FakeVideoThumbnails } from '@/platform/testing/videoThumbnails';

import { VidThumbCache } from './thumbCache';

function setup() {
  const fs = new FakeFiles(new CallLog());
  // The fake maker writes into the same fake files the cache looks in, so a made frame is really
  // found at its destination.
  const frames = new FakeVideoThumbnails((dest) => fs.writeBytes(dest, new Uint8Array([0xff, 0xd8])));
  return { fs, frames, cache: new VidThumbCache(fs, frames) };
}

describe('video frame thumbnails', () => {
  test('the frame at 0 ms, JPEG 75, at most 200 wide, under a temporary name, then kept under its own', async () => {
    const { fs, frames, cache } = setup();
    const path = await cache.get('https://m/a/clip.mp4');
    expect(path).toMatch(/^file:\/\/\/fake\/cache\/vid_thumb_[0-9a-f]+\.jpg$/);
    // The maker writes to the ".part" name, so a write cut short leaves nothing under the final
    // one.
    expect(frames.requests).toEqual([{ videoUrl: 'https://m/a/clip.mp4', destination: `${path}.part`, timeMs: 0, maxWidth: 200, quality: 75 }]);
    expect(await fs.exists(path!)).toBe(true);
    expect(await fs.exists(`${path}.part`)).toBe(false);
    expect(await cache.get('https://m/a/clip.mp4')).toBe(path);
    expect(frames.requests).toHaveLength(1);
  });

  test('two addresses ending in the same path segment get their own frames', async () => {
    const { frames, cache } = setup();
    const a = await cache.get('https://m/a/clip.mp4');
    const b = await cache.get('https://m/b/clip.mp4');
    // Both end in clip.mp4; a name built from the last segment alone would show one video's frame
    // for the other.
    expect(a).not.toBe(b);
    expect(frames.requests.map((r) => r.videoUrl)).toEqual(['https://m/a/clip.mp4', 'https://m/b/clip.mp4']);
  });

  test('a frame that cannot be made is not asked for again; a file from an earlier run is used as it is', async () => {
    const { fs, frames, cache } = setup();
    frames.failing.add('https://m/bad.mp4');
    expect(await cache.get('https://m/bad.mp4')).toBeNull();
    expect(await cache.get('https://m/bad.mp4')).toBeNull();
    expect(frames.requests).toHaveLength(1);

    // A new instance has no memory of earlier requests but shares the files, as after a restart.
    // The one-byte file is returned without a look at its content.
    const earlier = new VidThumbCache(fs, frames);
    await fs.writeBytes(earlier.fileFor('https://m/old.mp4'), new Uint8Array([1]));
    expect(await earlier.get('https://m/old.mp4')).toBe(earlier.fileFor('https://m/old.mp4'));
    expect(frames.requests).toHaveLength(1);
  });

  test('a cache that forgets (a change of account) makes a frame again, even one that had failed', async () => {
    const { fs, frames, cache } = setup();
    frames.failing.add('https://m/bad.mp4');
    expect(await cache.get('https://m/bad.mp4')).toBeNull();
    await cache.get('https://m/a.mp4');
    // The file is deleted as well, because one still on disk would be used as it is and no new
    // request would show.
    cache.forget();
    // Its file went with the account's others.
    await fs.delete(cache.fileFor('https://m/a.mp4'));
    frames.failing.delete('https://m/bad.mp4');
    expect(await cache.get('https://m/bad.mp4')).not.toBeNull();
    await cache.get('https://m/a.mp4');
    expect(frames.requests.map((r) => r.videoUrl)).toEqual(['https://m/bad.mp4', 'https://m/a.mp4', 'https://m/bad.mp4', 'https://m/a.mp4']);
  });

  test('the shared cache forgets when the account changes', async () => {
    // Set before the shared instance is read here, and on the prototype, so it counts calls on
    // whichever instance handles the change. The real method still runs.
    const spy = jest.spyOn(VidThumbCache.prototype, 'forget');
    void VidThumbCache.instance;
    AccountScope.instance.set('thumb-test');
    AccountScope.instance.set('');
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  test('two asks while a frame is being made share one request', async () => {
    const { frames, cache } = setup();
    frames.holdAll = true;
    const first = cache.get('https://m/c.mp4');
    const second = cache.get('https://m/c.mp4');
    // Both calls are waiting when the answer comes. The destination follows from the address, so
    // two separate requests would write to the same temporary file.
    await settle();
    frames.answer('https://m/c.mp4', null);
    expect([await first, await second]).toEqual([null, null]);
    expect(frames.requests).toHaveLength(1);
  });
});

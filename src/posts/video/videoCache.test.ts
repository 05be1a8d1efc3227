/*
 * Runs the real VideoCache against fake downloads and players, to pin how holders are counted,
 * when a player is disposed and how long positions last. Each test builds its own cache on freshly
 * installed fakes, so counts and player lists start empty. Tests about the time during preparation
 * switch autoInit off, call settle until the fake player exists, and then finish or fail its
 * opening by hand.
 */
import { AccountScope } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { VideoCache } from './videoCache';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

const URL_A = 'https://cdn.test/a.mp4';

/** Lets the cache's awaits (download, initialise) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('acquire and release', () => {
  // The second call comes while the first is still preparing, so it waits, looks again and finds
  // the player, which takes the count from 1 to 2. Only the release that brings it back to 0 may
  // dispose.
  test('two acquires before the first completes share one download and one player; two releases dispose it', async () => {
    const cache = new VideoCache();
    const first = cache.acquire(URL_A);
    const second = cache.acquire(URL_A);
    const [p1, p2] = await Promise.all([first, second]);
    expect(p1).toBe(p2);
    expect(cache.holders(URL_A)).toBe(2);
    expect(fakes.mediaCache.downloads.filter((u) => u === URL_A)).toHaveLength(1);
    const player = fakes.video.playersOf(p1.uri)[0];
    expect(player.options).toEqual({ mixWithOthers: false, playInBackground: false });

    cache.release(URL_A);
    expect(player.disposed).toBe(false);
    cache.release(URL_A);
    expect(player.disposed).toBe(true);
    expect(cache.holders(URL_A)).toBe(0);
  });

  // The count is still 0 at the release, and no player is registered to dispose. The preparation
  // then sets the count to 1 when it finishes, so its caller gets a live player.
  test('a release during the preparation changes nothing: the preparer still holds a count of 1', async () => {
    fakes.video.autoInit = false;
    const cache = new VideoCache();
    const pending = cache.acquire(URL_A);
    // Without this wait the download would still be running and players[0] would not exist yet.
    await settle();
    cache.release(URL_A);
    fakes.video.players[0].finishInit();
    const player = await pending;
    expect(cache.holders(URL_A)).toBe(1);
    expect(fakes.video.players[0].disposed).toBe(false);
    expect(player.initialized).toBe(true);
  });

  // The waiter is rejected by the preparation it waited for and doesn't start one of its own; only
  // a later acquire opens a second player.
  test('a failed preparation fails its waiter too, disposes the player at once, and the next acquire starts afresh', async () => {
    fakes.video.autoInit = false;
    const cache = new VideoCache();
    const first = cache.acquire(URL_A);
    const waiter = cache.acquire(URL_A);
    await settle();
    fakes.video.players[0].failInit(new Error('bad file'));
    await expect(first).rejects.toThrow('bad file');
    await expect(waiter).rejects.toThrow('bad file');
    expect(fakes.video.players[0].disposed).toBe(true);
    expect(cache.holders(URL_A)).toBe(0);

    fakes.video.autoInit = true;
    const again = await cache.acquire(URL_A);
    expect(fakes.video.players).toHaveLength(2);
    expect(again).toBe(fakes.video.players[1]);
    expect(cache.holders(URL_A)).toBe(1);
  });

  // The failure comes before a player is made, so there is none to dispose.
  test('a failed download is passed on and nothing is kept', async () => {
    fakes.mediaCache.failDownload(URL_A);
    const cache = new VideoCache();
    await expect(cache.acquire(URL_A)).rejects.toThrow('Download');
    expect(fakes.video.players).toHaveLength(0);
    expect(cache.holders(URL_A)).toBe(0);
  });

  // The second release finds a count of 0 and no player, so disposed stays at 1.
  test('release of an address never acquired, or once too often, does nothing', async () => {
    const cache = new VideoCache();
    cache.release('never');
    await cache.acquire(URL_A);
    cache.release(URL_A);
    cache.release(URL_A);
    expect(cache.holders(URL_A)).toBe(0);
    expect(cache.stats).toEqual({ made: 1, disposed: 1, maxAlive: 1 });
  });
});

// Positions are kept apart from players and counts, so the release that disposes the player leaves
// them alone.
test('positions: zero when never saved, the last one kept, and they outlive the player', async () => {
  const cache = new VideoCache();
  expect(cache.savedPosition(URL_A)).toBe(0);
  cache.savePosition(URL_A, 1200);
  cache.savePosition(URL_A, 4500);
  await cache.acquire(URL_A);
  cache.release(URL_A);
  expect(cache.savedPosition(URL_A)).toBe(4500);
});

test("another account starts without the last one's positions", () => {
  const scope = new AccountScope();
  scope.set('7');
  const cache = new VideoCache(scope);
  cache.savePosition(URL_A, 9000);
  expect(cache.savedPosition(URL_A)).toBe(9000);
  scope.set('8');
  // This read is what empties the positions: the cache compares accounts when a position is read
  // or saved, not at the moment of the switch. Going back to account 7 therefore finds 0 as well.
  expect(cache.savedPosition(URL_A)).toBe(0);
  scope.set('7');
  expect(cache.savedPosition(URL_A)).toBe(0);
});

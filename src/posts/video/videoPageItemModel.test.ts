/*
 * Drives the model of one pager page with a real VideoCache over fake downloads and players, so
 * the holder counts checked here are the cache's own. A page is started, borrows its player, seeks
 * to the saved position and plays only while active; setFlags changes its role and dispose gives
 * the player back. The tests cover that path, its failures, and a dispose in the middle of each
 * wait, where one hold too many or too few given back would show in the count.
 */
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';

import { VideoCache } from './videoCache';
import { HIDE_CONTROLS_MS, VideoPageItemModel } from './videoPageItemModel';

let fakes: Fakes;
let cache: VideoCache;
const URL_A = 'https://cdn.test/a.mp4';
const URL_B = 'https://cdn.test/b.mp4';

beforeEach(() => {
  fakes = installFakes();
  cache = new VideoCache();
});
afterEach(() => uninstallFakes());

/**
 * Pending promise callbacks run before a timer does, so one turn is enough for the fakes' loading
 * steps.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns a loaded page when the fakes open players by themselves; with autoInit off or seeks
 * held, the page is still in the middle of loading.
 */
async function page(url: string, isActive = true, shouldLoad = true) {
  const m = new VideoPageItemModel(url, cache, { isActive, shouldLoad });
  m.start();
  await flush();
  return m;
}

test('opened at 12 s the current page starts there and plays, looping; a neighbour stays paused at its own position', async () => {
  cache.savePosition(URL_A, 12_000);
  const current = await page(URL_A);
  const player = current.snapshot.player!;
  expect(player.positionMs).toBe(12_000);
  expect(player.looping).toBe(true);
  expect(player.playing).toBe(true);

  cache.savePosition(URL_B, 3000);
  const neighbour = await page(URL_B, false);
  expect(neighbour.snapshot.player!.positionMs).toBe(3000);
  expect(neighbour.snapshot.player!.playing).toBe(false);
  // The new page is activated before the old one is stopped; what counts is the state after both
  // calls.
  neighbour.setFlags(true, true);
  current.setFlags(false, true);
  expect(neighbour.snapshot.player!.playing).toBe(true);
  expect(player.playing).toBe(false);
  current.dispose();
  neighbour.dispose();
});

test('a page left at 40 s saves it, pauses and gives the player back; coming back resumes there with a new player', async () => {
  const first = await page(URL_A);
  const p1 = fakes.video.players[0];
  // Stands for playback having reached 40 s; the page has to read it from the player before giving
  // it back.
  p1.positionMs = 40_000;
  first.dispose();
  expect(p1.commands.slice(-1)).toEqual(['dispose']);
  expect(p1.commands).toContain('pause');
  expect(cache.holders(URL_A)).toBe(0);

  const again = await page(URL_A);
  // The page was the only holder, so its player was disposed and the return needs a second one.
  // Only the position survives, in the cache.
  expect(fakes.video.players).toHaveLength(2);
  expect(again.snapshot.player!.positionMs).toBe(40_000);
  again.dispose();
});

// Loading is reported from the start, even though nothing has been requested until shouldLoad
// turns true.
test('a page built without load waits, and loads when it becomes a neighbour', async () => {
  const m = await page(URL_A, false, false);
  expect(m.snapshot.loading).toBe(true);
  expect(fakes.video.players).toHaveLength(0);
  m.setFlags(false, true);
  await flush();
  expect(m.snapshot.loading).toBe(false);
  expect(fakes.video.players).toHaveLength(1);
  m.dispose();
});

test.each([
  ['no video address', '', null],
  ['a failed download', URL_A, 'download'],
  ['a player that cannot open', URL_A, 'init'],
])('%s shows the error view', async (_name, url, failure) => {
  if (failure === 'download') fakes.mediaCache.failDownload(URL_A);
  // The opening error is scripted by file address, so the download is first given a known one.
  if (failure === 'init') {
    fakes.mediaCache.setFile(URL_A, undefined, 'file:///a.mp4');
    fakes.video.initScript.set('file:///a.mp4', new Error('corrupt'));
  }
  const m = await page(url);
  expect(m.snapshot).toMatchObject({ loading: false, error: true, player: null });
  m.dispose();
  expect(cache.holders(URL_A)).toBe(0);
});

describe('disposed during a wait of the loading', () => {
  // The other holder starts the preparation and the page waits on it. Once the player opens, the
  // count goes to 1 for the holder, 2 for the page, and back to 1 when the disposed page returns
  // its hold. A second return would end at 0 and dispose a player still in use.
  test('during the acquire: the player is given back once, when it arrives', async () => {
    fakes.video.autoInit = false;
    const other = cache.acquire(URL_A);
    const m = await page(URL_A);
    m.dispose();
    fakes.video.players[0].finishInit();
    await other;
    await flush();
    expect(cache.holders(URL_A)).toBe(1);
    cache.release(URL_A);
    expect(fakes.video.players[0].disposed).toBe(true);
  });

  // Here the page already has its hold, so dispose returns it at once and the count drops from 2
  // to 1. The loading that wakes after the seek must not return it again.
  test('during the seek: the borrowed player is given back once, and never played', async () => {
    const holder = await cache.acquire(URL_A);
    const player = fakes.video.players[0];
    player.holdSeeks = true;
    const m = await page(URL_A);
    expect(cache.holders(URL_A)).toBe(2);
    m.dispose();
    expect(cache.holders(URL_A)).toBe(1);
    player.finishSeeks();
    await flush();
    expect(cache.holders(URL_A)).toBe(1);
    expect(player.commands).not.toContain('play');
    expect(holder).toBe(player);
  });
});

test('mute, speed and the indicator timer', async () => {
  // With faked timers flush would never resolve, which is why this test starts the model itself
  // instead of calling page.
  jest.useFakeTimers();
  try {
    const m = new VideoPageItemModel(URL_A, cache, { isActive: true, shouldLoad: true });
    m.start();
    await jest.runOnlyPendingTimersAsync().catch(() => undefined);
    // Gives the loading up to five more promise turns and stops as soon as the player is there.
    for (let i = 0; i < 5 && !m.snapshot.player; i++) await Promise.resolve();
    const player = m.snapshot.player!;
    m.toggleMute();
    expect(player.volume).toBe(0);
    m.toggleMute();
    expect(player.volume).toBe(1);
    m.chooseSpeed(1.5);
    expect([m.snapshot.speed, player.speed]).toEqual([1.5, 1.5]);

    m.togglePlayPause();
    expect(player.playing).toBe(false);
    expect(m.snapshot.showControls).toBe(true);
    // Checks both sides of the limit: still shown 1 ms before it, hidden exactly on it.
    jest.advanceTimersByTime(HIDE_CONTROLS_MS - 1);
    expect(m.snapshot.showControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(m.snapshot.showControls).toBe(false);
    m.dispose();
  } finally {
    // Must run even when an expectation fails, or fake timers would stay on and a later flush
    // would hang.
    jest.useRealTimers();
  }
});

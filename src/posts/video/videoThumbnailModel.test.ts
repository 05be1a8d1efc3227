/*
 * Drives the inline video model through visibility reports, the autoplay setting, the feed's sound
 * switch and the pager, against a fake platform. The box() helper builds and starts a model, and
 * flush() lets its asynchronous preparation run before the assertions. Boxes in one test share the
 * autoplay setting and the cache, and share the sound switch unless another is passed in. The
 * fakes record players in creation order, so players[0] is the first one made.
 */
import { AccountScope } from '@/net/session';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { AutoplayPrefs } from '@/settings';

import { SoundSwitch } from '../feedMedia';
import { VideoThumbnailModel } from './videoThumbnailModel';
import { VideoCache } from './videoCache';

let fakes: Fakes;
let autoplay: AutoplayPrefs;
let sound: SoundSwitch;
let cache: VideoCache;
const models: VideoThumbnailModel[] = [];

beforeEach(() => {
  fakes = installFakes();
  autoplay = new AutoplayPrefs(new AccountScope());
  sound = new SoundSwitch();
  cache = new VideoCache();
});
afterEach(() => {
  // Boxes are disposed while the fakes are still installed. The splice empties the list for the
  // next test, and a box that a test disposed itself ignores the second call.
  models.splice(0).forEach((m) => m.dispose());
  uninstallFakes();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a whole chain of awaits can
 * settle. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function box(opts: { still?: boolean; autoplayOn?: boolean; url?: string; sw?: SoundSwitch } = {}) {
  // The setting has to be stored before start(), which loads it.
  if (opts.autoplayOn) await fakes.secureStore.write('quorvane_autoplay_videos', 'true');
  const model = new VideoThumbnailModel(opts.url ?? 'https://cdn.test/v.mp4', opts.still ?? true, {
    autoplay,
    sound: opts.sw ?? sound,
    cache,
  });
  models.push(model);
  model.start();
  await flush();
  return model;
}

describe('autoplay off', () => {
  test('a box without a still makes a paused player at once (first frame, length); one with a still makes none', async () => {
    const bare = await box({ still: false });
    expect(bare.snapshot).toMatchObject({ initialized: true, playing: false, durationMs: 10_000 });
    expect(fakes.video.players).toHaveLength(1);
    const player = fakes.video.players[0];
    // The full list also proves that no play command was sent; the volume is 0 because the feed's
    // sound is off.
    expect(player.commands).toEqual(['initialize', 'seekTo 0', 'setLooping true', 'setVolume 0']);

    const withStill = await box({ still: true });
    withStill.onVisibilityChanged(1);
    await flush();
    expect(fakes.video.players).toHaveLength(1);
    bare.onVisibilityChanged(1);
    expect(player.playing).toBe(false);
  });
});

describe('autoplay on', () => {
  test('0.6 prepares and plays; 0.59 pauses and keeps the position; back at 0.6 it plays on', async () => {
    const m = await box({ autoplayOn: true });
    // The threshold is inclusive: exactly 0.6 is enough to play.
    m.onVisibilityChanged(0.6);
    await flush();
    const player = fakes.video.players[0];
    expect(m.snapshot.playing).toBe(true);
    expect(player.playing).toBe(true);
    player.positionMs = 4200;
    m.onVisibilityChanged(0.59);
    expect(player.playing).toBe(false);
    expect(player.positionMs).toBe(4200);
    m.onVisibilityChanged(0.6);
    // The only seek comes from the preparation, so playing again goes on from 4200 ms.
    expect(player.commands.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 0']);
    expect(player.playing).toBe(true);
  });

  test('a report during the preparation decides whether it plays when ready', async () => {
    // Initialization now stays pending until finishInit(), leaving room for reports in between.
    fakes.video.autoInit = false;
    const m = await box({ autoplayOn: true });
    m.onVisibilityChanged(0.8);
    await flush();
    m.onVisibilityChanged(0.7);
    // The last report wins: once ready, the model compares 0.1 with 0.6 and stays paused. Neither
    // report starts a second preparation.
    m.onVisibilityChanged(0.1);
    fakes.video.players[0].finishInit();
    await flush();
    expect(fakes.video.players).toHaveLength(1);
    expect(m.snapshot).toMatchObject({ initialized: true, playing: false });
  });

  test('switching autoplay on at 60 % starts the box; off pauses every playing box', async () => {
    const a = await box();
    const b = await box({ still: false, url: 'https://cdn.test/b.mp4' });
    a.onVisibilityChanged(0.9);
    b.onVisibilityChanged(0.65);
    await flush();
    // This one player belongs to b, which has no still; a waits for autoplay.
    expect(fakes.video.players).toHaveLength(1);
    // The change makes a prepare and then play, while b, already prepared, plays directly.
    await autoplay.set(true);
    await flush();
    expect(a.snapshot.playing).toBe(true);
    expect(b.snapshot.playing).toBe(true);
    await expect(fakes.secureStore.read('quorvane_autoplay_videos')).resolves.toBe('true');
    await autoplay.set(false);
    expect([a.snapshot.playing, b.snapshot.playing]).toEqual([false, false]);
    expect(fakes.video.players.every((p) => !p.playing)).toBe(true);
  });
});

test('the speaker unmutes every box of its feed and none of another feed', async () => {
  const other = new SoundSwitch();
  // The setting stored here also holds for b and c, since all three read the same autoplay object.
  const a = await box({ autoplayOn: true });
  const b = await box({ url: 'https://cdn.test/b.mp4' });
  const c = await box({ url: 'https://cdn.test/c.mp4', sw: other });
  for (const m of [a, b, c]) m.onVisibilityChanged(1);
  await flush();
  a.toggleMute();
  expect([a.snapshot.muted, b.snapshot.muted, c.snapshot.muted]).toEqual([false, false, true]);
  // The volumes come in creation order: a, b, c.
  const volumes = fakes.video.players.map((p) => p.volume);
  expect(volumes).toEqual([1, 1, 0]);
});

test('opening the pager saves the position of a ready box and pauses it; an unready box saves nothing', async () => {
  const m = await box({ autoplayOn: true });
  m.prepareForPager();
  expect(cache.savedPosition(m.url)).toBe(0);
  // The hold was taken at fraction 0, so the report of 1 below differs from it, lifts it and
  // starts the preparation.
  m.pagerClosed();
  m.onVisibilityChanged(1);
  await flush();
  fakes.video.players[0].positionMs = 12_000;
  m.prepareForPager();
  expect(cache.savedPosition(m.url)).toBe(12_000);
  expect(m.snapshot.playing).toBe(false);
});

test('after the pager closes the box stays paused when shown again as it was, and plays on after a scroll', async () => {
  const m = await box({ autoplayOn: true });
  m.onVisibilityChanged(1);
  await flush();
  // The hold remembers fraction 1, and reports are ignored until pagerClosed().
  m.prepareForPager();
  // The feed is hidden under the pager, then shown again.
  m.onVisibilityChanged(0);
  m.onVisibilityChanged(1);
  m.pagerClosed();
  // This equals the remembered fraction, so the hold stays. The 0.8 below differs by more than
  // 0.01, which lifts it, and is above the threshold, so the box plays.
  m.onVisibilityChanged(1);
  expect(m.snapshot.playing).toBe(false);
  m.onVisibilityChanged(0.8);
  expect(m.snapshot.playing).toBe(true);
});

describe('failures', () => {
  test('an empty address or a failed preparation is final: later reports prepare nothing', async () => {
    await autoplay.set(true);
    const empty = await box({ url: '', still: false });
    expect(empty.snapshot.error).toBe(true);

    fakes.mediaCache.setFile('https://cdn.test/bad.mp4', undefined, 'file:///bad.mp4');
    // The file is found but its initialization throws, so a player exists by the time the
    // preparation fails and has to be disposed.
    fakes.video.initScript.set('file:///bad.mp4', new Error('corrupt'));
    const bad = await box({ url: 'https://cdn.test/bad.mp4' });
    bad.onVisibilityChanged(1);
    await flush();
    expect(bad.snapshot).toMatchObject({ error: true, initializing: false, initialized: false });
    expect(fakes.video.players[0].disposed).toBe(true);
    bad.onVisibilityChanged(1);
    await flush();
    expect(fakes.video.players).toHaveLength(1);
  });

  test('a box disposed while preparing disposes the new player once it is ready', async () => {
    fakes.video.autoInit = false;
    const m = await box({ still: false });
    // The snapshot holds no player yet, so dispose() cannot reach the one being prepared; the
    // preparation itself disposes it after its awaits.
    m.dispose();
    fakes.video.players[0].finishInit();
    await flush();
    expect(fakes.video.players[0].disposed).toBe(true);
  });
});

/*
 * Plays real clips in the feeds and in the full-screen pager and reads the video elements' own
 * state to judge the result. Each test signs in with autoplay on or off, scrolls a numbered post
 * to the middle of the screen, then polls whether its video is paused, muted or how far it has
 * got. The middle matters because playback follows what is on screen. The tests cover the mute
 * switch of each feed, the frame's size, and the hand-over of position between the inline video
 * and the pager.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, mediaAndFrame, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The setting is written by an init script, which runs before the page's own scripts, so the app
 * reads it on its first start. Without autoplay nothing is written and the app's default applies.
 */
async function signIn(page: Page, request: Parameters<typeof mintSession>[0], autoplay: boolean) {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  if (autoplay) {
    await page.addInitScript(() => localStorage.setItem('quorvane.secure.quorvane_autoplay_videos', 'true'));
  }
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

const card = (page: Page, id: number) => page.getByTestId(`post-card-${id}`);
/**
 * Matches nothing while a card shows only its play mark, as the test with autoplay off expects.
 */
const inlineVideo = (scope: Locator) => scope.locator('video[data-testid="inline-video-surface"]');
/**
 * A single reading of the element at that moment. Playback starts and stops with a delay, so
 * callers poll this for a change and read it once only when the state should already have settled.
 */
const state = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted, time: v.currentTime, rate: v.playbackRate }));

/**
 * Centres the target even if it is already partly visible; scrollIntoViewIfNeeded would leave such
 * a target where it is.
 */
async function scrollTo(target: Locator) {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

/** Scrolls a feed until the card is built and brings it to the middle of the screen. */
async function showCard(scope: Page | Locator, id: number): Promise<Locator> {
  const post = scope.getByTestId(`post-card-${id}`);
  await scope.locator('[data-testid^="post-card-"]').first().waitFor();
  // Scrolls the last built card to the top so that the feed builds more below it, then gives it
  // 150 ms. After 40 rounds, about 6 s of pauses, the loop gives up, and scrollTo waits for the
  // missing card until the test times out.
  for (let i = 0; i < 40 && (await post.count()) === 0; i++) {
    await scope.locator('[data-testid^="post-card-"]').last().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await new Promise((r) => setTimeout(r, 150));
  }
  await scrollTo(post);
  return post;
}

/** As showCard, then brings the card's video to the middle. */
async function showMedia(scope: Page | Locator, id: number): Promise<Locator> {
  const post = await showCard(scope, id);
  const media = post.getByTestId('media-video');
  await media.waitFor();
  // Centred a second time, because in a tall card the middle of the card can be far from the
  // middle of its video.
  await scrollTo(media);
  return post;
}

test('a home feed video plays muted once it shows and pauses when scrolled away', async ({ page, request }) => {
  await signIn(page, request, true);
  const post = await showMedia(page, 121);
  const video = inlineVideo(post);
  await expect.poll(async () => (await state(video)).paused, { timeout: 10_000 }).toBe(false);
  expect((await state(video)).muted).toBe(true);

  await showCard(page, 125);
  // Reading the state needs the element to be still in the page, so this expects the video to be
  // paused while scrolled away.
  await expect.poll(async () => (await state(video)).paused).toBe(true);
});

test('a home feed video fills its frame, whatever its own size', async ({ page, request }) => {
  await signIn(page, request, true);
  for (const id of [121, 116]) {
    const video = inlineVideo(await showMedia(page, id));
    // videoWidth stays 0 until the clip's metadata has loaded; sizes measured earlier would not be
    // those of the clip.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    // A <video> placed by its sides alone keeps the clip's own size.
    const { own, frame, natural } = await mediaAndFrame(video);
    // If the clip's own size matched the frame, a video that is not stretched at all would pass
    // the next check too.
    expect(natural).not.toBe(frame[2]);
    expect(own).toEqual(frame);
  }
});

test("the speaker unmutes the home feed's videos, not another feed's", async ({ page, request }) => {
  await signIn(page, request, true);
  const first = await showMedia(page, 121);
  await expect.poll(async () => (await state(inlineVideo(first))).paused, { timeout: 10_000 }).toBe(false);
  await first.getByTestId('video-speaker').click();
  await expect.poll(async () => (await state(inlineVideo(first))).muted).toBe(false);

  const second = await showMedia(page, 116);
  await expect.poll(async () => (await state(inlineVideo(second))).paused, { timeout: 10_000 }).toBe(false);
  // The speaker was used on post 121 only, so sound here shows that the switch belongs to the
  // whole home feed.
  expect((await state(inlineVideo(second))).muted).toBe(false);

  // A user's posts are another feed, with their own switch: still muted there.
  await showCard(page, 117);
  await card(page, 117).getByText('@noor', { exact: true }).click();
  const grid = page.getByTestId('user-posts-grid');
  // Searching inside the grid keeps cards of the home feed from matching.
  const theirs = await showMedia(grid, 126);
  await expect.poll(async () => (await state(inlineVideo(theirs))).paused, { timeout: 10_000 }).toBe(false);
  expect((await state(inlineVideo(theirs))).muted).toBe(true);
});

test('a tap opens the pager at the inline position, playing; a chosen speed stays marked; closing leaves the inline one paused', async ({ page, request }) => {
  await signIn(page, request, true);
  const post = await showMedia(page, 121);
  await expect.poll(async () => (await state(inlineVideo(post))).paused, { timeout: 10_000 }).toBe(false);
  await post.getByTestId('media-video').click({ position: { x: 6, y: 6 } });

  const pager = page.getByTestId('video-pager');
  await expect(pager).toBeVisible();
  // Opened from the home feed the pager shows no counter, unlike the one opened from a user's
  // posts, which reads 1 / 2.
  await expect(pager.getByTestId('video-pager-counter')).toHaveCount(0);
  const pageVideo = pager.locator('video[data-testid="page-video-surface"]');
  await expect.poll(async () => (await state(pageVideo)).paused, { timeout: 10_000 }).toBe(false);
  // The inline video has to stop once the pager plays, or the same clip would sound twice.
  expect((await state(inlineVideo(post))).paused).toBe(true);

  await pager.getByTestId('video-page-more').click();
  const sheet = page.getByTestId('speed-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('speed-1').getByTestId('speed-mark-on')).toHaveCount(1);
  await sheet.getByTestId('speed-1.5').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await state(pageVideo)).rate).toBe(1.5);
  await pager.getByTestId('video-page-more').click();
  await expect(page.getByTestId('speed-sheet').getByTestId('speed-1.5').getByTestId('speed-mark-on')).toHaveCount(1);
  // The line before finds the mark on 1.5; this one finds no other in the sheet, so the mark on 1
  // has gone.
  await expect(page.getByTestId('speed-sheet').getByTestId('speed-mark-on')).toHaveCount(1);
  // A tap outside dismisses the sheet and changes nothing.
  await page.mouse.click(200, 150);
  await expect(page.getByTestId('speed-sheet')).toHaveCount(0);
  expect((await state(pageVideo)).rate).toBe(1.5);

  await pager.getByTestId('video-pager-close').click();
  await expect(pager).toHaveCount(0);
  await expect(post).toBeVisible();
  // Autoplay is on and the card is back in view, yet the inline video must stay paused after the
  // pager closes.
  expect((await state(inlineVideo(post))).paused).toBe(true);
});

test("a user's posts pager starts where the inline video was, reads 1 / 2 and swipes to the next video", async ({ page, request }) => {
  await signIn(page, request, true);
  await showCard(page, 117);
  await card(page, 117).getByText('@noor', { exact: true }).click();
  const grid = page.getByTestId('user-posts-grid');
  const post = await showMedia(grid, 126);
  const inline = inlineVideo(post);
  // Waiting until the clip is past 2 s gives the position check its meaning: the pager must then
  // start later than 1.5 s, which a start from 0 would fail.
  await expect.poll(async () => (await state(inline)).time, { timeout: 15_000 }).toBeGreaterThan(2);
  await post.getByTestId('media-video').click({ position: { x: 6, y: 6 } });
  const at = (await state(inline)).time;

  const pager = page.getByTestId('video-pager');
  await expect(pager.getByTestId('video-pager-counter')).toHaveText('1 / 2');
  const pageVideo = pager.getByTestId('video-page-active').locator('video');
  await expect.poll(async () => (await state(pageVideo)).paused, { timeout: 10_000 }).toBe(false);
  const start = (await state(pageVideo)).time;
  // The pager is read only once it plays, so it may have run on a little. With the inline video at
  // 2.4 s, a start from 1.9 s up to just under 5.4 s is accepted.
  expect(start).toBeGreaterThanOrEqual(at - 0.5);
  expect(start).toBeLessThan(at + 3);

  const box = (await pager.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.7);
  await page.mouse.down();
  // Eight steps of 6 % carry the pointer from 70 % of the pager's height up to 22 %, a drag of
  // nearly half the screen towards the next video.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + box.height * (0.7 - 0.06 * i));
  await page.mouse.up();
  await expect(pager.getByTestId('video-pager-counter')).toHaveText('2 / 2');
  await expect(pager.getByTestId('video-page-active').getByText('Same tide, other angle.')).toBeVisible();
  await expect.poll(async () => (await state(pager.getByTestId('video-page-active').locator('video'))).paused, { timeout: 10_000 }).toBe(false);
});

test('with autoplay off nothing plays', async ({ page, request }) => {
  await signIn(page, request, false);
  const post = await showMedia(page, 121);
  await expect(post.getByTestId('play-mark')).toBeVisible();
  // That nothing starts cannot be polled for, so a video that would wrongly play gets 1.5 s to do
  // so.
  await page.waitForTimeout(1500);
  await expect(inlineVideo(post)).toHaveCount(0);
  // Looks at all video elements in the page, so a clip playing outside this card would be found
  // too.
  const playing = await page.locator('video').evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length);
  expect(playing).toBe(0);
});

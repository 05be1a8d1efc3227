// Video in Chromium on the web build: a feed of 300 video posts scrolled with autoplay
// on, beside a photo feed of the same length and scroll; the players the feed makes and
// gives back; and 20 page changes of a user's posts pager, lending against giving back.
import type { Page } from 'playwright-core';

import { startServer } from '../devserver/server';
import type { PostRec } from '../devserver/store';

import type { BrowserRun } from './browser';
import { frameRows, frameStats, pageToEnd, scrollFrameDeltas, usedHeap } from './scrollPage';
import { onlyPosts } from './seed';
import { row, type Row } from './stats';
import { openApp, playerStats, swipe, type PlayerStats } from './videoApp';

/**
 * At 60 px a frame, 600 frames ask for 36,000 px of scroll. The row labels are built from these
 * constants, so changing one changes the labels too.
 */
const POSTS = 300;
const FRAMES = 600;
const STEP = 60;
/**
 * 20 changes over 12 videos cover both directions: 11 forward from page 1 to 12, then 9 back to
 * page 3.
 */
const PAGER_CHANGES = 20;
const PAGER_VIDEOS = 12;

const firstCard = (page: Page) => page.locator('[data-testid^="post-card-"] >> visible=true').first().waitFor({ timeout: 15_000 });

/**
 * Judges a post by its first item alone, while isPhoto wants exactly one item, an image. A post
 * with no items is neither: the ?. gives undefined here, and the length test stops isPhoto before
 * it reads [0].
 */
const isVideo = (p: PostRec) => p.api_content[0]?.type === 'video';
const isPhoto = (p: PostRec) => p.api_content.length === 1 && p.api_content[0].type === 'image';

/** Pages the home feed to its end, then scrolls it from the top. */
async function feedFigures(run: BrowserRun, webDir: string, keep: (p: PostRec) => boolean) {
  // Each call runs its own server, so cutting the store down to one kind of post does not carry
  // over to the next feed measured.
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    onlyPosts(server, { keep, total: POSTS });
    const page = await openApp(run, server, '/', true);
    await firstCard(page);
    const list = '[data-testid="home-feed-list"]';
    // Paged to its end once the newest card seen reaches all but one of the posts.
    const allIn = async () => {
      // Takes the highest post id among the cards now in the DOM. The leading 0 keeps Math.max
      // from giving -Infinity when there are none.
      const loaded = await page.locator('[data-testid^="post-card-"]').evaluateAll((els) =>
        Math.max(0, ...els.map((e) => Number(e.getAttribute('data-testid')!.slice('post-card-'.length)))),
      );
      // With ids 1 to 300 and card 299 in the DOM, 299 posts count as loaded, and 299 >= 299 ends
      // the paging.
      return server.service.store.postList().filter((p) => p.post_id <= loaded).length >= POSTS - 1;
    };
    await pageToEnd(page, page.locator(list), allIn, { pauseMs: 150, timeoutMs: 90_000 });
    await page.locator(list).evaluate((el) => (el.scrollTop = 0));
    // Gives the work left over from paging time to settle before the baseline heap is read; the
    // same pause comes before heapBack, so the two compare.
    await page.waitForTimeout(1500);
    const heapTop = await usedHeap(page);
    const deltas = await scrollFrameDeltas(page, list, FRAMES, STEP);
    const heapScrolled = await usedHeap(page);
    await page.locator(list).evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(1500);
    const heapBack = await usedHeap(page);
    // The counts live on the page's global object, so they must be read before the context closes.
    const stats = await playerStats(page);
    await page.context().close();
    return {
      frames: frameStats(deltas),
      heapTop,
      heapScrolled,
      heapBack,
      stats,
    };
  } finally {
    await server.close();
  }
}

/** A user's posts pager paged back and forth; the cache's lending and the players alive. */
async function pagerFigures(run: BrowserRun, webDir: string) {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    const noor = [...server.service.store.users.values()].find((u) => u.username === 'noor')!;
    onlyPosts(server, { keep: (p) => isVideo(p) && !!p.video_thumbnail, total: PAGER_VIDEOS, owner: () => noor.user_id });
    // A profile's posts are shown to a signed-in viewer only.
    const page = await openApp(run, server, '/@noor', false, 'kenji');
    await firstCard(page);
    const first = page.getByTestId('user-posts-grid').locator('[data-testid^="post-card-"]').first();
    await first.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await first.getByTestId('media-video').click({ position: { x: 4, y: 4 } });
    const counter = page.getByTestId('video-pager-counter');
    await counter.waitFor();
    let index = 1;
    let forward = true;
    for (let change = 0; change < PAGER_CHANGES; change++) {
      if (index === PAGER_VIDEOS) forward = false;
      if (index === 1) forward = true;
      // Forward drags from 0.75 of the height by 8 × -0.06 = -0.48 to 0.27; backward goes from
      // 0.25 to 0.73. Both ends lie inside the pager.
      await swipe(page, 'video-pager', { from: forward ? 0.75 : 0.25, moves: 8, stride: forward ? -0.06 : 0.06 });
      index += forward ? 1 : -1;
      // The counter must show the new page before the next swipe starts, or index and pager would
      // drift apart. A swipe that turns no page fails here after 10 seconds. The text goes in as
      // an argument because the function runs in the browser.
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="video-pager-counter"]')?.textContent === text,
        `${index} / ${PAGER_VIDEOS}`,
        { timeout: 10_000 },
      );
      await page.waitForTimeout(120);
    }
    await page.getByTestId('video-pager-close').click();
    // Waits until the pager has left the DOM, so that players given back as it closes can be in
    // the counts.
    await page.getByTestId('video-pager').waitFor({ state: 'detached' });
    const figures = await page.evaluate(() => ({
      lending: (globalThis as { __quorvaneLending?: { acquires: number; releases: number } }).__quorvaneLending ?? { acquires: 0, releases: 0 },
      players: (globalThis as { __quorvaneVideoStats?: PlayerStats }).__quorvaneVideoStats ?? { made: 0, disposed: 0, maxAlive: 0 },
    }));
    await page.context().close();
    return figures;
  } finally {
    await server.close();
  }
}

export async function videoRows(run: BrowserRun, webDir: string): Promise<Row[]> {
  // The runs follow one another, so they do not compete for the machine while frames are timed.
  const video = await feedFigures(run, webDir, isVideo);
  const photo = await feedFigures(run, webDir, isPhoto);
  const pager = await pagerFigures(run, webDir);
  const what = `scrolling ${POSTS} posts, ${FRAMES} frames of ${STEP} px, autoplay on`;
  return [
    ...frameRows(`${what}, video feed`, video.frames, photo.frames, 'photo feed, same scroll'),
    row(`JS heap after that scroll, video feed`, video.heapScrolled, 'MiB', 'photo feed, same scroll', photo.heapScrolled, 1),
    row(`JS heap back at the top, video feed`, video.heapBack, 'MiB', 'at the top before the scroll', video.heapTop, 1),
    row('Inline players made in that scroll', video.stats.made, 'players', 'players disposed', video.stats.disposed, 0),
    row('Inline players alive at most at once in that scroll', video.stats.maxAlive, 'players', 'players made', video.stats.made, 0),
    row(`Players lent over ${PAGER_CHANGES} pages of a user's posts pager`, pager.lending.acquires, 'times', 'given back', pager.lending.releases, 0),
    row(`Players alive at most at once over ${PAGER_CHANGES} pager pages`, pager.players.maxAlive, 'players', 'players made', pager.players.made, 0),
  ];
}

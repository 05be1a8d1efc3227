// Video in Chromium on the web build: a feed of 300 video posts scrolled with autoplay
// on, beside a photo feed of the same length and scroll; the players the feed makes and
// gives back; and 20 page changes of a user's posts pager, lending against giving back.
import { devices, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/server';
import type { PostRec } from '../devserver/store';

import type { BrowserRun } from './browser';
import { scrollFrameDeltas } from './scrollPage';
import { percentile, row, type Row } from './stats';

const POSTS = 300;
const FRAMES = 600;
const STEP = 60;
const PAGER_CHANGES = 20;
const PAGER_VIDEOS = 12;

/** Only copies of the seed posts that pass `keep`, older and older, `total` of them. */
function onlyPosts(server: RunningServer, keep: (p: PostRec) => boolean, total: number, owner?: (i: number) => number): void {
  const store = server.service.store;
  const seed = store.postList().filter(keep);
  const newest = Math.max(...store.postList().map((p) => p.created_at));
  let id = Math.max(...store.posts.keys()) + 1;
  store.posts.clear();
  for (let i = 0; i < total; i++) {
    const from = seed[i % seed.length];
    const copy: PostRec = { ...structuredClone(from), post_id: id++, created_at: newest - i * 60_000, pinned: false, quoted_post_id: null };
    if (owner) copy.user_id = owner(i);
    store.posts.set(copy.post_id, copy);
  }
}

const isVideo = (p: PostRec) => p.api_content[0]?.type === 'video';
const isPhoto = (p: PostRec) => p.api_content.length === 1 && p.api_content[0].type === 'image';

interface Stats {
  made: number;
  disposed: number;
  maxAlive: number;
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function openApp(run: BrowserRun, server: RunningServer, path: string, autoplay: boolean): Promise<Page> {
  const context = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
  await context.addInitScript((on) => {
    (globalThis as { __QUORVANE_BENCH__?: boolean }).__QUORVANE_BENCH__ = true;
    if (on) localStorage.setItem('quorvane.secure.quorvane_autoplay_videos', 'true');
  }, autoplay);
  const page = await context.newPage();
  await page.goto(path);
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator('[data-testid^="post-card-"] >> visible=true').first().waitFor({ timeout: 15_000 });
  return page;
}

/** Pages the home feed to its end, then scrolls it from the top. */
async function feedFigures(run: BrowserRun, webDir: string, keep: (p: PostRec) => boolean) {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    onlyPosts(server, keep, POSTS);
    const page = await openApp(run, server, '/', true);
    const list = '[data-testid="home-feed-list"]';
    const deadline = Date.now() + 90_000;
    let loaded = 0;
    while (Date.now() < deadline) {
      loaded = await page.locator('[data-testid^="post-card-"]').evaluateAll((els) =>
        Math.max(0, ...els.map((e) => Number(e.getAttribute('data-testid')!.slice('post-card-'.length)))),
      );
      const count = server.service.store.postList().filter((p) => p.post_id <= loaded).length;
      if (count >= POSTS - 1) break;
      await page.locator(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await page.locator(list).evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(1500);
    const heapTop = await heap(page);
    const deltas = await scrollFrameDeltas(page, list, FRAMES, STEP);
    const heapScrolled = await heap(page);
    await page.locator(list).evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(1500);
    const heapBack = await heap(page);
    const stats = (await page.evaluate(() => (globalThis as { __quorvaneVideoStats?: Stats }).__quorvaneVideoStats ?? null)) ?? {
      made: 0,
      disposed: 0,
      maxAlive: 0,
    };
    await page.context().close();
    return {
      over: (deltas.filter((d) => d > 1000 / 60 + 0.5).length / deltas.length) * 100,
      p95: percentile(deltas, 95),
      heapTop,
      heapScrolled,
      heapBack,
      stats,
    };
  } finally {
    await server.close();
  }
}

async function swipe(page: Page, up: boolean) {
  const box = (await page.getByTestId('video-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height * (up ? 0.75 : 0.25);
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, from + (up ? -1 : 1) * box.height * 0.06 * i);
  await page.mouse.up();
}

/** A user's posts pager paged back and forth; the cache's lending and the players alive. */
async function pagerFigures(run: BrowserRun, webDir: string) {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    const noor = [...server.service.store.users.values()].find((u) => u.username === 'noor')!;
    onlyPosts(server, (p) => isVideo(p) && !!p.video_thumbnail, PAGER_VIDEOS, () => noor.user_id);
    const page = await openApp(run, server, '/@noor', false);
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
      await swipe(page, forward);
      index += forward ? 1 : -1;
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="video-pager-counter"]')?.textContent === text,
        `${index} / ${PAGER_VIDEOS}`,
        { timeout: 10_000 },
      );
      await page.waitForTimeout(120);
    }
    await page.getByTestId('video-pager-close').click();
    await page.getByTestId('video-pager').waitFor({ state: 'detached' });
    const figures = await page.evaluate(() => ({
      lending: (globalThis as { __quorvaneLending?: { acquires: number; releases: number } }).__quorvaneLending ?? { acquires: 0, releases: 0 },
      players: (globalThis as { __quorvaneVideoStats?: Stats }).__quorvaneVideoStats ?? { made: 0, disposed: 0, maxAlive: 0 },
    }));
    await page.context().close();
    return figures;
  } finally {
    await server.close();
  }
}

export async function videoRows(run: BrowserRun, webDir: string): Promise<Row[]> {
  const video = await feedFigures(run, webDir, isVideo);
  const photo = await feedFigures(run, webDir, isPhoto);
  const pager = await pagerFigures(run, webDir);
  const what = `scrolling ${POSTS} posts, ${FRAMES} frames of ${STEP} px, autoplay on`;
  return [
    row(`Frames over 16.7 ms ${what}, video feed`, video.over, '%', 'photo feed, same scroll', photo.over, 1),
    row(`95th percentile frame time ${what}, video feed`, video.p95, 'ms', 'photo feed, same scroll', photo.p95, 1),
    row(`JS heap after that scroll, video feed`, video.heapScrolled, 'MiB', 'photo feed, same scroll', photo.heapScrolled, 1),
    row(`JS heap back at the top, video feed`, video.heapBack, 'MiB', 'at the top before the scroll', video.heapTop, 1),
    row('Inline players made in that scroll', video.stats.made, 'players', 'players disposed', video.stats.disposed, 0),
    row('Inline players alive at most at once in that scroll', video.stats.maxAlive, 'players', 'players made', video.stats.made, 0),
    row(`Players lent over ${PAGER_CHANGES} pages of a user's posts pager`, pager.lending.acquires, 'times', 'given back', pager.lending.releases, 0),
    row(`Players alive at most at once over ${PAGER_CHANGES} pager pages`, pager.players.maxAlive, 'players', 'players made', pager.players.made, 0),
  ];
}

// The shorts pager in Chromium on the web build: 100 shorts swiped through one by
// one with the mouse, the JS heap after them against after the first, beside the
// home photo feed scrolled over as many posts; the players made, disposed and alive
// at most at once.
import { devices, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/server';
import type { PostRec } from '../devserver/store';

import type { BrowserRun } from './browser';
import { row, type Row } from './stats';

const SHORTS = 100;

interface Stats {
  made: number;
  disposed: number;
  maxAlive: number;
}

/** Copies of the seed posts that pass `keep`, older and older, `total` of them (nothing else left). */
function onlyPosts(server: RunningServer, keep: (p: PostRec) => boolean, total: number): void {
  const store = server.service.store;
  const seed = store.postList({ includeShortsOnly: true }).filter(keep);
  const newest = Math.max(...seed.map((p) => p.created_at));
  let id = Math.max(...store.posts.keys()) + 1;
  store.posts.clear();
  for (let i = 0; i < total; i++) {
    const copy: PostRec = { ...structuredClone(seed[i % seed.length]), post_id: id++, created_at: newest - i * 60_000, pinned: false, quoted_post_id: null };
    store.posts.set(copy.post_id, copy);
  }
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function openApp(run: BrowserRun, server: RunningServer): Promise<Page> {
  const context = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
  await context.addInitScript(() => {
    (globalThis as { __QUORVANE_BENCH__?: boolean }).__QUORVANE_BENCH__ = true;
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

async function swipeUp(page: Page) {
  const box = (await page.getByTestId('shorts-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.7;
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, from - box.height * 0.09 * i);
  await page.mouse.up();
}

async function shortsFigures(run: BrowserRun, webDir: string) {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    onlyPosts(server, (p) => p.in_shorts && p.api_content.some((m) => m.type === 'video'), SHORTS);
    const page = await openApp(run, server);
    await page.getByTestId('nav-tab-1').click();
    await page.locator('[data-testid^="short-card-"]').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const heapFirst = await heap(page);
    for (let i = 1; i <= SHORTS; i++) {
      await swipeUp(page);
      // The page after the new current one is built once the pager stands on it.
      await page.locator(`[data-testid="shorts-slot-${Math.min(i + 1, SHORTS)}"]`).waitFor({ state: 'attached', timeout: 10_000 });
      await page.waitForTimeout(80);
    }
    await page.getByText("You're all caught up").waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const heapAfter = await heap(page);
    const stats = (await page.evaluate(() => (globalThis as { __quorvaneVideoStats?: Stats }).__quorvaneVideoStats ?? null)) ?? { made: 0, disposed: 0, maxAlive: 0 };
    await page.context().close();
    return { heapFirst, heapAfter, stats };
  } finally {
    await server.close();
  }
}

/** The home feed of as many photo posts, paged and scrolled to its end. */
async function photoFeedHeap(run: BrowserRun, webDir: string) {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    onlyPosts(server, (p) => !p.shorts_only && p.api_content.length === 1 && p.api_content[0].type === 'image', SHORTS);
    const page = await openApp(run, server);
    const list = page.locator('[data-testid="home-feed-list"]');
    await page.locator('[data-testid^="post-card-"] >> visible=true').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const heapFirst = await heap(page);
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const seen = await page.locator('[data-testid^="post-card-"]').count();
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);
      if (atEnd && seen > 0 && (await page.waitForTimeout(400), await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4))) break;
      await list.evaluate((el) => (el.scrollTop += el.clientHeight));
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(1000);
    const heapAfter = await heap(page);
    await page.context().close();
    return { heapFirst, heapAfter };
  } finally {
    await server.close();
  }
}

export async function shortsRows(run: BrowserRun, webDir: string): Promise<Row[]> {
  const shorts = await shortsFigures(run, webDir);
  const photo = await photoFeedHeap(run, webDir);
  return [
    row(`JS heap after swiping through ${SHORTS} shorts`, shorts.heapAfter, 'MiB', 'after the first short', shorts.heapFirst, 1),
    row(`JS heap growth over ${SHORTS} shorts`, shorts.heapAfter - shorts.heapFirst, 'MiB', `home photo feed over ${SHORTS} posts`, photo.heapAfter - photo.heapFirst, 1),
    row(`Shorts players made over ${SHORTS} shorts`, shorts.stats.made, 'players', 'players disposed', shorts.stats.disposed, 0),
    row(`Shorts players alive at most at once over ${SHORTS} shorts`, shorts.stats.maxAlive, 'players', 'players made', shorts.stats.made, 0),
  ];
}

// The shorts pager in Chromium on the web build: 100 shorts swiped through one by
// one with the mouse, the JS heap after them against after the first, beside the
// home photo feed scrolled over as many posts; the players made, disposed and alive
// at most at once.
import { startServer } from '../devserver/server';

import type { BrowserRun } from './browser';
import { usedHeap } from './scrollPage';
import { onlyPosts } from './seed';
import { openApp, playerStats, swipe } from './videoApp';
import { row, type Row } from './stats';

const SHORTS = 100;

async function shortsFigures(run: BrowserRun, webDir: string) {
  const server = await startServer({ port: 0, chatPort: 0, testMode: true, webDir });
  try {
    onlyPosts(server, { keep: (p) => p.in_shorts && p.api_content.some((m) => m.type === 'video'), total: SHORTS, includeShortsOnly: true });
    const page = await openApp(run, server, '/', false);
    await page.getByTestId('nav-tab-1').click();
    await page.locator('[data-testid^="short-card-"]').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const heapFirst = await usedHeap(page);
    for (let i = 1; i <= SHORTS; i++) {
      await swipe(page, 'shorts-pager', { from: 0.7, moves: 6, stride: -0.09 });
      // The page after the new current one is built once the pager stands on it.
      await page.locator(`[data-testid="shorts-slot-${Math.min(i + 1, SHORTS)}"]`).waitFor({ state: 'attached', timeout: 10_000 });
      await page.waitForTimeout(80);
    }
    await page.getByText("You're all caught up").waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const heapAfter = await usedHeap(page);
    const stats = await playerStats(page);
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
    onlyPosts(server, { keep: (p) => !p.shorts_only && p.api_content.length === 1 && p.api_content[0].type === 'image', total: SHORTS, includeShortsOnly: true });
    const page = await openApp(run, server, '/', false);
    const list = page.locator('[data-testid="home-feed-list"]');
    await page.locator('[data-testid^="post-card-"] >> visible=true').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const heapFirst = await usedHeap(page);
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const seen = await page.locator('[data-testid^="post-card-"]').count();
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);
      if (atEnd && seen > 0 && (await page.waitForTimeout(400), await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4))) break;
      await list.evaluate((el) => (el.scrollTop += el.clientHeight));
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(1000);
    const heapAfter = await usedHeap(page);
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

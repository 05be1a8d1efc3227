// The home feed measured after its first page and again once paged on to a
// number of posts, for the tools that say what a long feed costs.
import type { BrowserContext, Page } from 'playwright-core';

import { HOME_PAGE_SIZE } from '../devserver/api/get_posts';

import { firstCardAt, newContext, openBrowser } from './browser';
import { pageToEnd } from './scrollPage';

export interface FeedGrowth<T> {
  first: T;
  all: T;
  /** Posts the feed holds at the second measure. */
  loaded: number;
  /** Post cards in the page then. */
  cards: number;
}

/** `measure` after the feed's first page, and again once it holds `target` posts. */
export async function measureFeedGrowth<T>(webDir: string, target: number, measure: (page: Page, ctx: BrowserContext) => Promise<T>): Promise<FeedGrowth<T>> {
  const run = await openBrowser(webDir);
  try {
    const ctx = await newContext(run);
    const page = await ctx.newPage();
    await firstCardAt(page, '/');
    await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(1500);
    const first = await measure(page, ctx);
    let loaded = HOME_PAGE_SIZE;
    page.on('response', (res) => {
      if (res.url().includes('/api/get_posts.php')) void res.json().then((rows: unknown[]) => (loaded += rows.length), () => undefined);
    });
    await pageToEnd(page, page.locator('[data-testid="home-feed-list"]'), () => loaded >= target, { pauseMs: 120, timeoutMs: 180_000 });
    await page.waitForTimeout(1500);
    const all = await measure(page, ctx);
    const cards = await page.locator('[data-testid^="post-card-"]').count();
    await ctx.close();
    return { first, all, loaded, cards };
  } finally {
    await run.close();
  }
}

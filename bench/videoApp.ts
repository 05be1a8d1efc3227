// The video benchmarks' shared run: the app on its own stand-in with the
// players' bookkeeping on, its counts read back, and a mouse swipe on a pager.
import { devices, type Page } from 'playwright-core';

import type { RunningServer } from '../devserver/server';

import type { BrowserRun } from './browser';
import { session, signIn } from './scrollPage';

export interface PlayerStats {
  made: number;
  disposed: number;
  maxAlive: number;
}

/** A phone page of the app at `path` on `server` (signed in as `username` when given), the splash gone, the players counted. */
export async function openApp(run: BrowserRun, server: RunningServer, path: string, autoplay: boolean, username?: string): Promise<Page> {
  const context = await run.browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
  if (username) await signIn(context, await session(server.url, username));
  await context.addInitScript((on) => {
    (globalThis as { __QUORVANE_BENCH__?: boolean }).__QUORVANE_BENCH__ = true;
    if (on) localStorage.setItem('quorvane.secure.quorvane_autoplay_videos', 'true');
  }, autoplay);
  const page = await context.newPage();
  await page.goto(path);
  await page.getByTestId('splash-layer').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

export async function playerStats(page: Page): Promise<PlayerStats> {
  const stats = await page.evaluate(() => (globalThis as { __quorvaneVideoStats?: PlayerStats }).__quorvaneVideoStats ?? null);
  return stats ?? { made: 0, disposed: 0, maxAlive: 0 };
}

export interface Swipe {
  /** Where the drag starts, as a share of the pager's height from its top. */
  from: number;
  moves: number;
  /** Each move's share of the pager's height; up when negative. */
  stride: number;
}

/** A mouse drag on the pager `testId`, as a finger's swipe. */
export async function swipe(page: Page, testId: string, s: Swipe): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height * s.from;
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= s.moves; i++) await page.mouse.move(x, from + box.height * s.stride * i);
  await page.mouse.up();
}

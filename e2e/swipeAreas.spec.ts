// Sideways drags the app takes for itself in the browser: the profile's posts swipe
// between their tabs, a seek bar follows the finger, and neither is taken by the
// browser as a swipe back through history that would close the page.
import type { Locator, Page } from '@playwright/test';

import { expect, resetService, startSignedIn, steadyInView, test, touchSwipe } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

type Point = { x: number; y: number };

async function mouseDrag(page: Page, from: Point, to: Point, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await page.mouse.up();
}

async function across(target: Locator, from: number, to: number, atY?: number): Promise<[Point, Point]> {
  const box = (await target.boundingBox())!;
  const y = atY ?? box.y + box.height / 2;
  return [
    { x: box.x + box.width * from, y },
    { x: box.x + box.width * to, y },
  ];
}

test("a profile's posts swipe between their tabs by finger and by mouse, and the profile stays open", async ({ page, request }) => {
  await startSignedIn(page, request, 'amara');
  const post = page.getByTestId('post-card-122');
  await page.waitForLoadState('networkidle');
  await steadyInView(post.getByText('@lucia', { exact: true }));
  await post.getByText('@lucia', { exact: true }).tap();
  const grid = page.getByTestId('user-posts-grid');
  await expect(grid.getByTestId('post-card-123')).toBeVisible();
  const area = grid.getByTestId('user-posts-swipe-area');
  await steadyInView(area);
  // Across the area's first rows, wherever each tab's content leaves them.
  const sideways = async (how: 'finger' | 'mouse', leftwards: boolean) => {
    const box = (await area.boundingBox())!;
    // Below the tab strip where it stays pinned over the area's top.
    const tabs = (await grid.getByTestId('user-posts-tab-all').boundingBox())!;
    const y = Math.max(box.y, tabs.y + tabs.height) + Math.min(40, box.height / 2);
    const [from, to] = await across(area, leftwards ? 0.85 : 0.1, leftwards ? 0.1 : 0.85, y);
    await (how === 'finger' ? touchSwipe(page, from, to) : mouseDrag(page, from, to));
  };

  await sideways('finger', true);
  await expect(grid.getByTestId('user-posts-content-repost')).toBeVisible();
  await sideways('mouse', true);
  await expect(grid.getByTestId('user-posts-content-banter')).toBeVisible();
  // Back towards the first tab: the app's swipe, not the browser's back.
  await sideways('finger', false);
  await expect(grid.getByTestId('user-posts-content-repost')).toBeVisible();
  await sideways('finger', false);
  await expect(grid.getByTestId('user-posts-content-all')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(grid).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/@lucia');
});

test('a finger drawn along the video pager seek bar seeks there and the pager stays', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('quorvane.secure.quorvane_autoplay_videos', 'true'));
  await startSignedIn(page, request, 'amara');
  const post = page.getByTestId('post-card-121');
  await post.scrollIntoViewIfNeeded();
  await steadyInView(post.getByTestId('media-video'));
  await post.getByTestId('media-video').click({ position: { x: 6, y: 6 } });
  const pager = page.getByTestId('video-pager');
  const video = pager.locator('video[data-testid="page-video-surface"]');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration > 0 && !v.paused), { timeout: 10_000 }).toBe(true);
  const bar = pager.getByTestId('thin-seek-bar');
  await touchSwipe(page, ...(await across(bar, 0.1, 0.7)), 10);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime / v.duration)).toBeGreaterThan(0.55);
  await page.waitForTimeout(500);
  await expect(pager).toBeVisible();
});

/*
 * Drives pull to refresh on the home feed of a signed-in user, by touch and by mouse. Each test
 * starts from a feed that has already sent one get_posts request, so a count of 2 means a pull
 * refreshed and a count of 1 means it did not. The gestures are raw input events aimed near the
 * top of the list, and the verdict comes from the requests the service recorded as well as from
 * the page.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('post-card-125')).toBeVisible();
  // The tests count from this single initial load, so it has to be recorded before a gesture
  // starts; a late first request would otherwise be taken for a refresh.
  await expect.poll(async () => (await requestsTo(request, 'get_posts')).length).toBe(1);
});

async function listTop(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('home-feed-list').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 60 };
}

/** A finger drag down by `by` px in small steps. */
async function touchPull(page: Page, by: number) {
  // The start point is taken once, before the finger goes down, so a list that moves under the
  // pull does not shift the path.
  const { x, y } = await listTop(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    // Each step is worked out from the start, so rounding does not add up: with by = 320 the first
    // move is about 26.7 px down and the twelfth exactly 320.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * i) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A request with no query parameters counts as a first page; one that carries a cursor or other
 * parameter is left out.
 */
const firstPages = async (request: Parameters<typeof requestsTo>[0]) =>
  (await requestsTo(request, 'get_posts')).filter((r) => Object.keys(r.query).length === 0);

test('a finger pull on the home feed shows the indicator and asks for the first page again', async ({ page, request }) => {
  // The 1.5 s delay keeps the refresh pending long enough for the indicator to be seen.
  await setFault(request, { endpoint: 'get_posts', delayMs: 1500 });
  await touchPull(page, 320);
  await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
  await expect.poll(async () => (await firstPages(request)).length).toBe(2);
  const again = (await firstPages(request))[1];
  expect(again.auth).toBe('valid');
  // The indicator goes when the reply is in; the cards stayed meanwhile and no post opened.
  await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('post-card-125')).toBeVisible();
  await expect(page.getByTestId('home-feed-list')).toBeVisible();
  expect(page.url()).not.toContain('/post/');
});

test('a mouse drag pulls too; a short pull refreshes nothing', async ({ page, request }) => {
  await touchPull(page, 60);
  // Nothing signals a refresh that never comes, so the test waits a fixed time before checking
  // that the count is still 1.
  await page.waitForTimeout(400);
  expect(await firstPages(request)).toHaveLength(1);

  const { x, y } = await listTop(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
  await expect.poll(async () => (await firstPages(request)).length).toBe(2);
  // The release is not a tap: the card under the pointer opened nothing.
  await page.waitForTimeout(300);
  expect(page.url()).not.toContain('/post/');
  await expect(page.getByTestId('home-feed-list')).toBeVisible();
});

test('a tap right after a finger pull is a tap: the card opens its post', async ({ page, request }) => {
  await touchPull(page, 320);
  await expect.poll(async () => (await firstPages(request)).length).toBe(2);
  await page.getByTestId('post-card-125').tap();
  await expect(page).toHaveURL(/\/post\//);
});

test('a list scrolled down scrolls back instead of refreshing', async ({ page, request }) => {
  // At 600 px down, a 200 px pull cannot bring the list to its top, so the whole gesture is spent
  // on scrolling.
  await page.getByTestId('home-feed-list').evaluate((el) => (el.scrollTop = 600));
  await touchPull(page, 200);
  await page.waitForTimeout(400);
  expect(await firstPages(request)).toHaveLength(1);
});

/*
 * Drives the insight page of a post in the browser, against a service whose answers the tests can
 * delay or make fail. Before each test the service is reset, a session is stored and the profile
 * is loaded, in that order, because the session has to be in place when the page starts. Tests set
 * their fault before opening the insight page, since opening it sends the request the fault is
 * meant for. What the service received is read back through its request log, which lets a test
 * tell a fresh fetch from figures already on screen.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await storeSessionBeforeLoad(page, await mintSession(request, 'priya'));
  await page.goto('/@priya');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
});

/**
 * Takes the last match in document order, so the locator stays strict even when more than one
 * insight page is mounted.
 */
const insight = (page: Page) => page.getByTestId('insight-page').last();

/**
 * The visibility check at the end means callers can look inside the insight page straight away.
 */
async function openInsight(page: Page, postId: number) {
  const card = page.getByTestId(`post-card-${postId}`).last();
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('post-insight').tap();
  await expect(insight(page)).toBeVisible();
}

/** A finger drag down the insight list. */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that isn't visible, so the insight page has to be open
  // before this is called.
  const box = (await insight(page).getByTestId('insight-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve even moves of about 26.7 px each, ending 320 px below the start: a gradual drag, where
  // a single jump might not register as a pull.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (320 * i) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const likes = (page: Page) => insight(page).getByTestId('insight-card-likes');

test('the photo post: the card at once, then the figures; a like shows after a pull', async ({ page, request }) => {
  // The 800 ms delay holds the figures back long enough for the card and the loading view to be
  // seen together.
  await setFault(request, { endpoint: 'get_post_insight', delayMs: 800 });
  await openInsight(page, 114);
  await expect(insight(page).getByTestId('insight-card')).toBeVisible();
  await expect(insight(page).getByTestId('insight-loading')).toBeVisible();
  await expect(insight(page).getByTestId('insight-card-views')).toContainText('12345');
  await expect(insight(page).getByTestId('insight-row-rate')).toContainText('4.0%');
  // Reads the first run of digits only, so a count written as "1,234" would come out as 1.
  const before = Number((await likes(page).innerText()).match(/\d+/)![0]);
  await insight(page).getByTestId('insight-card').getByTestId('card-like').tap();
  // The like must reach the service before the pull, or the refetched figures could still hold the
  // old count.
  await expect.poll(async () => (await requestsTo(request, 'toggle_like')).length).toBe(1);
  await pullDown(page);
  // One request came from opening the page, the second from the pull.
  await expect.poll(async () => (await requestsTo(request, 'get_post_insight')).length).toBe(2);
  await expect(likes(page)).toContainText(String(before + 1));
  await expect(insight(page).getByTestId('insight-card')).toBeVisible();
});

test('comments open from the card; the link goes on the clipboard', async ({ page, context, request, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
  await openInsight(page, 114);
  const card = insight(page).getByTestId('insight-card');
  await card.getByTestId('card-share').tap();
  await expect(page.getByTestId('snackbar')).toHaveText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/post/?post_id=114`);
  await card.getByTestId('card-comment').tap();
  await expect(page.getByTestId('comments-sheet')).toBeVisible();
  expect((await requestsTo(request, 'get_post_insight')).length).toBeGreaterThan(0);
});

test('the video post plays, looping, with sound', async ({ page }) => {
  await openInsight(page, 128);
  const video = insight(page).locator('video');
  await expect(video).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  // All four properties are read in one call, so they describe the same moment of playback.
  const state = await video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, muted: v.muted, volume: v.volume, paused: v.paused }));
  expect(state).toEqual({ loop: true, muted: false, volume: 1, paused: false });
  await expect(insight(page).getByLabel('Mute')).toBeVisible();
});

test('a service without insights for the post says they are coming soon', async ({ page, request }) => {
  await setFault(request, { endpoint: 'get_post_insight', status: 404 });
  await openInsight(page, 125);
  await expect(insight(page).getByText("Insights are coming soon on Quorvane. We'll notify you when we launch.")).toBeVisible();
});

test('a failing service shows the error view, and Retry brings the figures', async ({ page, request }) => {
  await setFault(request, { endpoint: 'get_post_insight', status: 500 });
  await openInsight(page, 120);
  await expect(insight(page).getByText('Could not load insight')).toBeVisible();
  // The test never clears the fault itself, so it relies on the retried request no longer being
  // hit by it.
  await insight(page).getByText('Retry').tap();
  await expect(insight(page).getByTestId('insight-row-rate')).toContainText('12.3%');
});

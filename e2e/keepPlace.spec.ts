/*
 * Checks that scroll positions and addresses survive moving between pages, sheets, tabs and
 * sign-in. The scroll tests record which row lies across the top edge of a scroller and how far
 * above the edge it starts, leave, come back, and compare the two readings. Measuring by row
 * instead of by scrollTop means the check follows what the reader sees, even if heights above that
 * row change. The address tests compare the path only, with the page shown checked beside it.
 * Fixed waits stand between steps where a late change, and not the first state, is what could go
 * wrong.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

/** Opens the video pager from a feed video and closes it with its cross. */
async function openAndCloseVideoPager(page: Page, video: Locator): Promise<void> {
  // Clicks 6 px in from the top left corner instead of the centre, where Playwright clicks by
  // default.
  await video.click({ position: { x: 6, y: 6 } });
  const pager = page.getByTestId('video-pager');
  await expect(pager).toBeVisible();
  // Leaves the pager open for a moment, so anything the page below does while covered has time to
  // happen before the close.
  await page.waitForTimeout(600);
  await pager.getByTestId('video-pager-close').click();
  await expect(pager).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * A reading of the scroll position: id and above are what the tests compare, while scrollTop is
 * only carried along. An empty id means no matching row crossed the edge.
 */
interface Place {
  id: string;
  above: number;
  scrollTop: number;
}

/** The row (of those whose test id starts with `prefix`) across the top edge of `scroller`, and how far above it starts. */
function rowAtTop(scroller: Locator, prefix: string): Promise<Place> {
  // The callback runs in the browser and can't see variables of the test, which is why prefix is
  // handed over as an argument.
  return scroller.evaluate((el, prefix) => {
    // Measuring one pixel inside the edge leaves out a row that ends exactly on it.
    const top = el.getBoundingClientRect().top + 1;
    for (const row of el.querySelectorAll(`[data-testid^="${prefix}"]`)) {
      const box = row.getBoundingClientRect();
      // With the scroller's top at 100 the line is at 101; a row from -50 to 300 crosses it and
      // gives above = 151. A row starting exactly on the edge gives 1, not 0.
      if (box.top <= top && box.bottom > top) return { id: row.getAttribute('data-testid')!, above: Math.round(top - box.top), scrollTop: Math.round(el.scrollTop) };
    }
    return { id: '', above: 0, scrollTop: Math.round(el.scrollTop) };
  }, prefix);
}

const list = (page: Page) => page.getByTestId('home-feed-list');

/** The card across the top edge of the home feed, and how far above the edge it starts. */
const topCard = (page: Page) => rowAtTop(list(page), 'post-card-');

/** Signed in, the home feed scrolled to 2400 px and settled there, with the bars shown. */
async function feedAt2400(page: Page, request: Parameters<typeof mintSession>[0]): Promise<Place> {
  // The session has to be stored before goto, or the feed would load signed out.
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  // Pages load as the feed nears its end, until it is long enough to stand at 2400.
  await expect.poll(() => list(page).evaluate((el) => ((el.scrollTop = 2400), el.scrollTop)), { timeout: 20_000 }).toBe(2400);
  await page.waitForTimeout(1000);
  // A small move back up brings the bars back, as a finger would.
  await list(page).evaluate((el) => (el.scrollTop = 2460));
  await page.waitForTimeout(100);
  // Going from 2460 to 2400 is a 60 px move up, and it ends on the position the tests expect.
  await list(page).evaluate((el) => (el.scrollTop = 2400));
  await page.waitForTimeout(800);
  const place = await topCard(page);
  // Pins the starting card, so a change in the seeded posts or in card heights fails here and not
  // later as a lost place.
  expect(place.id).toBe('post-card-115');
  return place;
}

async function expectSamePlace(page: Page, place: Place): Promise<void> {
  await expect(list(page)).toBeVisible();
  // Rows and pictures settle after the list shows again: the place must hold through that.
  await page.waitForTimeout(1000);
  const now = await topCard(page);
  expect(now.id).toBe(place.id);
  // Allows 4 px either way for rounding and small layout shifts; with above = 151 before, 147 to
  // 155 pass.
  expect(Math.abs(now.above - place.above)).toBeLessThanOrEqual(4);
}

const card = (page: Page, id: string): Locator => page.getByTestId(id);

/** The first of `all` whose box lies wholly inside `scroller`'s. */
async function inView(all: Locator, scroller: Locator): Promise<Locator> {
  const frame = (await scroller.boundingBox())!;
  // all() doesn't wait for matches, so the list must already be filled when this is called.
  for (const one of await all.all()) {
    const box = await one.boundingBox();
    // Both boxes are measured against the viewport, so they compare directly. A match without a
    // box is skipped, and one taller than the scroller can never qualify.
    if (box && box.y >= frame.y && box.y + box.height <= frame.y + frame.height) return one;
  }
  throw new Error('nothing wholly in view');
}

test.describe('the home feed keeps its place behind another page or tab', () => {
  test('a post opened and left with the app bar back, then with the browser back', async ({ page, request }) => {
    const place = await feedAt2400(page, request);
    // The second round starts from the place the first one restored and is compared with the same
    // reading, so drift adds up across both ways of leaving.
    for (const leave of ['app bar', 'browser'] as const) {
      await card(page, place.id).getByTestId('card-description').tap();
      const opened = page.getByTestId('page-Post 115');
      await expect(opened).toBeVisible();
      await page.waitForTimeout(600);
      if (leave === 'app bar') await opened.getByTestId('page-back').tap();
      else await page.goBack();
      // The opened page must be gone before the feed is measured, as it may still be covering it
      // while it closes.
      await expect(opened).toHaveCount(0);
      await expectSamePlace(page, place);
    }
  });

  test('a profile opened from a card and left', async ({ page, request }) => {
    const place = await feedAt2400(page, request);
    // The name of the first card wholly in view (a tap on one out of view would scroll the list).
    await (await inView(list(page).locator('[data-testid^="post-card-"]'), list(page))).getByTestId('card-name').tap();
    await expect(page.getByTestId('user-posts-grid')).toBeVisible();
    await page.waitForTimeout(600);
    await page.goBack();
    await expect(page.getByTestId('user-posts-grid')).toHaveCount(0);
    await expectSamePlace(page, place);
  });

  test('the notifications tab and back to home', async ({ page, request }) => {
    const place = await feedAt2400(page, request);
    await page.getByTestId('nav-tab-3').tap();
    // Only hidden is asked for, not removed, so the list is free to stay in the document behind
    // the other tab.
    await expect(list(page)).toBeHidden();
    await page.waitForTimeout(600);
    await page.getByTestId('nav-tab-0').tap();
    await expectSamePlace(page, place);
  });

  test("a video card's pager opened and closed", async ({ page, request }) => {
    const place = await feedAt2400(page, request);
    // Picking a video already wholly in view keeps the click from scrolling the feed, which would
    // move the very place being checked.
    const video = await inView(list(page).getByTestId('media-video'), list(page));
    await openAndCloseVideoPager(page, video);
    await expectSamePlace(page, place);
  });
});

/**
 * Drops the query and the hash, so "/chat/3?name=x" compares as "/chat/3".
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test("a profile's posts keep their place behind a video pager opened from them", async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto('/@lucia');
  const scroller = page.getByTestId('profile-scroll');
  await expect(page.getByTestId('user-posts-grid').locator('[data-testid^="post-card-"]').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(800);
  // The browser clamps scrollTop to the scrollable range, so reading back 600 proves the profile
  // is long enough to stand there.
  expect(await scroller.evaluate((el) => ((el.scrollTop = 600), el.scrollTop))).toBe(600);
  await page.waitForTimeout(800);
  const place = await rowAtTop(scroller, 'post-card-');
  // Without this check two empty readings would match each other and the test would pass having
  // compared nothing.
  expect(place.id).not.toBe('');
  const video = await inView(page.getByTestId('user-posts-grid').getByTestId('media-video'), scroller);
  await openAndCloseVideoPager(page, video);
  await page.waitForTimeout(1000);
  const now = await rowAtTop(scroller, 'post-card-');
  expect(now.id).toBe(place.id);
  expect(Math.abs(now.above - place.above)).toBeLessThanOrEqual(4);
});

test('a sheet without an address of its own keeps the address of the page below', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await page.getByTestId('post-card-125').getByTestId('card-avatar-image').tap();
  await expect(page.getByTestId('user-head-sheet')).toBeVisible();
  // Given time to write one, the address still names the page below.
  await page.waitForTimeout(500);
  expect(pathOf(page)).toBe('/');
  // The reload shows that the address really leads back to the feed, not merely that it reads "/".
  await page.reload();
  await expect(page.getByTestId('post-card-125')).toBeVisible({ timeout: 10_000 });
  expect(pathOf(page)).toBe('/');
});

test.describe('signed out, the address of a signed-in page', () => {
  const pages = [
    { address: '/saved', view: 'page-Saved' },
    { address: '/chat/3?name=Kenji%20Mori&username=kenji&profileImage=&verified=0', view: 'chat-error' },
    { address: '/blocked', view: 'block-list-page' },
    { address: '/friends', view: 'friends-page' },
    { address: '/settings', view: 'page-Settings' },
    { address: '/update-email', view: 'update-email-page' },
  ];
  // Registers one test for each address. Its title keeps only the part before the "?", so the chat
  // entry is listed as "/chat/3". No session is stored here, which is what makes these runs signed
  // out.
  for (const { address, view } of pages) {
    test(`${address.split('?')[0]} asks for sign-in first; left, the main screen shows nothing of the page`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      // The requested page must not be mounted behind the login page either, so a count of zero is
      // asked for, not just invisibility.
      await expect(page.getByTestId(view)).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      await expect(page.getByTestId('page-Home')).toBeVisible();
      await expect(page.getByTestId('login-pill')).toBeVisible();
      // Gives a page that would open late the time to do so; checked at once, the absence below
      // would prove little.
      await page.waitForTimeout(500);
      await expect(page.getByTestId(view)).toHaveCount(0);
      await expect(page.getByText('Not logged in. Please log in and try again.')).toHaveCount(0);
      expect(pathOf(page)).toBe('/');
    });
  }

  test('/login shows the sign-in page, and signing in there lands on the home feed', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    // Polled because the address may be written after the login page is already visible.
    await expect.poll(() => pathOf(page)).toBe('/login');
    await page.getByLabel('Username or email').fill('amara');
    await page.getByLabel('Password', { exact: true }).fill('Tidepool!42');
    await page.getByTestId('login-submit').tap();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('page-Home')).toBeVisible();
    await expect(page.getByTestId('login-pill')).toHaveCount(0);
    expect(pathOf(page)).toBe('/');
  });

  test('/saved opens once signed in', async ({ page }) => {
    await page.goto('/saved');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    await page.getByLabel('Username or email').fill('amara');
    await page.getByLabel('Password', { exact: true }).fill('Tidepool!42');
    await page.getByTestId('login-submit').tap();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('page-Saved')).toBeVisible();
    // After sign-in the address asked for at the start has to come back, unlike a sign-in begun at
    // /login, which ends on "/".
    await expect.poll(() => pathOf(page)).toBe('/saved');
    // The page must not show its empty message left over from being asked for while signed out.
    await expect(page.getByText('No cached posts found')).toHaveCount(0);
  });
});

// The story player through the test-mode stories page, signed in as Amara: her two
// friends' stories (Kenji: a photo and a video; Lucía: a photo) and her own.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test, type TestSession } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Opens the player from the harness page, on the friends' stories or on Amara's own. The session
 * is stored before goto so that the page starts signed in, and it is returned for tests that query
 * the service with its token.
 */
async function openStories(page: Page, request: APIRequestContext, which: 'friends' | 'own'): Promise<TestSession> {
  const session = await mintSession(request, 'amara');
  await storeSessionBeforeLoad(page, session);
  await page.goto('/__harness/stories');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
  await page.getByTestId(`harness-story-${which}`).tap();
  await expect(page.getByTestId('story-page')).toBeVisible();
  return session;
}

/**
 * Keeps the order and any repeats, so comparing with a list also proves that no item was reported
 * twice.
 */
const viewedIds = async (request: APIRequestContext) =>
  (await requestsTo(request, 'record_story_view')).map((r) => (r.body as { content_id: string }).content_id);

/** The middle of the story, away from its buttons. */
async function storyCentre(page: Page) {
  const box = (await page.getByTestId('story-page').boundingBox())!;
  // Lies to the right of the left third, so a tap here goes forward. On a box 400 wide starting at
  // 0, x is 240 and the back zone ends near 133.
  return { x: box.x + box.width * 0.6, y: box.y + box.height * 0.45, box };
}

/** A finger held down at one point for a while (Playwright's touchscreen only taps). */
async function press(page: Page, x: number, y: number, holdMs: number, whileHeld: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(holdMs);
  // Runs with the finger still down, so its checks see the held state.
  await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Both friends' pages can be mounted at once, so elements are looked up inside the page of the
 * friend meant.
 */
const kenji = (page: Page) => page.getByTestId('story-user-2');
const lucia = (page: Page) => page.getByTestId('story-user-3');

test('two friends: the photo with its overlay, the video after 5 s, then the next friend; views only for items shown', async ({ page, request }) => {
  await openStories(page, request, 'friends');
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  await expect(kenji(page).getByTestId('story-caption')).toHaveText('Canal at sunrise');
  // Lucía's page is built beside Kenji's but is not shown: nothing is reported for it.
  await expect.poll(() => viewedIds(request)).toEqual(['sc-2-1-a']);
  // Still within the photo's 5 s, so the video must not be there yet; the check after it allows 4
  // s more for it to appear.
  await page.waitForTimeout(3500);
  await expect(kenji(page).getByTestId('story-video')).toHaveCount(0);
  await expect(kenji(page).getByTestId('story-video')).toBeVisible({ timeout: 4000 });
  await expect.poll(() => viewedIds(request)).toEqual(['sc-2-1-a', 'sc-2-1-b']);
  // In the viewport, not merely visible: her page is mounted beside Kenji's while it is still off
  // screen.
  await expect(lucia(page).getByText('Valencia 🧡')).toBeInViewport({ timeout: 9000 });
  await expect.poll(() => viewedIds(request)).toEqual(['sc-2-1-a', 'sc-2-1-b', 'sc-3-1-a']);
  for (const r of await requestsTo(request, 'record_story_view')) expect(r.auth).toBe('valid');
});

test('a long press holds the story and its release goes on, by finger and by mouse', async ({ page, request }) => {
  await openStories(page, request, 'friends');
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  const { x, y } = await storyCentre(page);
  // The hold is longer than the photo's 5 s, so a story that was not paused would have moved on to
  // the video by the time of the checks.
  await press(page, x, y, 6500, async () => {
    await expect(kenji(page).getByTestId('story-photo')).toBeVisible();
    await expect(kenji(page).getByTestId('story-video')).toHaveCount(0);
  });
  // The photo plays out what was left of its time, then the video item loads.
  await expect(kenji(page).getByTestId('story-video')).toBeVisible({ timeout: 8000 });
  // The release was no tap: the video is the next item, not the one after.
  await expect(kenji(page)).toBeInViewport();

  // The same by mouse, now on the video: it stays for the 4 s hold, and only after the release may
  // the next friend come into view.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(4000);
  await expect(kenji(page).getByTestId('story-video')).toBeVisible();
  await page.mouse.up();
  await expect(lucia(page).getByText('Valencia 🧡')).toBeInViewport({ timeout: 8000 });
});

test('taps: the right side goes forward, the left third back; on the first item of the first friend it closes', async ({ page, request }) => {
  await openStories(page, request, 'friends');
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  const { x, y, box } = await storyCentre(page);
  await page.touchscreen.tap(x, y);
  await expect(kenji(page).getByTestId('story-video')).toBeVisible();
  // 15% of the width is well inside the left third, so this goes back from the video to the photo.
  await page.touchscreen.tap(box.x + box.width * 0.15, y);
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  // Nothing comes before the first item of the first friend, so the same tap now closes the
  // player.
  await page.mouse.click(box.x + box.width * 0.15, y);
  await expect(page.getByTestId('story-page')).toHaveCount(0);
  await expect(page.getByTestId('harness-story-friends')).toBeVisible();
});

/**
 * Positive dy is downward. The path is cut into six equal steps: with 240 the finger passes y +
 * 40, y + 80 and so on up to y + 240.
 */
async function touchFling(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The moves go out back to back, so the fling stays fast on a loaded machine too.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 6 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a finger fling down closes the player', async ({ page, request }) => {
  await openStories(page, request, 'friends');
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  const { x, y } = await storyCentre(page);
  await touchFling(page, x, y, 240);
  await expect(page.getByTestId('story-page')).toHaveCount(0);
  // Upward, it does nothing.
  await page.getByTestId('harness-story-friends').tap();
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  // The player opens in the same place again, so the point measured the first time still holds.
  await touchFling(page, x, y, -240);
  await expect(page.getByTestId('story-page')).toBeVisible();
});

test('a mouse fling down closes the player; a slow drag does not', async ({ page, request }) => {
  await openStories(page, request, 'friends');
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  const { x, y } = await storyCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) {
    // Six steps of 6 px, at least 60 ms apart, make 36 px at about 100 px a second at most: a
    // drag, too slow and short for a fling.
    await page.mouse.move(x, y + i * 6);
    await page.waitForTimeout(60);
  }
  await page.mouse.up();
  await expect(page.getByTestId('story-page')).toBeVisible();
  // Goes back to the starting point with the button up, so this move is not part of a drag.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The moves go out back to back, so the fling stays fast on a loaded machine too.
  await page.mouse.move(x, y + 200, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('story-page')).toHaveCount(0);
  await expect(page.getByTestId('harness-story-friends')).toBeVisible();
});

test('a sideways swipe turns to the next friend by finger and back by mouse', async ({ page, request }) => {
  await openStories(page, request, 'friends');
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  const { x, y, box } = await storyCentre(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six steps of 40 px to the left, 240 px in all, with y unchanged so that the gesture cannot be
  // taken for a fling down.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 40, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(lucia(page).getByText('Valencia 🧡')).toBeInViewport();
  await expect(kenji(page)).not.toBeInViewport();
  // Lucía's only photo lasts 5 s: back before it ends.
  const left = box.x + box.width * 0.2;
  // Starts near the left edge to leave room for 240 px to the right. The button goes down only
  // once the pointer is there.
  await page.mouse.move(left, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(left + i * 40, y + 2);
  await page.mouse.up();
  await expect(kenji(page)).toBeInViewport();
  await expect(lucia(page)).not.toBeInViewport();
});

test('a like is kept by the service', async ({ page, request }) => {
  // The token is needed below to ask the service directly, as Amara.
  const session = await openStories(page, request, 'friends');
  // Amara liked the sunrise in the seed.
  await expect(kenji(page).getByTestId('story-liked')).toBeVisible();
  await kenji(page).getByTestId('story-like').tap();
  await expect(kenji(page).getByTestId('story-not-liked')).toBeVisible();
  // The heart may change before the call is logged, so the service is not asked for its state
  // until the toggle has reached it.
  await expect.poll(async () => (await requestsTo(request, 'toggle_story_like')).length).toBe(1);
  const reply = await request.get('/api/story.php?user_id=2', { headers: { Authorization: `Bearer ${session.token}` } });
  // Kenji's first story and its first item, the sunrise photo. Amara's like was its only one, so
  // taking it back leaves zero.
  const first = ((await reply.json()) as { data: { content: { had_reacted: boolean; likes_count: number }[] }[] }).data[0].content[0];
  expect(first).toMatchObject({ had_reacted: false, likes_count: 0 });
});

test('a reply from the sheet reaches the service; the story is held while the sheet is open', async ({ page, request }) => {
  await openStories(page, request, 'friends');
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  await kenji(page).getByTestId('story-reply-pill').tap();
  await expect(page.getByText('Reply to Kenji')).toBeVisible();
  await page.getByTestId('story-reply-input').fill('Lovely light');
  // Longer than the photo's 5 s: without the hold, the video would be showing by now.
  await page.waitForTimeout(5500);
  await page.getByTestId('story-reply-send').tap();
  await expect(page.getByTestId('story-reply-sent')).toBeVisible();
  await expect(page.getByTestId('story-reply-sheet')).toHaveCount(0);
  const sent = await requestsTo(request, 'send_story_reply');
  expect(sent).toHaveLength(1);
  // The reply names the item that was on screen when the sheet opened, the photo, hence false for
  // the video flag.
  expect(sent[0].body).toMatchObject({ to_user_id: 2, msg: 'Lovely light', story_content_id: 'sc-2-1-a', story_is_video: false });
  // Held all along: still the photo.
  await expect(kenji(page).getByTestId('story-photo')).toBeVisible();
});

test('with send_story_reply failing the sheet stays open with its text', async ({ page, request }) => {
  await openStories(page, request, 'friends');
  await expect(kenji(page).getByText('5:48 am')).toBeVisible();
  // Set after the stories have loaded and for the reply call alone, so the rest of the player
  // works as usual.
  await setFault(request, { endpoint: 'send_story_reply', status: 500, sticky: true });
  await kenji(page).getByTestId('story-reply-pill').tap();
  await page.getByTestId('story-reply-input').fill('Lovely light');
  await page.getByTestId('story-reply-send').tap();
  await expect(page.getByTestId('story-reply-error')).toHaveText('Could not send reply. Try again.');
  // After a successful send the sheet closes by itself. The wait gives a wrongly started close
  // time to show before the sheet is checked.
  await page.waitForTimeout(1200);
  await expect(page.getByTestId('story-reply-sheet')).toBeVisible();
  await expect(page.getByTestId('story-reply-input')).toHaveValue('Lovely light');
  await expect(page.getByTestId('story-reply-sent')).toHaveCount(0);
});

test("own stories: no views reported; the view count opens the viewers, one of whom liked", async ({ page, request }) => {
  await openStories(page, request, 'own');
  // Kenji and Lucía watched it, and Kenji liked it: the figures are the list's.
  await expect(page.getByTestId('story-view-count')).toHaveText('2 views');
  await page.getByTestId('story-view-count').tap();
  await expect(page.getByTestId('story-viewers-sheet')).toBeVisible();
  await expect(page.getByTestId('story-viewers-views')).toHaveText('2 views');
  await expect(page.getByTestId('story-viewer-row')).toHaveCount(2);
  await expect(page.getByTestId('story-viewers-sheet').getByText('Liked', { exact: true })).toHaveCount(1);
  // The viewers come in two pages: the first read carries no cursor, turned into an empty string
  // here, and the second asks from cursor 1.
  expect((await requestsTo(request, 'get_story_viewers')).map((r) => r.query.cursor ?? '')).toEqual(['', '1']);
  // Amara is looking at her own stories, which must not add to their views.
  expect(await viewedIds(request)).toEqual([]);

  // A pull on the list reads the first page again and leaves the sheet where it is.
  const list = (await page.getByTestId('story-viewers-list').boundingBox())!;
  const x = list.x + list.width / 2;
  // Starts just inside the top of the list, then pulls down 12 steps of 20 px, 240 px in all.
  await page.mouse.move(x, list.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, list.y + 10 + i * 20);
  await page.mouse.up();
  // The pull adds the same pair of reads again, so both pages are fetched anew, not only the
  // first.
  await expect.poll(async () => (await requestsTo(request, 'get_story_viewers')).map((r) => r.query.cursor ?? '')).toEqual(['', '1', '', '1']);
  await expect(page.getByTestId('story-viewers-sheet')).toBeVisible();
  // Still two rows: the pages read again replace the old ones instead of being added to them.
  await expect(page.getByTestId('story-viewer-row')).toHaveCount(2);
});

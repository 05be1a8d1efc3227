/*
 * Plays through the shorts feed in a real browser: paging, playback, likes, menus, fullscreen and
 * the reloads around logout and caching. A common opening step signs in and enters the tab, small
 * locators narrow to one card and its video, and a simulated drag moves between cards. Playback is
 * judged from the video element itself, likes and deletions also from the requests the service
 * recorded. Since both playback and requests lag behind a gesture, tests usually poll them. Card
 * ids run upwards from 201 in feed order, so the number of swipes decides which card is reached.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The session is stored before the page loads so that the app starts signed in. The function
 * returns right after the click on the tab and does not wait for a card or for playback; each
 * caller waits for what it needs.
 */
async function openShorts(page: Page, request: Parameters<typeof mintSession>[0]) {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
  await page.getByTestId('nav-tab-1').click();
}

const card = (page: Page, id: number) => page.getByTestId(`short-card-${id}`);
/**
 * Matches nothing while a card draws no video, which the fullscreen test relies on.
 */
const video = (scope: Locator) => scope.locator('video[data-testid="short-video-surface"]');
/**
 * Both values are read in one call in the page, so they describe the same moment.
 */
const state = (v: Locator) => v.evaluate((el: HTMLVideoElement) => ({ paused: el.paused, time: el.currentTime }));
/**
 * One reading, not a wait, so callers poll it. A video stops being paused as soon as play is
 * requested, even while it is still loading. Tests that need real progress look at the time as
 * well.
 */
const playing = async (scope: Locator) => !(await state(video(scope))).paused;

/** Drags the pager up (next) or down (previous) with the mouse, as a user would. */
async function swipe(page: Page, direction: 'up' | 'down') {
  const box = (await page.getByTestId('shorts-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag covers half the pager's height. In a pager 800 px tall starting at 0, up goes from
  // 560 to 160 and down from 240 to 640.
  const from = direction === 'up' ? box.y + box.height * 0.7 : box.y + box.height * 0.3;
  const to = direction === 'up' ? box.y + box.height * 0.2 : box.y + box.height * 0.8;
  await page.mouse.move(x, from);
  await page.mouse.down();
  // Eight even moves give the pager a drag to follow instead of one jump. Over 400 px each step is
  // 50 px, and the eighth lands exactly on the target.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, from + ((to - from) * i) / 8);
  await page.mouse.up();
}

test('the first short plays; a swipe plays the next and pauses the first; a like is kept by the service', async ({ page, request }) => {
  await openShorts(page, request);
  const first = card(page, 201);
  await expect.poll(() => playing(first), { timeout: 10_000 }).toBe(true);

  await swipe(page, 'up');
  const second = card(page, 202);
  await expect.poll(() => playing(second), { timeout: 10_000 }).toBe(true);
  // The swipe has to stop the card it leaves, or two shorts would play at once.
  await expect.poll(() => playing(first)).toBe(false);

  await second.getByTestId('short-like').click();
  await expect(second.getByTestId('short-like')).toContainText('1.0K');
  // The button can show the new count before the request arrives, so the log is polled. Exactly
  // one call is allowed, because a second toggle would take the like back.
  await expect.poll(async () => (await requestsTo(request, 'toggle_like')).length).toBe(1);
  // Asks the service directly with a newly minted session for the same user, so the answer owes
  // nothing to what the page holds.
  const rows = (await (await request.get('/api/get_shorts.php', { headers: { Authorization: `Bearer ${(await mintSession(request, 'amara')).token}` } })).json()) as { post_id: number; liked: boolean }[];
  expect(rows.find((r) => r.post_id === 202)?.liked).toBe(true);
});

test('two pages away and back: still liked and resumed where it was', async ({ page, request }) => {
  await openShorts(page, request);
  const first = card(page, 201);
  await expect.poll(() => playing(first), { timeout: 10_000 }).toBe(true);
  await first.getByTestId('short-like').click();
  await expect(first.getByTestId('short-like')).toContainText('42');
  // Lets the short run far enough that resuming can be told apart from starting over.
  await page.waitForTimeout(2500);
  const before = (await state(video(first))).time;
  expect(before).toBeGreaterThan(1);

  await swipe(page, 'up');
  // The second swipe waits until this card plays, so that it starts from a settled page.
  await expect.poll(() => playing(card(page, 202)), { timeout: 10_000 }).toBe(true);
  await swipe(page, 'up');
  // Two pages away the card has left the DOM. The like and position found later must therefore
  // have been restored, not simply left in place.
  await expect(card(page, 201)).toHaveCount(0);
  await swipe(page, 'down');
  await swipe(page, 'down');
  const back = card(page, 201);
  await expect(back.getByTestId('short-like')).toContainText('42');
  await expect.poll(() => playing(back), { timeout: 10_000 }).toBe(true);
  // Allows half a second of loss: with 2.4 noted before, 1.9 is enough, while a restart from zero
  // falls short.
  expect((await state(video(back))).time).toBeGreaterThanOrEqual(before - 0.5);
});

test('to Home the short pauses and its time stands; back, the same short plays on', async ({ page, request }) => {
  await openShorts(page, request);
  const first = card(page, 201);
  await expect.poll(() => playing(first), { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(1500);
  await page.getByTestId('nav-tab-0').click();
  await expect.poll(() => playing(first)).toBe(false);
  // Noted only after the pause has taken hold, otherwise the time would still be moving.
  const stood = (await state(video(first))).time;
  await page.waitForTimeout(1200);
  // One decimal place means a difference under 0.05 seconds. A short still playing would have
  // moved on by about 1.2.
  expect((await state(video(first))).time).toBeCloseTo(stood, 1);
  await page.getByTestId('nav-tab-1').click();
  await expect.poll(() => playing(first)).toBe(true);
  expect((await state(video(first))).time).toBeGreaterThanOrEqual(stood);
});

test('at the end the next page goes with last_id and seen, then "You\'re all caught up"', async ({ page, request }) => {
  await openShorts(page, request);
  await expect.poll(() => playing(card(page, 201)), { timeout: 10_000 }).toBe(true);
  // Six swipes lead from 201 to 207, the last card of the first page.
  for (let i = 0; i < 6; i++) await swipe(page, 'up');
  await expect.poll(async () => (await requestsTo(request, 'get_shorts')).length).toBe(2);
  const second = (await requestsTo(request, 'get_shorts'))[1];
  // The next page is asked for with the last id reached and all seven ids shown so far. The
  // comparison is exact, so a missing or extra parameter fails.
  expect(second.query).toEqual({ last_id: '207', seen: '201,202,203,204,205,206,207' });
  // More swipes than are needed, so the pager is pushed against the end of the feed.
  for (let i = 0; i < 6; i++) await swipe(page, 'up');
  await expect(page.getByText("You're all caught up")).toBeVisible();
  await expect(page.getByText('No more shorts to show right now')).toBeVisible();
  // Beyond the two page requests one more is tolerated. Swiping at the end must not send a request
  // each time.
  expect((await requestsTo(request, 'get_shorts')).length).toBeLessThanOrEqual(3);
});

test('a double tap likes and shows the heart; a tap pauses', async ({ page, request }) => {
  await openShorts(page, request);
  const first = card(page, 201);
  await expect.poll(() => playing(first), { timeout: 10_000 }).toBe(true);
  await first.getByTestId('short-video').dblclick();
  await expect(first.getByTestId('short-heart')).toBeVisible();
  await expect(first.getByTestId('short-like')).toContainText('42');
  // Keeps the next click from being taken together with the double tap before it.
  await page.waitForTimeout(400);
  await first.getByTestId('short-video').click();
  await expect.poll(() => playing(first)).toBe(false);
});

test('"Play fullscreen" on a wide short opens the player and back closes it', async ({ page, request }) => {
  await openShorts(page, request);
  // Four swipes from 201 reach 205, the wide short.
  for (let i = 0; i < 4; i++) await swipe(page, 'up');
  const wide = card(page, 205);
  await expect(wide.getByTestId('short-fullscreen')).toBeVisible({ timeout: 10_000 });
  await wide.getByTestId('short-fullscreen').click();
  await expect(page.getByTestId('shorts-fullscreen')).toBeVisible();
  await expect(page.getByTestId('shorts-seek-bar')).toBeVisible();
  const full = page.locator('video[data-testid="shorts-fullscreen-surface"]');
  await expect.poll(async () => (await state(full)).paused, { timeout: 10_000 }).toBe(false);
  // The card behind draws no second surface of the player, which would hold the picture still.
  await expect(video(wide)).toHaveCount(0);
  // Not being paused only shows that play was requested. Time passing 0.5 seconds shows that the
  // video really runs.
  await expect.poll(async () => (await state(full)).time, { timeout: 5000 }).toBeGreaterThan(0.5);
  await page.getByTestId('fullscreen-play').click();
  await expect.poll(async () => (await state(full)).paused).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('shorts-fullscreen')).toHaveCount(0);
  await expect(wide).toBeVisible();
  // Once the player has closed, the card draws its own surface again.
  await expect(video(wide)).toHaveCount(1);
});

test('the own short can be deleted', async ({ page, request }) => {
  await openShorts(page, request);
  // Three swipes from 201 reach 204, which belongs to the signed-in user.
  for (let i = 0; i < 3; i++) await swipe(page, 'up');
  const mine = card(page, 204);
  await mine.getByTestId('short-menu-button').click();
  await expect(page.getByTestId('short-menu-block')).toHaveCount(0);
  await page.getByTestId('short-menu-delete').click();
  await page.getByTestId('short-delete-dialog-confirm').click();
  // Asks only that the marker is in the DOM, without requiring it to be visible.
  await expect(page.getByTestId('short-hidden-204')).toBeAttached();
  expect((await requestsTo(request, 'delete_post'))[0].body).toEqual({ post_id: 204 });
});

test('get_shorts failing with nothing cached shows "No shorts yet"; Retry loads', async ({ page, request }) => {
  // Set before the tab is opened, since entering it sends the first request. Nothing clears the
  // fault before Retry, so the test relies on it being used up by then.
  await setFault(request, { endpoint: 'get_shorts', status: 500 });
  await openShorts(page, request);
  await expect(page.getByText('No shorts yet')).toBeVisible();
  await page.getByTestId('shorts-retry').click();
  await expect(card(page, 201)).toBeVisible();
});

test("another's short offers Report and Block with the name; Block hides it at once", async ({ page, request }) => {
  await openShorts(page, request);
  const first = card(page, 201);
  await expect.poll(() => playing(first), { timeout: 10_000 }).toBe(true);
  await first.getByTestId('short-menu-button').click();
  await expect(page.getByTestId('short-menu-delete')).toHaveCount(0);
  await expect(page.getByTestId('short-menu-report')).toBeVisible();
  // The whole label is compared, so the entry must carry the author's name and nothing else.
  await expect(page.getByTestId('short-menu-block')).toHaveText('Block Noor Haddad');
  await page.getByTestId('short-menu-block').click();
  await expect(page.getByText('Block Noor Haddad?')).toBeVisible();
  await page.getByTestId('short-block-dialog-confirm').click();
  await expect(page.getByTestId('short-hidden-201')).toBeAttached();
  // Comparing the list of bodies checks two things at once: a single block request went out, and
  // it named this author.
  await expect.poll(async () => (await requestsTo(request, 'block_user')).map((r) => r.body)).toEqual([{ user_id: 6 }]);
});

test('pull to refresh on the first short asks for the first page again', async ({ page, request }) => {
  await openShorts(page, request);
  await expect.poll(() => playing(card(page, 201)), { timeout: 10_000 }).toBe(true);
  const box = (await page.getByTestId('shorts-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 100);
  await page.mouse.down();
  // Ten moves of 30 px pull the pager 300 px down, from 100 to 400 below its top edge. On the
  // first short there is no earlier card for this drag to reveal.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 100 + i * 30);
  await page.mouse.up();
  await expect.poll(async () => (await requestsTo(request, 'get_shorts')).length).toBe(2);
  // A refresh starts over, so it carries neither last_id nor seen, unlike the request for a
  // following page.
  expect((await requestsTo(request, 'get_shorts'))[1].query).toEqual({});
  await expect(card(page, 201)).toBeVisible();
});

test("a logout reloads the shorts signed out, without the account's likes, also after a reload", async ({ page, request }) => {
  await openShorts(page, request);
  const first = card(page, 201);
  await expect.poll(() => playing(first), { timeout: 10_000 }).toBe(true);
  await first.getByTestId('short-like').click();
  // Both conditions must hold for the same element, so this waits until the like button itself is
  // pressed.
  await expect(first.getByTestId('short-like').and(page.locator('[aria-pressed="true"]'))).toBeVisible();
  // The like must have reached the service before the logout, because the count checked afterwards
  // includes it.
  await expect.poll(async () => (await requestsTo(request, 'toggle_like')).length).toBe(1);

  await page.getByTestId('nav-tab-0').click();
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  await expect(page.getByTestId('login-pill')).toBeVisible();
  await page.getByTestId('nav-tab-1').click();
  await expect(card(page, 201).getByTestId('short-like').and(page.locator('[aria-pressed="false"]'))).toBeVisible();
  // Still 42, as after the like: the account's like goes on counting for everyone, while the
  // pressed state belongs to the viewer and is gone.
  await expect(card(page, 201).getByTestId('short-like')).toContainText('42');
  const last = (await requestsTo(request, 'get_shorts')).pop()!;
  // The latest list request went out without a token, so the cards shown now were fetched for a
  // signed-out viewer.
  expect(last.auth).toBe('none');

  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
  await page.getByTestId('nav-tab-1').click();
  // After a reload a stored page could be shown, and it must not be the one with the account's
  // like.
  await expect(card(page, 201).getByTestId('short-like').and(page.locator('[aria-pressed="false"]'))).toBeVisible();
});

test("a short's comments sheet offers the quick emojis of its category", async ({ page, request }) => {
  await openShorts(page, request);
  const first = card(page, 201);
  await expect.poll(() => playing(first), { timeout: 10_000 }).toBe(true);
  await first.getByTestId('short-comments').click();
  await expect(page.getByLabel('Send 🥑')).toBeVisible();
  // Checked after the expected emoji has appeared, so the row is already drawn when the other one
  // is found missing.
  await expect(page.getByLabel('Send 🙌🏿')).toHaveCount(0);
});

test("the server's page after the cached one shows its reactions on a card already built", async ({ page, request }) => {
  // The session is kept here instead of using the common opening step, because its token is needed
  // for the like sent from outside the page.
  const session = await mintSession(request, 'amara');
  await storeSessionBeforeLoad(page, session);
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
  await page.getByTestId('nav-tab-1').click();
  // A locator is looked up afresh at each use, so this one also finds the button built after the
  // reload.
  const like = card(page, 201).getByTestId('short-like');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // That first page is now the cached one. Liked elsewhere, as from another device:
  const toggled = await request.post('/api/toggle_like.php', { headers: { Authorization: `Bearer ${session.token}` }, data: { post_id: 201 } });
  // If the outside like failed, the last check would blame the page for it, so the test stops
  // here.
  expect(toggled.ok()).toBe(true);
  // The last tab comes back after a reload. Leaving from Home keeps the shorts from loading before
  // the requests are counted.
  await page.getByTestId('nav-tab-0').click();
  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
  // The log still holds the requests from before the reload, so the next check counts from this
  // figure: with 1 here it waits for 2.
  const reads = (await requestsTo(request, 'get_shorts')).length;
  await page.getByTestId('nav-tab-1').click();
  await expect.poll(async () => (await requestsTo(request, 'get_shorts')).length).toBe(reads + 1);
  // The button may first be drawn from the stored page as not pressed. It has to change once the
  // new answer arrives.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
});

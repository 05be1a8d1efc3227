/*
 * Drives the comments under a post in a real page: reading, writing, liking, deleting, replying,
 * mentioning, reporting and attaching GIFs. Tests open a post through start, which stores a
 * session first unless the visitor is to be signed out, then work inside that post's own element;
 * dialogs, menus and viewers are looked up on the whole page. What the screen shows is often
 * checked against the requests the service recorded, and a reload then tells stored changes from
 * ones made only on screen. The seed comments' ids, counts and authors are written into the tests,
 * so these depend on the reset before each one.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

// The tests count recorded requests, set a fault and change seed comments. A request or fault left
// over from an earlier test would break checks such as 'no post_comment was sent'.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Passing null leaves the visitor signed out; leaving the name out means Kenji. The session is
 * stored before the page loads, and the splash layer must be gone before a test starts tapping.
 */
async function start(page: Page, request: Parameters<typeof mintSession>[0], path: string, username: string | null = 'kenji') {
  if (username) await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Scopes lookups to one post, so that the same test ids on another page kept in the document do
 * not match.
 */
const postPage = (page: Page, id: number) => page.getByTestId(`page-Post ${id}`);

/**
 * Types key by key where fill would set the text in one go, so the input sees each letter, as the
 * mention search needs. Text already there is kept, so this adds to it.
 */
async function write(page: Page, scope: Locator, text: string) {
  const input = scope.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially(text);
}

test("a post's comments: newest first, the guidelines and their Learn more", async ({ page, request }) => {
  await start(page, request, '/post/123');
  const opened = postPage(page, 123);
  // The prefix takes in comment-501 to comment-503 but not parts such as comment-body or
  // comment-input, whose ids go on with a letter.
  const tiles = opened.locator('[data-testid^="comment-5"]');
  await expect(opened.getByTestId('comment-501')).toBeVisible();
  await expect(tiles).toHaveCount(3);
  // The highest id is the newest comment here, so 503 has to stand first.
  await expect(tiles.nth(0)).toHaveAttribute('data-testid', 'comment-503');
  await expect(opened.getByTestId('comment-501').getByTestId('comment-body')).toContainText('Stunning!');
  const [read] = await requestsTo(request, 'get_comments');
  // Query values are strings, hence '123' and '20'. Other parameters may be present, as
  // toMatchObject checks just these two.
  expect(read.query).toMatchObject({ post_id: '123', limit: '20' });

  await opened.getByTestId('comments-learn-more').tap();
  const terms = page.getByTestId('terms-page');
  await expect(terms).toBeVisible();
  await expect(terms.locator('iframe')).toHaveAttribute('src', /\/terms\/#community$/);
});

test('a sent comment shows on top and stays after a reload', async ({ page, request }) => {
  await start(page, request, '/post/124');
  const opened = postPage(page, 124);
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  await write(page, opened, 'Great run today');
  await opened.getByTestId('comment-send').tap();
  // Newest stands first, so the sent comment must be the first body in the post.
  await expect(opened.getByTestId('comment-body-text').first()).toHaveText('Great run today');
  await expect(opened.getByTestId('comment-input')).toHaveValue('');
  const [sent] = await requestsTo(request, 'post_comment');
  expect(sent.auth).toBe('valid');

  await page.reload();
  const again = postPage(page, 124);
  // After the reload the page holds nothing from before, so the comment has to come from the
  // service.
  await expect(again.getByTestId('comment-body-text').first()).toHaveText('Great run today');
  await expect(again.getByTestId('comment-504')).toBeVisible();
});

test('a failed send keeps the text and says so', async ({ page, request }) => {
  await start(page, request, '/post/124');
  const opened = postPage(page, 124);
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  // Set once the comments have loaded and for this one endpoint, so that only the send fails.
  await setFault(request, { endpoint: 'post_comment', status: 500 });
  await write(page, opened, 'Keep me');
  await opened.getByTestId('comment-send').tap();
  // The server's own message.
  await expect(page.getByText('Injected fault')).toBeVisible();
  await expect(opened.getByTestId('comment-input')).toHaveValue('Keep me');
});

test('a like stays after a reload', async ({ page, request }) => {
  await start(page, request, '/post/124');
  const tile = postPage(page, 124).getByTestId('comment-504');
  await expect(tile.getByTestId('comment-like-count')).toHaveText('2');
  await tile.getByTestId('comment-like').tap();
  await expect(tile.getByTestId('comment-like-count')).toHaveText('3');
  // The count on screen may rise before the request is recorded. Waiting for it keeps the reload
  // from cutting it off, and the exact 1 catches a like sent twice, which would toggle it back.
  await expect.poll(async () => (await requestsTo(request, 'toggle_comment_like')).length).toBe(1);
  await page.reload();
  const again = postPage(page, 124).getByTestId('comment-504');
  await expect(again.getByTestId('comment-like-count')).toHaveText('3');
  // The count alone could include someone else's like; the pressed state shows that this user's
  // own like was kept.
  await expect(again.getByTestId('comment-like')).toHaveAttribute('aria-pressed', 'true');
});

test("one's own comment is deleted behind its dialog; another's offers no Delete", async ({ page, request }) => {
  await start(page, request, '/post/123');
  const opened = postPage(page, 123);
  await expect(opened.getByTestId('comment-501')).toBeVisible();
  // Meaningful only because the comment was seen just above; on an empty page there would be no
  // Delete either. The session is Kenji's, and 502 is his own comment.
  await expect(opened.getByTestId('comment-501').getByTestId('comment-delete')).toHaveCount(0);
  const mine = opened.getByTestId('comment-502');
  await mine.getByTestId('comment-delete').tap();
  await expect(page.getByText('Are you sure you want to delete this comment?')).toBeVisible();
  await page.getByTestId('delete-comment-dialog-confirm').tap();
  await expect(opened.getByTestId('comment-502')).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(request, 'delete_comment')).length).toBe(1);
  await page.reload();
  // Seeing 501 proves the list has loaded, so the absence of 502 afterwards is a real result.
  await expect(postPage(page, 123).getByTestId('comment-501')).toBeVisible();
  await expect(postPage(page, 123).getByTestId('comment-502')).toHaveCount(0);
});

test('"View replies" loads the first reply only when tapped', async ({ page, request }) => {
  await start(page, request, '/post/123');
  const tile = postPage(page, 123).getByTestId('comment-501');
  await expect(tile.getByTestId('comment-view-replies')).toHaveText('View replies');
  // Checked while the button is already showing, so the button does not depend on the reply having
  // been fetched.
  expect(await requestsTo(request, 'get_one_reply')).toHaveLength(0);
  await tile.getByTestId('comment-view-replies').tap();
  const preview = tile.getByTestId('comment-reply-preview');
  await expect(preview).toContainText('Thank you! It was a lucky evening.');
  // Comment 501 has two replies: one in the preview and one left for this line.
  await expect(preview.getByTestId('comment-more-replies')).toHaveText('See 1 more reply');
  await expect(tile.getByTestId('comment-view-replies')).toHaveCount(0);
});

test('"@" and the start of a handle offer people; a tap inserts "@handle "', async ({ page, request }) => {
  await start(page, request, '/post/124');
  const opened = postPage(page, 124);
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  await write(page, opened, 'hi @am');
  const row = opened.getByTestId('mention-row').filter({ hasText: '@amara' });
  await expect(row).toBeVisible();
  await row.tap();
  await expect(opened.getByTestId('comment-input')).toHaveValue('hi @amara ');
  await expect(opened.getByTestId('mention-box')).toHaveCount(0);
  const searches = await requestsTo(request, 'mention');
  // Typing letter by letter may also have searched for shorter text, so the last request is the
  // one that counts. The query leaves out the '@'.
  expect(searches[searches.length - 1].query).toEqual({ q: 'am' });
});

test('signed out the comments load and sending says "Please log in to comment."', async ({ page, request }) => {
  await start(page, request, '/post/124', null);
  const opened = postPage(page, 124);
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  const [read] = await requestsTo(request, 'get_comments');
  expect(read.auth).toBe('none');
  // A mention is a link, and opens the profile.
  const mention = opened.getByTestId('comment-504').getByRole('link', { name: '@kenji' });
  await expect(mention).toBeVisible();
  await write(page, opened, 'hello');
  await opened.getByTestId('comment-send').tap();
  await expect(page.getByText('Please log in to comment.')).toBeVisible();
  // Read after the message has appeared, when the tap has been dealt with, so an empty list means
  // the page stopped the send itself.
  expect(await requestsTo(request, 'post_comment')).toHaveLength(0);
});

test('a long press opens the report menu, with the mouse and with a finger', async ({ page, request }) => {
  await start(page, request, '/post/123');
  const tile = postPage(page, 123).getByTestId('comment-501').getByTestId('comment-name');
  await expect(tile).toBeVisible();
  // Scrolled before measuring, because the pointer works in screen coordinates. The same x and y
  // serve the touch half later, so the tile must be back in this place after goBack.
  await tile.scrollIntoViewIfNeeded();
  const box = (await tile.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByTestId('comment-report')).toBeVisible();
  await page.getByTestId('comment-report').tap();
  await expect(page.getByTestId('report-page').getByText('Why are you reporting this comment?')).toBeVisible();
  await page.goBack();

  // Playwright's touchscreen offers only a tap, so a finger that stays down is sent through the
  // DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await expect(tile).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(800);
  // A touchEnd carries no points: the list holds the fingers still down, and none are left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('comment-report')).toBeVisible();
});

test('the lift after a long press on the text of a tile leaves the menu open, by mouse and by finger', async ({ page, request }) => {
  await start(page, request, '/post/123');
  const body = postPage(page, 123).getByTestId('comment-501').getByTestId('comment-body');
  await body.scrollIntoViewIfNeeded();
  await expect(body).toBeVisible();
  const box = (await body.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const menu = page.getByTestId('comment-report-menu');

  // The menu opens under the still-held pointer, so its barrier is what the lift lands on.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Waits for the menu with the button still down. Lifting before it opens would not put the lift
  // on the barrier, which is the case under test.
  await expect(menu).toBeVisible();
  await page.mouse.up();
  // The menu is already visible, so time is needed for a wrong close to happen before it is
  // checked again.
  await page.waitForTimeout(500);
  await expect(menu).toBeVisible();
  // A press that starts on the barrier still closes it.
  await page.getByTestId('comment-report-menu-barrier').click({ position: { x: 20, y: 20 } });
  await expect(menu).toHaveCount(0);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await expect(menu).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(500);
  await expect(menu).toBeVisible();
  await page.getByTestId('comment-report-menu-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(menu).toHaveCount(0);
});

test('a GIF picked in the picker goes with the text; a GIF alone sends nothing', async ({ page, request }) => {
  await start(page, request, '/post/124');
  const opened = postPage(page, 124);
  await expect(opened.getByTestId('comment-504')).toBeVisible();
  await opened.getByTestId('composer-gif-button').tap();
  const picker = page.getByTestId('giphy-picker-modal');
  await picker.getByTestId('giphy-modal-cell').first().tap();
  await expect(picker).toHaveCount(0);
  await expect(opened.getByTestId('composer-gif')).toBeVisible();

  await opened.getByTestId('comment-send').tap();
  // Nothing on screen marks a send that was not made, so the request gets 300 ms in which it could
  // have shown up.
  await page.waitForTimeout(300);
  expect(await requestsTo(request, 'post_comment')).toHaveLength(0);

  // The GIF from before is still attached, so the text now typed goes out together with it.
  await write(page, opened, 'with a gif');
  await opened.getByTestId('comment-send').tap();
  await expect(opened.getByTestId('composer-gif')).toHaveCount(0);
  // The new comment stands on top, so the first photo in the post is the one just sent.
  await expect(opened.getByTestId('comment-photo').first()).toBeVisible();
  const [sent] = await requestsTo(request, 'post_comment');
  expect(sent.auth).toBe('valid');
});

test("a comment's photo opens over the page and closes", async ({ page, request }) => {
  await start(page, request, '/post/123');
  const photo = postPage(page, 123).getByTestId('comment-502').getByTestId('comment-photo');
  await photo.scrollIntoViewIfNeeded();
  await photo.tap();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await page.getByTestId('photo-viewer-close').tap();
  await expect(viewer).toHaveCount(0);
  // A tap anywhere on the photo closes it too.
  await photo.tap();
  await expect(viewer).toBeVisible();
  // The position is counted in pixels from the viewer's top left corner.
  await viewer.tap({ position: { x: 200, y: 400 } });
  await expect(viewer).toHaveCount(0);
  await expect(postPage(page, 123).getByTestId('comment-502')).toBeVisible();
});

test('a post with comments off says so instead of the error line', async ({ page, request }) => {
  // Registered before the page opens, or the first read would reach the service and get the seed
  // comments. The star at the end lets the query string through.
  await page.route('**/api/get_comments.php*', (route) => route.fulfill({ json: { comments_enabled: false } }));
  await start(page, request, '/post/123');
  const opened = postPage(page, 123);
  await expect(opened.getByTestId('comments-off')).toHaveText('Comments are turned off');
  await expect(opened.getByTestId('comment-501')).toHaveCount(0);
  await expect(opened.getByTestId('comments-retry')).toHaveCount(0);
});

test("the reply GIF sheet opens at 60 % of the screen, drags between 40 % and 92 %, and a long drag down closes it", async ({ page, request }) => {
  await start(page, request, '/post/123');
  const tile = postPage(page, 123).getByTestId('comment-501');
  await tile.scrollIntoViewIfNeeded();
  await tile.getByTestId('comment-reply').tap();
  const single = page.getByTestId('single-comment-page').last();
  await expect(single.getByTestId('single-comment-501')).toBeVisible();
  await single.getByTestId('reply-gif-button').tap();
  const sheet = page.getByTestId('reply-gif-sheet');
  await expect(sheet.getByTestId('reply-gif-cell').first()).toBeVisible();

  const screen = page.viewportSize()!.height;
  // The share of the screen from the sheet's top edge down to the bottom: on a screen 800 px high,
  // a top edge at 320 gives (800 - 320) / 800 = 0.6.
  const shown = async () => (screen - (await sheet.boundingBox())!.y) / screen;
  // One digit means a difference below 0.05, so 0.56 passes and 0.66 does not. Polling waits out
  // the opening movement.
  await expect.poll(shown).toBeCloseTo(0.6, 1);
  const cdp = await page.context().newCDPSession(page);
  const x = page.viewportSize()!.width / 2;
  // A finger on the grab handle, moved in steps.
  const drag = async (by: number) => {
    // The start is read anew for each drag, since the sheet rests somewhere else every time; 10 px
    // below its top edge lies the handle.
    const from = (await sheet.boundingBox())!.y + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    // Twelve equal moves, the last ending exactly at from + by. A drag of 240 px goes in steps of
    // 20.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (by * i) / 12 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lets the sheet come to rest, as the next drag measures its start from where the sheet then
    // is.
    await page.waitForTimeout(500);
  };
  // Past the largest height it stops there; let go between, it rests where it was let go.
  await drag(-screen * 0.5);
  // Half a screen up from 0.6 would be 1.1, so this shows the limit at work.
  await expect.poll(shown).toBeCloseTo(0.92, 1);
  await drag(screen * 0.42);
  // 0.92 less 0.42 is 0.5, inside the allowed range. The tolerance of 0.05 keeps out both the
  // lower limit, 0.4, and the opening height, 0.6.
  await expect.poll(shown).toBeCloseTo(0.5, 1);
  await expect(sheet.getByTestId('reply-gif-cell').first()).toBeVisible();
  // Resting there, the grid still scrolls its last row above the screen's edge.
  const grid = sheet.getByTestId('reply-gif-grid');
  // Looked up again at each use, so it follows the end of the list while rows are being added.
  const last = sheet.getByTestId('reply-gif-cell').last();
  // Scrolled to its end (the list adds rows as it goes), the last row's bottom is on screen.
  await expect
    .poll(async () => {
      // Each round measures the grid again, puts the pointer over it so the wheel reaches it, and
      // scrolls further, until the end stops moving away.
      const area = (await grid.boundingBox())!;
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, 2000);
      const box = (await last.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(screen + 1);
  // With the grid scrolled down, the handle still takes the sheet away.
  expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // From 0.5 this would leave a tenth of the screen, far below the smallest height of 0.4, so the
  // sheet closes instead of settling there.
  await drag(screen * 0.4);
  await expect(sheet).toHaveCount(0);
  // Dismissed, the composer has no GIF.
  await expect(single.getByTestId('reply-gif')).toHaveCount(0);
});

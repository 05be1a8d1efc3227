/*
 * Exercises the page that shows one comment with its replies, signed in as Kenji. Most tests open
 * it from a tile on post 123, act on it, then go back and open it again or look at the list
 * beneath, since a change has to hold in both places. Comment 502 and reply 802 are Kenji's own
 * and can be deleted; 501 is the comment whose two replies, 801 and 802, the counts start from.
 * Faults are set on the service to slow down or refuse a single endpoint.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const postPage = (page: Page, id: number) => page.getByTestId(`page-Post ${id}`);
/** The top single comment page (an earlier one may still be mounted below). */
const single = (page: Page) => page.getByTestId('single-comment-page').last();

async function start(page: Page, request: APIRequestContext) {
  // The session has to be in place before goto, since the app reads it while starting.
  await storeSessionBeforeLoad(page, await mintSession(request, 'kenji'));
  await page.goto('/post/123');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await expect(postPage(page, 123).getByTestId('comment-501')).toBeVisible();
}

/** "Reply" on a comment tile of the post page. */
async function openComment(page: Page, commentId: number): Promise<Locator> {
  // Looked up inside the post page, because a comment page opened over it leaves it mounted.
  const tile = postPage(page, 123).getByTestId(`comment-${commentId}`);
  await tile.scrollIntoViewIfNeeded();
  await tile.getByTestId('comment-reply').tap();
  // A locator is resolved anew on each use, so this one follows whichever comment page is on top
  // at that moment, not the one opened here.
  const opened = single(page);
  await expect(opened.getByTestId(`single-comment-${commentId}`)).toBeVisible();
  return opened;
}

/** The reply tiles in order (the composer's parts share the prefix, not the time). */
const replyTiles = (opened: Locator) => opened.locator('[data-testid^="reply-"]').filter({ has: opened.page().getByTestId('tile-time') });

async function back(page: Page) {
  await single(page).getByTestId('single-comment-back').tap();
  // Expects no comment page at all to remain, so it suits only a single open one.
  await expect(page.getByTestId('single-comment-page')).toHaveCount(0);
}

/** A finger held on the author's name of a tile. */
async function longPress(page: Page, tile: Locator) {
  // The name is a spot clear of the tile's like and reply buttons. The box is null when the
  // element is not visible, and the next use of it then fails the test.
  const box = (await tile.getByTestId('tile-name').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  // The hold has to outlast the app's long-press delay, or the release would count as a tap.
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function write(opened: Locator, text: string) {
  const input = opened.getByTestId('reply-input');
  await input.tap();
  // Types key by key, so the input gets a change for each character instead of one whole value.
  await input.pressSequentially(text);
}

test('Reply on a tile opens the seeded comment, then its replies; a posted reply comes last, also reopened', async ({ page, request }) => {
  // Without the delay the replies could arrive before the skeleton is looked for. It is set before
  // the page opens so that the first read is already slow.
  await setFault(request, { endpoint: 'replies', delayMs: 700 });
  await start(page, request);
  const opened = await openComment(page, 501);
  // The seed shows at once, the replies after their read.
  await expect(opened.getByTestId('reply-skeleton').first()).toBeVisible();
  await expect(opened.getByTestId('reply-801')).toBeVisible();
  await expect(opened.getByTestId('replies-label')).toHaveText('2 replies');

  await write(opened, 'Lovely light');
  await opened.getByTestId('reply-send').tap();
  await expect(opened.getByText('Lovely light')).toBeVisible();
  await expect(opened.getByTestId('replies-label')).toHaveText('3 replies');
  await expect(opened.getByTestId('reply-input')).toHaveValue('');
  // Takes the first logged post_reply, which is the one just sent.
  const [sent] = await requestsTo(request, 'post_reply');
  expect(sent.body).toMatchObject({ comment_id: 501, body: 'Lovely light', post_id: 123 });
  await expect(replyTiles(opened).last()).toContainText('Lovely light');

  await back(page);
  const again = await openComment(page, 501);
  // Two seeded replies and the posted one. This time the list comes from opening the page again,
  // not from the tile added on sending.
  await expect(replyTiles(again)).toHaveCount(3);
  await expect(replyTiles(again).last()).toContainText('Lovely light');
});

test('a refused reply shows the red snack and keeps the text', async ({ page, request }) => {
  await start(page, request);
  const opened = await openComment(page, 501);
  await expect(opened.getByTestId('reply-801')).toBeVisible();
  // Set only after the replies have loaded, and for post_reply alone, so the send is the one call
  // that fails.
  await setFault(request, { endpoint: 'post_reply', status: 500 });
  await write(opened, 'Will this go?');
  await opened.getByTestId('reply-send').tap();
  await expect(page.getByTestId('snackbar')).toBeVisible();
  await expect(opened.getByTestId('reply-input')).toHaveValue('Will this go?');
  // Still the seeded two: a refused reply must not leave a tile behind in the count.
  await expect(opened.getByTestId('replies-label')).toHaveText('2 replies');
});

test('a liked reply is still liked when reopened; one\u2019s own reply goes by long press', async ({ page, request }) => {
  await start(page, request);
  let opened = await openComment(page, 501);
  // Starts from the top comment page on each call, so the same helper serves before and after
  // reopening.
  const like = () => single(page).getByTestId('reply-801').getByTestId('comment-like');
  await like().tap();
  await expect(like()).toHaveAttribute('aria-pressed', 'true');
  // The heart can turn before the service has logged the call, so the test waits for it before
  // leaving the page.
  await expect.poll(async () => (await requestsTo(request, 'toggle_reply_like')).length).toBe(1);
  await back(page);

  opened = await openComment(page, 501);
  await expect(opened.getByTestId('replies-label')).toHaveText('2 replies');
  await expect(like()).toHaveAttribute('aria-pressed', 'true');
  await expect(like().getByTestId('comment-like-count')).toHaveText('1');

  // Reply 802 is Kenji's own, so its menu offers the delete entry.
  await longPress(page, opened.getByTestId('reply-802'));
  await page.getByTestId('comment-menu-delete').tap();
  await expect(opened.getByTestId('reply-802')).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(request, 'delete_reply')).length).toBe(1);
  await back(page);
  opened = await openComment(page, 501);
  // Two replies less the deleted one, which also switches the label to its singular form.
  await expect(opened.getByTestId('replies-label')).toHaveText('1 reply');
});

test('deleting one\u2019s own comment closes the page and the post page no longer lists it', async ({ page, request }) => {
  await start(page, request);
  const opened = await openComment(page, 502);
  await expect(opened.getByTestId('see-post')).toBeVisible();
  // Held on the comment itself, not on a reply, so the delete takes away what the page is about
  // and the page must close.
  await longPress(page, opened.getByTestId('single-comment-502'));
  await expect(page.getByText('Delete comment')).toBeVisible();
  await page.getByTestId('comment-menu-delete').tap();
  await expect(page.getByTestId('single-comment-page')).toHaveCount(0);
  // Comment 501 shows that the list is still there; without this check an empty post page would
  // pass the next line as well.
  await expect(postPage(page, 123).getByTestId('comment-501')).toBeVisible();
  await expect(postPage(page, 123).getByTestId('comment-502')).toHaveCount(0);
});

test('a GIF from the sheet goes alone as a reply; See Post opens the post', async ({ page, request }) => {
  await start(page, request);
  const opened = await openComment(page, 501);
  // Waits for the two seeded replies, so that the count of three after sending is two plus the
  // GIF.
  await expect(opened.getByTestId('reply-801')).toBeVisible();
  await opened.getByTestId('reply-gif-button').tap();
  const sheet = page.getByTestId('reply-gif-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('reply-gif-cell').first().tap();
  await expect(sheet).toHaveCount(0);
  await expect(opened.getByTestId('reply-gif')).toBeVisible();
  await opened.getByTestId('reply-send').tap();
  await expect(opened.getByTestId('reply-gif')).toHaveCount(0);
  await expect(opened.getByTestId('replies-label')).toHaveText('3 replies');
  const [sent] = await requestsTo(request, 'post_reply');
  expect(sent.body).toMatchObject({ comment_id: 501, body: '' });
  // Which GIF comes first in the sheet is not fixed here, so only the type of its address is
  // checked.
  expect(typeof (sent.body as { gif_url?: unknown }).gif_url).toBe('string');
  await expect(replyTiles(opened).last().getByTestId('comment-photo')).toBeVisible();

  await opened.getByTestId('see-post').tap();
  // The post page was already mounted below, so the last match is the topmost one.
  await expect(postPage(page, 123).last()).toBeVisible();
});

// Same deletion as from the post page, but the list beneath is a sheet over the feed and has to
// drop the comment too.
test('a comment deleted on its page leaves the comments sheet it was opened from', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'kenji'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const card = page.getByTestId('post-card-123');
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('card-comment').tap();
  const sheet = page.getByTestId('comments-sheet');
  const tile = sheet.getByTestId('comment-502');
  await tile.scrollIntoViewIfNeeded();
  await tile.getByTestId('comment-reply').tap();
  const opened = single(page);
  await expect(opened.getByTestId('single-comment-502')).toBeVisible();
  await longPress(page, opened.getByTestId('single-comment-502'));
  await page.getByTestId('comment-menu-delete').tap();
  await expect(page.getByTestId('single-comment-page')).toHaveCount(0);
  await expect(sheet.getByTestId('comment-501')).toBeVisible();
  await expect(sheet.getByTestId('comment-502')).toHaveCount(0);
});

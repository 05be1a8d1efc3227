// The block list from Settings, reports of a post and of a comment, and the review
// of a post that moderation removed, as a user reaches them.
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test, wheelUntil } from './helpers';

// Unblocks and reports change the service, and several tests compare the full list of requests an
// endpoint received, so each has to begin afresh.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Stores the session before the first navigation, so the app starts signed in at the given path.
 * The request's type is taken from mintSession's first parameter.
 */
async function start(page: Page, request: Parameters<typeof mintSession>[0], username: string, path = '/') {
  await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

const card = (page: Page, id: number) => page.getByTestId(`post-card-${id}`);
const blockList = (page: Page) => page.getByTestId('block-list-page');
const row = (page: Page, id: number) => blockList(page).getByTestId(`blocked-user-${id}`);
/**
 * Gives the rows' ids in document order, so callers can check the order as well. The prefix
 * selector also catches longer ids inside a row, and the pattern keeps only those ending in the
 * number. It reads at once without waiting, so a row must be known to be there first.
 */
const rowIds = (page: Page) =>
  blockList(page)
    .locator('[data-testid^="blocked-user-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!).filter((t) => /^blocked-user-\d+$/.test(t)));

async function openBlockList(page: Page) {
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await page.getByTestId('settings-block-list').tap();
  await expect(blockList(page).getByText('Blocked accounts')).toBeVisible();
}

/**
 * The row's own button only opens the sheet; the confirm button does the unblocking. It waits for
 * the sheet to close but says nothing about the row, because that goes on success and comes back
 * on failure.
 */
async function unblockThroughSheet(page: Page, id: number) {
  await row(page, id).getByText('Unblock', { exact: true }).tap();
  const sheet = page.getByTestId('unblock-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('unblock-sheet-confirm').tap();
  await expect(sheet).toHaveCount(0);
}

test('Block list from Settings shows both; an unblock through the sheet stays after a reload and the feed shows their posts again', async ({
  page,
  request,
}) => {
  await start(page, request, 'priya');
  // Theo is blocked: his posts are not in the feed.
  await expect(card(page, 125)).toBeVisible({ timeout: 10_000 });
  // Means something only after post 125 has appeared: in a feed that hasn't loaded yet, the count
  // would be zero as well.
  await expect(card(page, 121)).toHaveCount(0);

  await openBlockList(page);
  await expect(row(page, 6)).toContainText('Noor Haddad');
  await expect(row(page, 6)).toContainText('@noor');
  await expect(row(page, 4)).toContainText('Theo Brandt');
  expect(await rowIds(page)).toEqual(['blocked-user-6', 'blocked-user-4']);

  // A tap outside the sheet keeps the row.
  await row(page, 4).getByText('Unblock', { exact: true }).tap();
  await expect(page.getByTestId('unblock-sheet')).toContainText('Unblock @theo?');
  // A point near the top of the screen, outside the sheet.
  await page.mouse.click(200, 80);
  await expect(page.getByTestId('unblock-sheet')).toHaveCount(0);
  await expect(row(page, 4)).toBeVisible();

  await unblockThroughSheet(page, 4);
  await expect(row(page, 4)).toHaveCount(0);
  // Polled because the row can leave the list before the service has recorded the request. The
  // full comparison also rules out a second request.
  await expect.poll(async () => (await requestsTo(request, 'unblock_user')).map((r) => r.body)).toEqual([{ blocked_id: 4 }]);

  await page.reload();
  // The block list is not opened again here: the page has to come back to it by itself after the
  // reload.
  await expect(row(page, 6)).toBeVisible({ timeout: 10_000 });
  await expect(row(page, 4)).toHaveCount(0);

  await page.goto('/');
  // Attached is enough, as the card may lie below the visible part of the feed.
  await expect(card(page, 121)).toBeAttached({ timeout: 10_000 });
});

test('a failed unblock brings the row back first with "Failed to unblock" and the name', async ({ page, request }) => {
  await start(page, request, 'priya');
  await openBlockList(page);
  await expect(row(page, 4)).toBeVisible();
  // Set after the list has loaded, so only the unblock fails.
  await setFault(request, { endpoint: 'unblock_user', status: 500 });
  await unblockThroughSheet(page, 4);
  await expect(page.getByTestId('snackbar')).toHaveText('Failed to unblock Theo Brandt.');
  // The order was 6, 4 before the attempt. The row that comes back goes to the top, not to its old
  // place.
  expect(await rowIds(page)).toEqual(['blocked-user-4', 'blocked-user-6']);
});

test('a pull on the list reads it again, with the placeholders meanwhile', async ({ page, request }) => {
  await start(page, request, 'priya');
  await openBlockList(page);
  await expect(row(page, 6)).toBeVisible();
  // The delay keeps the placeholders up long enough to be seen.
  await setFault(request, { endpoint: 'get_block_list', delayMs: 800 });
  const box = (await blockList(page).getByTestId('block-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Fifteen steps of 20 pixels make a pull of 300. Moving in steps lets the list follow it as a
  // drag instead of one jump.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, box.y + 20 + i * 20);
  await page.mouse.up();
  await expect(blockList(page).getByTestId('blocked-shimmer')).toHaveCount(6);
  await expect(row(page, 6)).toBeVisible();
  // One read when the list opened and one for the pull.
  expect(await requestsTo(request, 'get_block_list')).toHaveLength(2);
});

/**
 * Returns the report page's locator for the caller to go on with. The question is checked because
 * reports of comments use the same page with other wording.
 */
async function openReportFromCard(page: Page, id: number) {
  await card(page, id).getByTestId('card-more').click();
  await page.getByTestId('post-menu-report').tap();
  const report = page.getByTestId('report-page');
  await expect(report.getByText('Why are you reporting this post?')).toBeVisible();
  return report;
}

test('a post reported from its card: the result sheet stays on a tap outside, "Done" goes back to the feed, the service has it', async ({
  page,
  request,
}) => {
  await start(page, request, 'amara');
  await expect(card(page, 123)).toBeVisible({ timeout: 10_000 });
  const report = await openReportFromCard(page, 123);
  // This reason sends the report at once, with no submit step.
  await report.getByText('Potential scam or fraud').tap();
  const sheet = page.getByTestId('report-result-sheet');
  await expect(sheet.getByText('Report submitted')).toBeVisible();
  await page.mouse.click(200, 80);
  // A sheet on its way out would still be visible for a moment, so the check waits before trusting
  // that it stayed.
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  // Nor does a drag down.
  const box = (await sheet.boundingBox())!;
  // Takes hold 12 pixels below the sheet's top edge and pulls down 12 steps of 30, 360 pixels in
  // all.
  await page.mouse.move(box.x + box.width / 2, box.y + 12);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 12 + i * 30);
  await page.mouse.up();
  await page.waitForTimeout(400);
  // Checked against the viewport because a sheet that had slid off the bottom could still count as
  // visible.
  await expect(sheet.getByText('Report submitted')).toBeInViewport();
  await sheet.getByText('Done').tap();
  await expect(sheet).toHaveCount(0);
  await expect(report).toHaveCount(0);
  await expect(card(page, 123)).toBeVisible();
  const sent = await requestsTo(request, 'report_post');
  // Also pins the wire format: the chosen wording travels as scam_fraud, with empty details, under
  // a valid session.
  expect(sent.map((r) => [r.body, r.auth])).toEqual([[{ post_id: 123, type: 'post', reason: 'scam_fraud', details: '' }, 'valid']]);
});

test('a failed report shows a snack bar and no result sheet; the reasons work again', async ({ page, request }) => {
  await start(page, request, 'amara');
  await expect(card(page, 123)).toBeVisible({ timeout: 10_000 });
  const report = await openReportFromCard(page, 123);
  await setFault(request, { endpoint: 'report_post', status: 500 });
  await report.getByText('Contains nudity').tap();
  await expect(page.getByTestId('snackbar')).toHaveText('Injected fault');
  await expect(page.getByTestId('report-result-sheet')).toHaveCount(0);
  // The same page is used again without reopening it. The fault is used up by the first report, so
  // this one goes through.
  await report.getByText('Hate speech or violence').tap();
  await expect(page.getByTestId('report-result-sheet')).toBeVisible();
});

test('a comment reported by a long press through "Something else" with a description', async ({ page, request }) => {
  await start(page, request, 'kenji', '/post/123');
  const tile = page.getByTestId('page-Post 123').getByTestId('comment-501').getByTestId('comment-name');
  await expect(tile).toBeVisible({ timeout: 10_000 });
  await tile.scrollIntoViewIfNeeded();
  // Measured after the scroll, since mouse coordinates are relative to the viewport and an earlier
  // box would be out of date.
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button down is what makes this a long press; a short click would not bring up the
  // report option.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByTestId('comment-report').tap();
  const report = page.getByTestId('report-page');
  await expect(report.getByText('Why are you reporting this comment?')).toBeVisible();

  // Unlike the other reasons, this one opens a text field and sends only on Submit.
  await report.getByText('Something else').tap();
  const field = report.getByPlaceholder('Describe the issue…');
  await expect(field).toBeVisible();
  // Blank words send nothing.
  await report.getByText('Submit', { exact: true }).tap();
  await field.fill('  Spam link in every comment  ');
  await report.getByText('Submit', { exact: true }).tap();
  await page.getByTestId('report-result-sheet').getByText('Done').tap();
  await expect(report).toHaveCount(0);
  await expect(page.getByTestId('page-Post 123')).toBeVisible();
  // A single entry proves that the blank submit sent nothing. The details arrive without their
  // outer spaces, and post_id carries the comment's id, with type telling the two apart.
  expect((await requestsTo(request, 'report_post')).map((r) => r.body)).toEqual([
    { post_id: 501, type: 'comment', reason: 'feedback', details: 'Spam link in every comment' },
  ]);
});

/**
 * Counts matches instead of checking visibility, because a row far down may not be in the DOM
 * until the list is scrolled. The hover comes first since wheel events go to whatever is under the
 * pointer.
 */
async function scrollUntilShown(page: Page, list: Locator, target: Locator) {
  await list.hover();
  await wheelUntil(page, async () => (await target.count()) > 0, 400);
  await target.scrollIntoViewIfNeeded();
}

test('a content-policy notification\'s "Review" shows the removed post with its text, two pictures and the video named', async ({
  page,
  request,
}) => {
  await start(page, request, 'amara');
  // Accepts the plain label and one with a count, such as "Notifications, 3 new".
  await page.getByRole('tab', { name: /^Notifications(, .+ new)?$/ }).tap();
  const notifications = page.getByTestId('page-Notifications');
  // Matched by its prefix, as the id goes on after the post's number 111.
  const policy = notifications.locator('[data-testid^="notif-row-content-policy_111_"]');
  await expect(notifications.locator('[data-testid^="notif-row-"]').first()).toBeVisible({ timeout: 10_000 });
  await scrollUntilShown(page, notifications.getByTestId('notif-list'), policy);
  await policy.getByTestId('notif-review').tap();

  const review = page.getByTestId('review-content-page');
  await expect(review.getByText('Removed Post')).toBeVisible();
  await expect(review.getByText('This post was removed')).toBeVisible();
  await expect(review.getByText('Giveaway! Click this totally real link to win.')).toBeVisible();
  await expect(review.getByTestId('review-media-image')).toHaveCount(2);
  await expect(review.getByText('Video · tide_256x144.mp4')).toBeVisible();
  // The removed post's video is only named in text; no player may be present.
  await expect(review.locator('video')).toHaveCount(0);
  await review.getByText('Close', { exact: true }).tap();
  await expect(review).toHaveCount(0);
  await expect(notifications).toBeVisible();
});

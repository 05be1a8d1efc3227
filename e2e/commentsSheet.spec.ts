/*
 * Drives the comments sheet of one feed post through a real page: opening, posting, paging,
 * liking, deleting, mentions and the locked state. Every test begins on a reset service, signs in
 * through start and opens the sheet with openSheet; most then compare what the sheet shows with
 * the requests the service logged. The module-level session is filled by start, so start has to
 * run before a test reads its token. Faults and routes are set just before the step they should
 * affect, because they also apply to whatever follows.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test, type TestSession } from './helpers';

/**
 * Right after a reset the tests expect comment-504 under this post, so the service's starting data
 * must keep that pair together.
 */
const POST = 124;
let session: TestSession;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The session is stored before goto, so the very first load already finds it. Waiting for the
 * splash layer to leave keeps later taps from landing on it.
 */
async function start(page: Page, request: APIRequestContext) {
  session = await mintSession(request, 'kenji');
  await storeSessionBeforeLoad(page, session);
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * The card must already be rendered in the feed, since it is looked up by id and not searched for
 * by scrolling. The returned locator is resolved again at each use.
 */
async function openSheet(page: Page, postId = POST) {
  const card = page.getByTestId(`post-card-${postId}`);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('card-comment').tap();
  const sheet = page.getByTestId('comments-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function closeSheet(page: Page) {
  await page.getByTestId('comments-sheet-close').tap();
  // Waits until the old sheet is gone, so a following openSheet cannot mistake the closing one for
  // the new one.
  await expect(page.getByTestId('comments-sheet')).toHaveCount(0);
}

/**
 * Posts straight to the service, one at a time. Awaiting each reply fixes the order: with n = 12,
 * "seeded 12" is the newest and should lead the list.
 */
async function seedComments(request: APIRequestContext, token: string, n: number) {
  for (let i = 1; i <= n; i++) {
    const reply = await request.post('/api/post_comment.php', {
      headers: { Authorization: `Bearer ${token}` },
      multipart: { post_id: String(POST), comment: `seeded ${i}` },
    });
    // A refused comment stops the test here instead of showing up later as a wrong row count.
    expect(reply.ok()).toBe(true);
  }
}

const bodies = (page: Page) => page.getByTestId('comments-sheet').getByTestId('comment-body-text');

test('opened from the comment button; a posted comment tops the list, also reopened and after a reload', async ({ page, request }) => {
  await start(page, request);
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('comment-504')).toBeVisible();
  const [read] = await requestsTo(request, 'get_comments');
  expect(read.query).toMatchObject({ post_id: String(POST), limit: '10' });

  const input = sheet.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially('Lovely sheet');
  await sheet.getByTestId('comment-send').tap();
  await expect(page.getByTestId('top-toast-success')).toContainText('Comment posted!');
  await expect(bodies(page).first()).toHaveText('Lovely sheet');
  await expect(input).toHaveValue('');

  await closeSheet(page);
  await openSheet(page);
  await expect(bodies(page).first()).toHaveText('Lovely sheet');
  // The reload discards everything the page held in memory, so the comment cannot be at the top
  // merely because it was added there locally.
  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await openSheet(page);
  await expect(bodies(page).first()).toHaveText('Lovely sheet');
});

test('scrolling near the end asks for the next page after the last id', async ({ page, request }) => {
  await start(page, request);
  await seedComments(request, session.token, 12);
  const sheet = await openSheet(page);
  await expect(bodies(page).first()).toHaveText('seeded 12');
  // The post now has 13 comments, the 12 seeded ones and comment-504. A page of 10 leaves 3 for
  // the next request.
  await expect(bodies(page)).toHaveCount(10);
  await expect(sheet.getByTestId('comments-sheet-last-row')).toBeAttached();
  const list = sheet.getByTestId('comments-sheet-list');
  await list.evaluate((el) => {
    // The element that scrolls may be a descendant with an inline overflow style; without one, the
    // list itself is scrolled. The browser clamps scrollTop to the largest possible offset, so
    // scrollHeight means the very end.
    const scroller = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? (el as HTMLElement);
    scroller.scrollTop = scroller.scrollHeight;
  });
  // The second read starts some time after the scroll, so the log is polled before its second
  // entry is taken apart.
  await expect.poll(async () => (await requestsTo(request, 'get_comments')).length).toBeGreaterThan(1);
  const [, next] = await requestsTo(request, 'get_comments');
  expect(next.query).toMatchObject({ post_id: String(POST), limit: '10' });
  expect(next.query.last_id).toMatch(/^\d+$/);
  await expect(sheet.getByTestId('comment-504')).toBeAttached();
  // 10 + 3 = 13. A repeated row at the page border would make the count too high, a skipped one
  // too low.
  await expect(bodies(page)).toHaveCount(13);
});

test('a quick emoji posts at once; a failed send shows the error toast and keeps the text', async ({ page, request }) => {
  await start(page, request);
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('comment-504')).toBeVisible();
  await sheet.getByTestId('quick-emoji').first().tap();
  await expect(page.getByTestId('top-toast-success')).toContainText('Comment posted!');
  const [sent] = await requestsTo(request, 'post_comment');
  expect(sent.auth).toBe('valid');

  // Set only after the emoji has been posted, as the fault would make that send fail too.
  await setFault(request, { endpoint: 'post_comment', status: 500 });
  const input = sheet.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially('Keep me');
  await sheet.getByTestId('comment-send').tap();
  await expect(page.getByTestId('top-toast-error')).toBeVisible();
  await expect(input).toHaveValue('Keep me');
});

test('a like stays after reopening; deleting one\'s own says "Comment deleted."', async ({ page, request }) => {
  await start(page, request);
  let sheet = await openSheet(page);
  const tile = sheet.getByTestId('comment-504');
  await expect(tile).toBeVisible();
  const like = tile.getByTestId('comment-like');
  // The test relies on the label changing, not on its wording, and later compares the reopened
  // tile with the changed label.
  const before = await like.getAttribute('aria-label');
  await like.tap();
  await expect(like).not.toHaveAttribute('aria-label', before ?? '');
  const after = await like.getAttribute('aria-label');
  // Exactly one toggle must arrive: a second one would take the like back.
  await expect.poll(async () => (await requestsTo(request, 'toggle_comment_like')).length).toBe(1);
  await closeSheet(page);
  sheet = await openSheet(page);
  await expect.poll(async () => (await requestsTo(request, 'get_comments')).length).toBe(2);
  await expect(sheet.getByTestId('comment-504').getByTestId('comment-like')).toHaveAttribute('aria-label', after ?? '');

  const input = sheet.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially('Delete me');
  await sheet.getByTestId('comment-send').tap();
  await expect(bodies(page).first()).toHaveText('Delete me');
  // The prefix also matches elements inside a tile, such as its body text. In document order the
  // tile comes before its contents, so first() gives the element that also holds the delete
  // button.
  const mine = sheet.locator('[data-testid^="comment-"]').filter({ hasText: 'Delete me' }).first();
  await mine.getByTestId('comment-delete').tap();
  await page.getByTestId('delete-comment-dialog').getByText('Delete', { exact: true }).tap();
  await expect(page.getByText('Comment deleted.')).toBeVisible();
  await expect(bodies(page).filter({ hasText: 'Delete me' })).toHaveCount(0);
});

test('a post with comments off shows the locked bar', async ({ page, request }) => {
  // Registered before the page loads, so no read of the comments can reach the service instead.
  await page.route('**/api/get_comments.php*', (route) => route.fulfill({ json: { comments_enabled: false } }));
  await start(page, request);
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('comments-locked-bar')).toContainText('Comments are turned off');
  await expect(sheet.getByTestId('comments-sheet-off')).toContainText('The author has disabled comments on this post.');
  await expect(sheet.getByTestId('comment-input')).toHaveCount(0);
});

test('reopened with the service slow, the cached page shows at once', async ({ page, request }) => {
  await start(page, request);
  await openSheet(page);
  await expect(page.getByTestId('comments-sheet').getByTestId('comment-504')).toBeVisible();
  await closeSheet(page);
  // The first opening has filled the cache by now. A reply takes at least 4 s, so a comment
  // visible within 1.5 s cannot have come from it.
  await setFault(request, { endpoint: 'get_comments', delayMs: 4000 });
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('comment-504')).toBeVisible({ timeout: 1500 });
  await expect(sheet.getByTestId('comments-sheet-loading')).toHaveCount(0);
});

test('"@" in the bar floats the mention dropdown over the comments; a row puts "@handle " in the text', async ({ page, request }) => {
  await start(page, request);
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('comment-504')).toBeVisible();
  const list = sheet.getByTestId('comments-sheet-list');
  const before = (await list.boundingBox())!;
  const input = sheet.getByTestId('comment-input');
  await input.tap();
  await input.pressSequentially('hi @am');
  const dropdown = sheet.getByTestId('mention-dropdown');
  await expect(dropdown.getByText('Mention people')).toBeVisible();
  const row = dropdown.getByTestId('mention-row').filter({ hasText: '@amara' });
  await expect(row).toBeVisible();
  // The dropdown lies over the list: the list keeps its size, the dropdown ends where the bar begins.
  expect((await list.boundingBox())!.height).toBeCloseTo(before.height, 0);
  const bar = (await sheet.getByTestId('comment-composer').boundingBox())!;
  const box = (await dropdown.boundingBox())!;
  // The dropdown's bottom edge, y plus height, is compared with the bar's top edge; under 2 px of
  // difference allows for rounding and borders.
  expect(Math.abs(box.y + box.height - bar.y)).toBeLessThan(2);
  await row.tap();
  await expect(input).toHaveValue('hi @amara ');
  await expect(dropdown).toHaveCount(0);
});

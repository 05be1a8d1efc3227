/*
 * Exercises the actions a feed card offers: its more menu with delete, copy link, hide and block,
 * then the share sheet and the repost sheet. Each test starts signed in on the home feed, finds a
 * card by post id and compares what the card shows with the requests the service has logged.
 * Delayed faults hold an answer back long enough to tell a card that waits for the server, as on
 * delete, from one that changes beforehand, as on block. Such a fault has to be set before the
 * confirming click.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, seenRequests, setFault, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The request type is taken from `mintSession` itself, so the two signatures stay in step. The
 * session goes in before `goto`, because the app loads right there.
 */
async function startSignedIn(page: Page, request: Parameters<typeof mintSession>[0], username = 'amara') {
  await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

const card = (page: Page, id: number) => page.getByTestId(`post-card-${id}`);
/** A collapsed card keeps its place in the list but draws nothing. */
const collapsed = async (c: Locator) => {
  // This check retries until the name is gone, while the box below is measured once, so the order
  // matters. `boundingBox` also needs the element to be attached, so a card removed from the list
  // would time out here.
  await expect(c.getByTestId('card-name')).toHaveCount(0);
  const box = await c.boundingBox();
  // A null box, given for an element that is not visible, counts as height 0.
  expect(box?.height ?? 0).toBe(0);
};

async function openMenu(page: Page, id: number): Promise<Locator> {
  await card(page, id).getByTestId('card-more').click();
  const menu = page.getByTestId('post-menu');
  await expect(menu).toBeVisible();
  return menu;
}

test('the owner deletes a post: it leaves the feed only once the server confirms', async ({ page, request }) => {
  await startSignedIn(page, request);
  // Post 122 is amara's own.
  await expect(card(page, 122)).toBeVisible();
  const menu = await openMenu(page, 122);
  // An array makes this check exact in number and order, so it also proves that the owner is not
  // offered hide or block.
  await expect(menu.getByRole('menu').getByRole('menuitem')).toHaveText(['Report post', 'Copy link', 'Delete post']);
  await menu.getByTestId('post-menu-delete').click();
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog).toContainText('Delete post?');
  await expect(dialog).toContainText('Are you sure you want to delete this post? This action cannot be undone.');

  // Leaves 1.5 seconds between the confirmation and the answer, in which the card must still be
  // drawn.
  await setFault(request, { endpoint: 'delete_post', delayMs: 1500 });
  await dialog.getByTestId('delete-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
  // Still there while the server has not answered.
  await expect.poll(async () => (await requestsTo(request, 'delete_post')).length).toBe(1);
  await expect(card(page, 122).getByTestId('card-name')).toBeVisible();
  await collapsed(card(page, 122));
  await expect(page.getByTestId('snackbar')).toHaveCount(0);

  const [sent] = await requestsTo(request, 'delete_post');
  expect(sent.body).toEqual({ post_id: 122 });
  expect(sent.auth).toBe('valid');
  // Gone on the server too: a fresh start does not list it.
  await page.reload();
  // Waiting for another post first proves that the feed has loaded; on a feed still empty the
  // absence of 122 would pass at once.
  await expect(card(page, 124)).toBeVisible();
  await expect(card(page, 122)).toHaveCount(0);
});

test('a refused deletion keeps the card and shows the reason', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openMenu(page, 122);
  await page.getByTestId('post-menu-delete').click();
  await setFault(request, { endpoint: 'delete_post', status: 500, malformed: true });
  await page.getByTestId('delete-dialog-confirm').click();
  // The message shows that the refusal has arrived. Looking at the card before that would pass
  // even if it were about to collapse.
  await expect(page.getByTestId('snackbar')).toHaveText('Something went wrong. Try again.');
  await expect(card(page, 122).getByTestId('card-name')).toBeVisible();
});

test('Copy link puts the post path link on the clipboard', async ({ page, context, request, baseURL }) => {
  // Reading the clipboard from the page needs a permission, granted here for the app's own origin
  // before anything is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
  await startSignedIn(page, request);
  const menu = await openMenu(page, 124);
  // Somebody else's post: hide and block are offered, delete is not.
  await expect(menu.getByRole('menu').getByRole('menuitem')).toHaveText(['Report post', 'Copy link', 'Hide post', 'Block Kenji Watanabe']);
  await menu.getByTestId('post-menu-copyLink').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Link copied');
  await expect(menu).toHaveCount(0);
  // Copy link uses the path form, unlike the share sheet, whose link carries the id as a `post_id`
  // query.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/post/124`);
});

test('the share sheet opens a target at its share address', async ({ page, context, request, baseURL }) => {
  // The route is set on the context because the target opens in a new page, which a route on
  // `page` would not cover.
  await context.route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>telegram</p>' }));
  await startSignedIn(page, request);
  await card(page, 124).getByTestId('card-share').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['Copy Link', 'WhatsApp', 'Telegram', 'Facebook', 'Instagram', 'Share via']);
  // Starts listening before the click and is awaited after it; otherwise the popup could open
  // before anyone waits for it.
  const popup = page.waitForEvent('popup');
  await sheet.getByTestId('share-target-Telegram').click();
  const opened = await popup;
  await opened.waitForLoadState();
  const shareLink = `${baseURL}/post/?post_id=124`;
  expect(opened.url()).toBe(`https://t.me/share/url?url=${encodeURIComponent(shareLink)}`);
  // Spells out the encoded ending, "/" as %2F, "?" as %3F and "=" as %3D, so the check does not
  // rest on the same encoding call as the line above.
  expect(opened.url()).toMatch(/%2Fpost%2F%3Fpost_id%3D124$/);
  await expect(sheet).toHaveCount(0);
});

test('hiding collapses the card and sends nothing; a failed block brings the card back', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openMenu(page, 124);
  await page.getByTestId('post-menu-hide').click();
  await collapsed(card(page, 124));
  await expect(page.getByTestId('snackbar')).toHaveCount(0);

  await openMenu(page, 123);
  await page.getByTestId('post-menu-block').click();
  await expect(page.getByTestId('block-dialog')).toContainText('Block Lucía Fernández?');
  // The 800 ms delay is the window in which the collapsed card can be seen before the 500 brings
  // it back.
  await setFault(request, { endpoint: 'block_user', status: 500, delayMs: 800 });
  const blockRequest = page.waitForRequest('**/api/block_user.php');
  await page.getByTestId('block-dialog-confirm').click();
  // Collapsed before the server answers, back once it refuses.
  await collapsed(card(page, 123));
  await expect(page.getByTestId('snackbar')).toHaveText('Could not block Lucía Fernández. Try again.');
  await expect(card(page, 123).getByTestId('card-name')).toBeVisible();
  const sent = await blockRequest;
  expect(sent.postDataJSON()).toEqual({ user_id: 3 });
  expect(sent.headers()['content-type']).toBe('application/json');
  // Hiding told the server nothing.
  expect((await requestsTo(request, 'block_user')).length).toBe(1);
  // Searches the serialized bodies of all logged requests. The `?? null` matters because
  // stringifying undefined gives undefined, on which `includes` would throw.
  const about124 = (await seenRequests(request)).filter((r) => JSON.stringify((r as { body?: unknown }).body ?? null).includes('124'));
  expect(about124).toEqual([]);
});

test('the repost sheet reposts through the card toggle and then offers the undo', async ({ page, request }) => {
  await startSignedIn(page, request);
  const c = card(page, 124);
  const rows = (await (await page.request.get('/api/get_posts.php')).json()) as { post_id: number; repost_count: number }[];
  // The starting count is read from the API, so the test does not depend on a seed number: from 7
  // the card must go to 8 and then back to 7.
  const before = rows.find((r) => r.post_id === 124)!.repost_count;
  await c.getByTestId('card-repost').click();
  await expect(page.getByTestId('repost-option')).toHaveText('Repost');
  await page.getByTestId('repost-option').click();
  await expect(page.getByTestId('repost-sheet')).toHaveCount(0);
  await expect(c.getByTestId('card-repost-count')).toHaveText(String(before + 1));
  // Both taps go to the same toggle endpoint, so the first request must have arrived before the
  // second is made.
  await expect.poll(async () => (await requestsTo(request, 'toggle_repost')).length).toBe(1);
  await c.getByTestId('card-repost').click();
  await expect(page.getByTestId('repost-option')).toHaveText('Undo Repost');
  await page.getByTestId('repost-option').click();
  await expect(c.getByTestId('card-repost-count')).toHaveText(String(before));
  await expect.poll(async () => (await requestsTo(request, 'toggle_repost')).length).toBe(2);
});

// The messages tab of seed users: rows, pins, deletion, paging, search, the
// friends strip, a message arriving while a conversation is open, and what the
// next account sees.
import { devices, type Browser, type Page } from '@playwright/test';

import { expect, mintSession, resetService, setFault, storeSessionBeforeLoad, test, type StandIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const row = (page: Page, id: number) => page.getByTestId(`thread-${id}`);
/**
 * Ids in page order: `slice(7)` drops "thread-", so "thread-40" becomes 40. The anchored pattern
 * leaves out ids such as `thread-2-pinned` and `thread-menu`. `evaluateAll` does not wait for
 * rows, so callers first wait for one or poll.
 */
const rowIds = async (page: Page) =>
  (await page.getByTestId(/^thread-\d+$/).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((t) => Number(t!.slice(7)));

async function openInbox(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 10_000 });
  // The tab's name changes with unread messages, so both "Messages" and a form like "Messages, 3
  // new" must match.
  await page.getByRole('tab', { name: /^Messages(, .+ new)?$/ }).tap();
  await expect(page.getByTestId('messages-page')).toBeVisible();
}

/**
 * Waits for the skeleton to go as well, so tests begin with the list and not its placeholder.
 */
async function signedInInbox(page: Page, request: Parameters<typeof mintSession>[0], user: string) {
  await storeSessionBeforeLoad(page, await mintSession(request, user));
  await openInbox(page);
  await expect(page.getByTestId('inbox-skeleton')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Raw mouse input, unlike a locator's own actions, does not scroll its target into view, so the
 * row must already be on screen. The button is held for 700 ms at the row's centre so that it
 * counts as a long press and not a tap.
 */
async function longPress(page: Page, id: number) {
  const box = await row(page, id).boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * A new context has its own storage, so the second user's session cannot mix with the first one's.
 * It runs in the same browser, so the worker's port mapping for the chat socket applies to it too.
 * The caller closes the context.
 */
async function otherParty(browser: Browser, standIn: StandIn, request: Parameters<typeof mintSession>[0], me: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: standIn.url });
  const page = await context.newPage();
  await storeSessionBeforeLoad(page, await mintSession(request, me));
  return { context, page };
}

test('the inbox lists rows with the pinned on top and the requests banner, and pages as it scrolls', async ({ page, request }) => {
  await signedInInbox(page, request, 'amara');
  await expect(row(page, 2)).toBeVisible();
  expect((await rowIds(page))[0]).toBe(2);
  await expect(page.getByTestId('thread-2-pinned')).toBeVisible();
  await expect(page.getByTestId('message-requests-banner')).toContainText('Message Requests');
  await expect(page.getByTestId('message-requests-banner')).toContainText('2');
  // A request (theo wrote first, amara follows nobody of his) is not a row.
  await expect(row(page, 4)).toHaveCount(0);
  // The oldest partner is on the second page.
  await expect(row(page, 53)).toHaveCount(0);
  // Stops as soon as the row exists, after at most 12 turns. The pointer is put over the list each
  // time because the wheel acts on whatever lies under it, and the pause gives the next page time
  // to arrive.
  for (let i = 0; i < 12 && (await row(page, 53).count()) === 0; i++) {
    await page.getByTestId('inbox-list').hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
  await expect(row(page, 53)).toBeVisible();
  // A row repeated where two pages meet would make the set smaller than the list: ids 2, 3, 3 give
  // 2 against 3.
  expect(new Set(await rowIds(page)).size).toBe((await rowIds(page)).length);
});

test('search matches names in any case, says "No chats found", and Cancel brings back the strip and banner', async ({ page, request }) => {
  await signedInInbox(page, request, 'amara');
  await expect(page.getByTestId('friends-strip')).toBeVisible();
  // Spaces and capitals are both on purpose: the match has to ignore them and find "ann" inside a
  // name as well as at its start.
  await page.getByTestId('inbox-search').fill('  ANN ');
  await expect(page.getByTestId('friends-strip')).toHaveCount(0);
  await expect(page.getByTestId('message-requests-banner')).toHaveCount(0);
  // Hannah Price, Joanne Mercer and Annika Berg; nobody else.
  await expect.poll(async () => (await rowIds(page)).sort()).toEqual([40, 42, 50]);
  await page.getByTestId('inbox-search').fill('zzz');
  await expect(page.getByTestId('inbox-no-match')).toHaveText('No chats found');
  await page.getByTestId('inbox-search-cancel').tap();
  await expect(page.getByTestId('inbox-search')).toHaveValue('');
  await expect(page.getByTestId('friends-strip')).toBeVisible();
  await expect(page.getByTestId('message-requests-banner')).toBeVisible();
});

test('a message arriving in an open conversation shows on its row after going back, with no badge', async ({ page, browser, standIn, request }) => {
  await signedInInbox(page, request, 'amara');
  await row(page, 2).tap();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  // Neither side may show the reconnecting notice before the message is sent, as the test is about
  // one that arrives live.
  await expect(page.getByTestId('chat-reconnecting')).toHaveCount(0, { timeout: 10_000 });
  const b = await otherParty(browser, standIn, request, 'kenji');
  // The address names the other party: user 1 is the account on the first page, and the query
  // carries the profile details for the chat's header.
  await b.page.goto(`/chat/1?${new URLSearchParams({ name: 'Amara Okafor', username: 'amara', profileImage: '', verified: '0' })}`);
  await expect(b.page.getByTestId('chat-reconnecting')).toHaveCount(0, { timeout: 10_000 });
  await b.page.getByTestId('chat-input').fill('Inbox says hi');
  await b.page.getByTestId('chat-send').tap();
  await expect(page.getByTestId(/^chat-message-\d+$/).filter({ hasText: 'Inbox says hi' })).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('chat-back').tap();
  await expect(row(page, 2)).toContainText('Inbox says hi');
  // Looked at only after the row shows the new text; checked sooner, the missing badge could
  // simply mean that the row had not been updated yet.
  await expect(page.getByTestId('thread-2-badge')).toHaveCount(0);
  await b.context.close();
});

test('pin by long press stays after a reload; delete goes through the dialog; a failed delete comes back', async ({ page, request }) => {
  await signedInInbox(page, request, 'amara');
  await longPress(page, 3);
  await expect(page.getByTestId('thread-menu')).toBeVisible();
  await page.getByTestId('thread-menu-pin').tap();
  await expect(page.getByTestId('thread-3-pinned')).toBeVisible();
  await page.reload();
  await openInboxAgain(page);
  await expect(page.getByTestId('thread-3-pinned')).toBeVisible();
  // Sorted because only membership matters: both pinned rows must be the top two, in either order.
  expect((await rowIds(page)).slice(0, 2).sort()).toEqual([2, 3]);

  // Dismissing the dialog deletes nothing.
  await longPress(page, 40);
  await page.getByTestId('thread-menu-delete').tap();
  await expect(page.getByText('This will delete your conversation with Hannah Price. This cannot be undone.')).toBeVisible();
  await page.getByTestId('delete-conversation-dialog-cancel').tap();
  await expect(row(page, 40)).toBeVisible();
  await longPress(page, 40);
  await page.getByTestId('thread-menu-delete').tap();
  // Clicks near the barrier's corner, since the default click at its centre could land on the
  // dialog.
  await page.getByTestId('delete-conversation-dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('delete-conversation-dialog')).toHaveCount(0);
  await expect(row(page, 40)).toBeVisible();
  await longPress(page, 40);
  await page.getByTestId('thread-menu-delete').tap();
  await page.getByTestId('delete-conversation-dialog-confirm').tap();
  await expect(row(page, 40)).toHaveCount(0);

  // Set only now, after row 40 has been deleted, so that the one-shot failure falls on the
  // deletion of row 41.
  await setFault(request, { endpoint: 'message', status: 500 });
  await longPress(page, 41);
  await page.getByTestId('thread-menu-delete').tap();
  await page.getByTestId('delete-conversation-dialog-confirm').tap();
  await expect(page.getByText('Could not delete conversation.')).toBeVisible();
  await expect(row(page, 41)).toBeVisible();

  // The reload separates what the service kept from what the page merely showed: 41 must still
  // exist there and 40 must be gone.
  await page.reload();
  await openInboxAgain(page);
  await expect(row(page, 41)).toBeVisible();
  await expect(row(page, 40)).toHaveCount(0);
});

/**
 * For use after a reload, so unlike `openInbox` it does not navigate. It ends by waiting for row
 * 2, which lets callers read the row ids at once.
 */
async function openInboxAgain(page: Page) {
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('tab', { name: /^Messages(, .+ new)?$/ }).tap();
  await expect(page.getByTestId('inbox-skeleton')).toHaveCount(0, { timeout: 10_000 });
  await expect(row(page, 2)).toBeVisible();
}

test('a friend without a story opens the conversation, one with a story the story player', async ({ page, request }) => {
  await signedInInbox(page, request, 'amara');
  // The user's own circle shows that the strip has loaded before a friend is tapped.
  await expect(page.getByTestId('friend-circle-me')).toBeVisible();
  await page.getByTestId('friend-circle-40').tap();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await page.getByTestId('chat-back').tap();
  await expect(page.getByTestId('friends-strip')).toBeVisible();
  await page.getByTestId('friend-circle-2').tap();
  await expect(page.getByTestId('story-page')).toBeVisible();
});

test('after logging out and signing in as another user none of the last account\'s rows or friends show', async ({ page, request }) => {
  await signedInInbox(page, request, 'amara');
  // Both are seen first, so that their absence later means they were removed and not that they
  // never loaded.
  await expect(row(page, 40)).toBeVisible();
  await expect(page.getByTestId('friend-circle-40')).toBeVisible();
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  await expect(page.getByTestId('inbox-signed-out')).toBeVisible();
  await expect(row(page, 40)).toHaveCount(0);
  // The second user signs in through the form, with no `goto` or reload by the test in between, so
  // rows or friends still held in the page's memory would show up below.
  await page.getByTestId('inbox-login').tap();
  await page.getByLabel('Username or email').fill('lucia');
  // Labels match on part of their text by default; `exact` keeps this to the field labelled just
  // "Password".
  await page.getByLabel('Password', { exact: true }).fill('Saffron#Dune3');
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0, { timeout: 10_000 });
  // Lucía's own conversations with amara and priya.
  await expect(row(page, 1)).toBeVisible({ timeout: 10_000 });
  // The new account's row 1 is already visible here, so these absences are checked against a
  // loaded list and not an empty one.
  await expect(row(page, 40)).toHaveCount(0);
  await expect(row(page, 2)).toHaveCount(0);
  await expect(page.getByTestId('friend-circle-40')).toHaveCount(0);
});

/*
 * Drives the notifications tab in a real browser and compares what it shows with the requests the
 * service logged. Most tests begin with openSignedIn, which stores a session before the app loads
 * and waits for the first page of rows. Rows are followed by a key of type, post id and cursor
 * date taken from their test ids, so order, removal and return can be compared as lists of
 * strings. The list draws lazily, so such a list covers the rows drawn at that moment, not all
 * that were loaded. Request counts are exact, which is why the service is reset before each test.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  lastLoginCode,
  mintSession,
  requestsTo,
  resetService,
  setFault,
  storeSessionBeforeLoad,
  test,
  wheelUntil,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const KENJI_PASSWORD = 'Lantern^Moss7';

/**
 * Any session must be stored before this call, because the app starts up during the navigation.
 */
async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

// A tab's name carries its badge's figure ("Notifications, 11 new").
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(, .+ new)?$`) });
const notifPage = (page: Page) => page.getByTestId('page-Notifications');
/**
 * Matches rows by the start of their test id, and just those drawn at the moment of the lookup.
 */
const rows = (page: Page) => notifPage(page).locator('[data-testid^="notif-row-"]');

/** Signed in as a seed user, on the notifications tab, with the first page shown. */
async function openSignedIn(page: Page, request: Parameters<typeof mintSession>[0], username = 'amara') {
  const session = await mintSession(request, username);
  await storeSessionBeforeLoad(page, session);
  await startApp(page);
  await tab(page, 'Notifications').tap();
  // No cache on a fresh browser: the skeleton for the 5 s before the first fetch.
  await expect(notifPage(page).getByTestId('notif-skeleton')).toBeVisible();
  // Allows 10 s because the first fetch itself starts about 5 s after the tab opens.
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  return session;
}

/** The row keys in the order shown. */
async function rowKeys(page: Page): Promise<string[]> {
  // Cuts the prefix off the test id: "notif-row-follow_7_x" gives "follow_7_x". All rows are read
  // in one go inside the page, so the list cannot change between two reads.
  return rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('notif-row-'.length)));
}

/** Drags a row toward the start edge with the mouse, as far as `fraction` of its width. */
async function swipeLeft(page: Page, row: Locator, fraction = 0.7) {
  // The drag starts 20 px inside the end edge at mid-height and moves in 12 steps, since a gesture
  // is recognised from its moves and not from one jump. On a row 400 px wide starting at 0, a
  // fraction of 0.7 goes from 380 to 100, about 23 px a step. The row must be on screen, or it has
  // no box.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(startX - (box.width * fraction * i) / steps, y);
  await page.mouse.up();
}

/** Scrolls the list down step by step until the row is built (the list builds rows lazily). */
async function scrollUntilShown(page: Page, row: Locator) {
  // The wheel acts on whatever lies under the pointer, so the pointer is put over the list first.
  await notifPage(page).getByTestId('notif-list').hover();
  await wheelUntil(page, async () => (await row.count()) > 0, 300);
  await row.scrollIntoViewIfNeeded();
}

async function scrollListToEnd(page: Page) {
  await notifPage(page)
    .getByTestId('notif-list')
    .evaluate((el) => {
      // The scroll event is sent by hand as well, because setting scrollTop fires none when the
      // list is already at its end.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

test('skeleton, then "Today" and "Earlier" with bold names; scrolling loads the next page', async ({ page, request }) => {
  const session = await openSignedIn(page, request);
  const list = notifPage(page);
  await expect(list.getByTestId('notif-section-Today')).toBeVisible();
  await expect(list.getByTestId('notif-section-Earlier')).toHaveCount(1);
  await expect(list.getByTestId('notif-title')).toHaveText('All');
  await expect(list.getByTestId('notif-unread-pill')).toBeVisible();
  const firstMessage = rows(page).first().getByTestId('notif-message');
  // The sender's name between double asterisks shows bold, without the asterisks.
  const bold = firstMessage.locator('span, div').filter({ hasText: 'Theo Brandt' }).last();
  // The name's text also matches the elements around it; the last match in document order is the
  // innermost, so the weight is read from the name itself and not from the whole message.
  await expect(bold).toHaveCSS('font-weight', '700');
  await expect(firstMessage).not.toContainText('**');

  // An upper bound, not an exact count: the list may have drawn fewer rows than the 20 it loaded.
  expect(await rows(page).count()).toBeLessThanOrEqual(20);
  const calls = await requestsTo(request, 'get_notifications');
  expect(calls).toHaveLength(1);
  // An exact match, so the first page must be asked for without any cursor field.
  expect(calls[0].query).toEqual({ limit: '20' });

  // Paging asks with the last row's cursor and appends.
  for (let i = 0; i < 6 && (await requestsTo(request, 'get_notifications')).length < 2; i++) {
    // Scrolls at most six times, 300 ms apart, and stops as soon as a second request is logged.
    // More scrolling could load a third page.
    await scrollListToEnd(page);
    await page.waitForTimeout(300);
  }
  // The main screen's hide-on-scroll follows this list too.
  await expect(page.getByTestId('nav-bar')).toHaveCSS('pointer-events', 'none');
  const next = (await requestsTo(request, 'get_notifications'))[1];
  expect(next.query).toMatchObject({ limit: '20', last_type: expect.any(String), last_post_id: expect.any(String) });
  // Date and time are separated by a space, with no zone or fraction of a second.
  expect(next.query.last_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // A row of the second page is in the list once it is scrolled to.
  const second = await request.get(`/api/get_notifications.php?${new URLSearchParams(next.query)}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  // Sending the app's own query again with the same session tells the test which rows the second
  // page holds. A full 20 are expected.
  const secondRows = ((await second.json()) as { notifications: { type: string; post_id: number; cursor_date: string }[] })
    .notifications;
  expect(secondRows.length).toBe(20);
  // Builds the same key as the row's test id, so rows from the service can be looked up among
  // those on screen.
  const lastKey = (r: (typeof secondRows)[number]) => `${r.type}_${r.post_id}_${r.cursor_date}`;
  await expect
    .poll(
      async () => {
        // Scrolls again on every try, since the list grows as rows arrive and a row far from the
        // view is not drawn. One row of the second page is enough.
        await scrollListToEnd(page);
        return (await rowKeys(page)).some((k) => secondRows.map(lastKey).includes(k));
      },
      { timeout: 5000 },
    )
    .toBe(true);
});

test('a starred row shows under "Favourites"; the star does not open the row', async ({ page, request }) => {
  await openSignedIn(page, request);
  const row = rows(page).nth(2);
  // This key keeps its "notif-row-" prefix, unlike those from rowKeys, so it can be used as a test
  // id directly.
  const key = (await row.getAttribute('data-testid'))!;
  await row.getByTestId('notif-star').tap();
  await expect(row.getByTestId('notif-star')).toHaveAttribute('aria-pressed', 'true');
  // Still being on the notifications page shows that the tap on the star did not count as a tap on
  // the row.
  await expect(notifPage(page)).toBeVisible();

  await notifPage(page).getByTestId('notif-filter-favourites').tap();
  await expect(notifPage(page).getByTestId('notif-title')).toHaveText('Favourites');
  // Exactly one row, the one just starred, so the filter hides the others.
  await expect(rows(page)).toHaveCount(1);
  await expect(notifPage(page).getByTestId(key)).toBeVisible();

  // Stored: still a favourite after a reload.
  await page.reload();
  // The main screen starts afresh after a reload, so both the tab and the filter are chosen again.
  await tab(page, 'Notifications').tap();
  await notifPage(page).getByTestId('notif-filter-favourites').tap();
  await expect(notifPage(page).getByTestId(key)).toBeVisible();
});

test('a repost row opens its post; "Follow back" becomes "Say hi 👋" and opens the conversation', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await notifPage(page).getByTestId('notif-filter-reposts').tap();
  const repost = rows(page).first();
  // Takes the post id from the row's key: "repost_12_x" gives "12", which names the page expected
  // to open.
  const postId = /^repost_(\d+)_/.exec((await repost.getAttribute('data-testid'))!.slice('notif-row-'.length))![1];
  // The tap lands on the message text, clear of the star and the buttons that have actions of
  // their own.
  await repost.getByTestId('notif-message').tap();
  await expect(page.getByTestId(`page-Post ${postId}`)).toBeVisible();
  await page.goBack();
  await expect(notifPage(page)).toBeVisible();

  await notifPage(page).getByTestId('notif-filter-follows').tap();
  const follow = rows(page).first();
  await follow.getByTestId('notif-follow-back').tap();
  await expect(follow.getByTestId('notif-say-hi')).toHaveText('Say hi 👋');
  const sent = await requestsTo(request, 'follow_action');
  // One tap sends one follow; the changed button must not lead to a second request.
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ action: 'follow', user_id: expect.any(Number) });
  await follow.getByTestId('notif-say-hi').tap();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  // The sender's name may appear more than once in the conversation, so the first match is taken;
  // without that, several matches would be an error.
  await expect(chat.getByText('Theo Brandt').first()).toBeVisible();
});

test('swipe and undo; swipe and wait: the service deletes it and a reload no longer shows it', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  // The order before any swipe; both halves of the test pick their rows and judge the result by
  // it.
  const before = await rowKeys(page);

  await swipeLeft(page, rows(page).nth(1));
  await expect(notifPage(page).getByTestId('notif-undo-toast')).toBeVisible();
  await expect(notifPage(page).getByTestId(`notif-row-${before[1]}`)).toHaveCount(0);
  await notifPage(page).getByTestId('notif-undo').tap();
  await expect(notifPage(page).getByTestId('notif-undo-toast')).toHaveCount(0);
  // The row is back in its place. The list may draw a row more or fewer at its
  // bottom meanwhile (its window), so the rows both lists drew are compared.
  const samePlaces = async () => {
    const now = await rowKeys(page);
    // Compares as far as both lists reach: with 8 rows before and 9 now, the first 8 must agree.
    // At least 3 are required, as an empty comparison would pass. On failure the keys themselves
    // are returned, so the message shows the order found.
    const n = Math.min(now.length, before.length);
    return n >= 3 && now.slice(0, n).every((key, i) => key === before[i]) ? 'in place' : now.join(' ');
  };
  await expect.poll(samePlaces).toBe('in place');
  // Deletion is sent with a delay after a swipe, so the test waits before it concludes that undo
  // cancelled it.
  await page.waitForTimeout(3500);
  expect(await requestsTo(request, 'delete_notification')).toHaveLength(0);

  // Picking the third key from the old order is sound because the list was just shown to be back
  // in that order.
  const gone = before[2];
  await swipeLeft(page, rows(page).nth(2));
  await expect(notifPage(page).getByTestId(`notif-row-${gone}`)).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(request, 'delete_notification')).length, { timeout: 6000 }).toBe(1);
  // The key splits at its underscores: "repost_12_x" gives the type "repost" and the post id "12",
  // and the date is dropped. The request carries the id as a number and has no other fields.
  const [type, postId] = gone.split('_');
  expect((await requestsTo(request, 'delete_notification'))[0].body).toEqual({ type, post_id: Number(postId) });
  await expect(notifPage(page).getByTestId('notif-undo-toast')).toHaveCount(0);

  await page.reload();
  await tab(page, 'Notifications').tap();
  // The cache shows at once, then the first page 5 s later: neither has the row.
  await expect(rows(page).first()).toBeVisible();
  await expect(notifPage(page).getByTestId(`notif-row-${gone}`)).toHaveCount(0);
  // One fetch from the first opening and one after the reload; the service's log is not cleared by
  // reloading the page.
  await expect.poll(async () => (await requestsTo(request, 'get_notifications')).length, { timeout: 8000 }).toBe(2);
  // Makes sure there are rows on screen, so the absence checked next is not that of an empty list.
  await expect(rows(page).first()).toBeVisible();
  await expect(notifPage(page).getByTestId(`notif-row-${gone}`)).toHaveCount(0);
});

/** Drags a row toward the start edge with one finger (Playwright's touchscreen only taps). */
async function fingerSwipeLeft(page: Page, row: Locator, fraction: number) {
  // Same path as swipeLeft, in ten moves.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  // Touch events are sent through the Chrome DevTools protocol, so this helper works in Chromium
  // alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX - (box.width * fraction * i) / 10, y }] });
    // About one frame at 60 Hz between moves, so the page sees a drag with a speed and not a
    // single leap.
    await page.waitForTimeout(16);
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('by finger: a short swipe springs back and opens nothing, a long one removes the row', async ({ page, request }) => {
  await openSignedIn(page, request);
  const before = await rowKeys(page);
  // On a row 400 px wide this is 80 px, against 280 px for the long swipe below. It must neither
  // remove the row nor count as a tap on it.
  await fingerSwipeLeft(page, rows(page).nth(0), 0.2);
  await expect(notifPage(page).getByTestId('notif-swipe-background')).toHaveCount(0);
  await expect(notifPage(page)).toBeVisible();
  // The list may have drawn more rows since, so just as many as were seen before are compared.
  expect((await rowKeys(page)).slice(0, before.length)).toEqual(before);

  await fingerSwipeLeft(page, rows(page).nth(0), 0.7);
  await expect(notifPage(page).getByTestId('notif-undo-toast')).toBeVisible();
  await expect(notifPage(page).getByTestId(`notif-row-${before[0]}`)).toHaveCount(0);
});

test('a failed delete puts the row back and says so', async ({ page, request }) => {
  await openSignedIn(page, request);
  const before = await rowKeys(page);
  // Set before the swipe, since the delete follows by itself later. The row therefore goes first
  // and comes back when the request fails.
  await setFault(request, { endpoint: 'delete_notification', status: 500 });
  await swipeLeft(page, rows(page).nth(0));
  await expect(notifPage(page).getByTestId(`notif-row-${before[0]}`)).toHaveCount(0);
  await expect(page.getByText('Could not delete notification. Try again.')).toBeVisible({ timeout: 6000 });
  // The virtualised list may have drawn more rows meanwhile: the ones seen before are back in order.
  await expect.poll(async () => (await rowKeys(page)).slice(0, before.length)).toEqual(before);
});

test('after logout and sign-in as another user, nothing of the first user shows', async ({ page, request }) => {
  await openSignedIn(page, request, 'amara');
  const amaraKeys = await rowKeys(page);
  // Leaves a favourite behind for amara, so the test can also tell whether her marks show up for
  // the next user.
  await rows(page).first().getByTestId('notif-star').tap();

  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  // Logging out leaves the notifications tab open, now with its signed-out view and no rows.
  await expect(notifPage(page).getByTestId('notif-signed-out')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  // Every frame from here on: none of amara's rows.
  await page.evaluate((keys) => {
    // An observer checks the document after each batch of changes, so a row that flashes up and
    // goes again is recorded too. A look at the end of the test would miss it.
    const seen: string[] = [];
    // Kept on window so that it can be read after the sign-in. It survives as long as the page is
    // not loaded anew; after a full load the value would be undefined and the final comparison
    // would fail.
    (window as unknown as { leaked: string[] }).leaked = seen;
    new MutationObserver(() => {
      for (const k of keys) if (document.querySelector(`[data-testid="notif-row-${k}"]`)) seen.push(k);
      // Watches for a star already set. A star can change its label without a new element being
      // added, which is why attributes are observed as well.
      if (document.querySelector('[data-testid="notif-star"][aria-label="Remove from favourites"]')) seen.push('star');
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  }, amaraKeys);

  await notifPage(page).getByTestId('notif-login').tap();
  await page.getByLabel('Username or email').fill('kenji');
  await page.getByLabel('Password', { exact: true }).fill(KENJI_PASSWORD);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  // The code is asked for after the code page shows, when the login has been accepted and a code
  // for kenji exists.
  await page.getByLabel('Verification code').fill(await lastLoginCode(request, 'kenji'));
  await page.getByTestId('otp-verify').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  const kenjiKeys = await rowKeys(page);
  // Compares keys, so a notification with the same type, post and date for both users would count
  // as a leak.
  expect(kenjiKeys.some((k) => amaraKeys.includes(k))).toBe(false);
  await expect(notifPage(page).locator('[data-testid="notif-star"][aria-label="Remove from favourites"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { leaked: string[] }).leaked)).toEqual([]);
  // The latest fetch must carry a session the service accepts, not the one that was logged out.
  expect((await requestsTo(request, 'get_notifications')).at(-1)!.auth).toBe('valid');
});

test('a content-policy row opens its sheet; "Review" opens the removed post', async ({ page, request }) => {
  await openSignedIn(page, request);
  // The row's key ends in its cursor date, which is not fixed in the test, so it is read from the
  // service first.
  const policy = notifPage(page).getByTestId('notif-row-content-policy_113_' + (await policyDate(request)));
  // The row lies further down and may not be drawn yet, so the list is scrolled until it exists.
  await scrollUntilShown(page, policy);
  await policy.getByTestId('notif-message').tap();
  const sheet = page.getByTestId('content-policy-sheet');
  await expect(sheet.getByText('Post Removed')).toBeVisible();
  await expect(sheet.getByText('Your post was removed for violating community standards.')).toBeVisible();
  // The sheet has to be closed first; it lies over the row whose button is tapped next.
  await sheet.getByTestId('content-policy-close').tap();
  await expect(sheet).toHaveCount(0);

  await policy.getByTestId('notif-review').tap();
  // Post 113 is still up, so the review page says why it cannot show it.
  await expect(page.getByTestId('review-content-page').getByText('This post has not been removed.')).toBeVisible();
});

/** Drags down from near the top of a list with the mouse. */
async function pullDown(page: Page, list: Locator) {
  // Starts 40 px below the top edge and moves down 15 times by 20 px, 300 px in all. The list has
  // to be at its top, or the drag would not be a pull to refresh.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, box.y + 40 + i * 20);
  await page.mouse.up();
}

test('pull to refresh asks for the first page again, on the list and on an empty view', async ({ page, request }) => {
  await openSignedIn(page, request);
  const count = async () => (await requestsTo(request, 'get_notifications')).length;
  await pullDown(page, notifPage(page).getByTestId('notif-list'));
  // One fetch from opening the tab and one from the pull.
  await expect.poll(count, { timeout: 6000 }).toBe(2);
  // The refresh asks without a cursor, which sets it apart from paging, also a second request.
  expect((await requestsTo(request, 'get_notifications'))[1].query).toEqual({ limit: '20' });

  // No marks: the favourites empty view, which still pulls.
  await notifPage(page).getByTestId('notif-filter-favourites').tap();
  await expect(notifPage(page).getByText('No favourite notifications found')).toBeVisible();
  // The empty view has a list element of its own, so the gesture is tried there separately. The
  // total then rises from 2 to 3.
  await pullDown(page, notifPage(page).getByTestId('notif-empty-list'));
  await expect.poll(count, { timeout: 6000 }).toBe(3);
});

/** The cursor date of the seeded content-policy row about post 113. */
async function policyDate(request: Parameters<typeof mintSession>[0]): Promise<string> {
  // A session of its own, used to ask the service directly and not through the page.
  const s = await mintSession(request, 'amara');
  // Asks for 50 rows, as the wanted one may lie beyond the 20 the app loads at first.
  const reply = await request.get('/api/get_notifications.php?limit=50', { headers: { Authorization: `Bearer ${s.token}` } });
  const rows = ((await reply.json()) as { notifications: { type: string; post_id: number; cursor_date: string }[] }).notifications;
  // If the seed data had no such row, reading its date would throw here and stop the test before
  // any scrolling.
  return rows.find((r) => r.type === 'content-policy' && r.post_id === 113)!.cursor_date;
}

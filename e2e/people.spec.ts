// The People page from the inbox and Discover People from the menu, as a
// signed-in seed user clicks through them.
import type { Locator, Page } from '@playwright/test';

import { clearFaults, expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

/**
 * The keys double as the usernames typed into the login form, and `keyof` limits `signIn` to them,
 * so a user without a password here fails the type check.
 */
const PASSWORDS = { priya: 'Quartz&Kite5', lucia: 'Saffron#Dune3' } as const;

// Tests here change who follows whom and compare the full list of logged requests, so each one
// needs the service back at its seed state.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * A session has to be stored before this call, because `goto` loads the app at once. Waiting for
 * the splash to go keeps later taps from meeting it.
 */
async function started(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

async function openPeople(page: Page) {
  // The unread count is optional in the tab's name: both "Messages" and "Messages, 3 new" match.
  await page.getByRole('tab', { name: /^Messages(, .+ new)?$/ }).tap();
  await page.getByTestId('add-friends').tap();
  const people = page.getByTestId('friends-page');
  await expect(people).toBeVisible();
  return people;
}

/** A finger pulling down from the top of `from` by `by` px. */
async function touchPull(page: Page, from: Locator, by: number) {
  // `boundingBox` gives null for an element that is not visible; the throw names that cause before
  // any touch is sent.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  // Playwright's touchscreen offers taps but no drags, so the gesture goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve even moves make a gradual pull: with `by` at 320 the finger goes down about 26.7 px a
  // step and ends exactly 320 px below its start.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Expects the login page to be open or opening. It returns once that page is gone, so the caller
 * can go on with whatever lies beneath.
 */
async function signIn(page: Page, who: keyof typeof PASSWORDS) {
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByLabel('Username or email').fill(who);
  // Without `exact` the label would match as a substring in any case, and a second control with
  // "password" in its label would make the locator ambiguous.
  await page.getByLabel('Password', { exact: true }).fill(PASSWORDS[who]);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test('Discover from the menu: a follow there puts the user among that person\'s followers', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'priya'));
  await started(page);
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Discover People' }).tap();
  const discover = page.getByTestId('discover-page');
  // amara (1) comes first: priya does not follow her yet.
  await expect(discover.getByTestId('discover-row-1')).toBeVisible();
  await expect(discover.getByTestId('discover-follow-1')).toHaveText('Follow');
  await discover.getByTestId('discover-follow-1').tap();
  await expect(discover.getByTestId('discover-follow-1')).toHaveText('Following');
  // The request is polled for because the label may change before the service has logged it.
  // Comparing the whole list also proves that one tap sent one follow.
  await expect.poll(async () => (await requestsTo(request, 'follow_action')).map((r) => r.body)).toEqual([{ user_id: 1, action: 'follow' }]);

  // The magnifier opens the search page empty; back returns to the list as it was.
  await discover.getByTestId('discover-search').tap();
  await expect(page.getByTestId('real-search-page')).toBeVisible();
  await page.getByTestId('real-search-page').getByTestId('page-back').tap();
  await expect(page.getByTestId('real-search-page')).toHaveCount(0);
  await expect(discover.getByTestId('discover-follow-1')).toHaveText('Following');

  await discover.getByTestId('discover-row-1').tap();
  // Profile pages can be stacked, so the last one in the document is taken as the one just opened.
  const profile = page.getByTestId('profile-page').last();
  await expect(profile.getByTestId('profile-name')).toHaveText(/Amara/);
  await profile.getByTestId('stat-Followers').tap();
  const lists = page.getByTestId('follow-following-page');
  // Row 5 is priya herself, so the follow has reached the list of amara's followers and not just
  // the button's label.
  await expect(lists.getByTestId('follow-list-followers').getByTestId('follow-row-5')).toBeVisible();
});

test('a token the service refuses shows the gate; its Log In leads to the list', async ({ page, request }) => {
  const session = await mintSession(request, 'priya');
  // The rest of the session stays as minted and only the token is replaced, so the app starts with
  // a stored session and learns of the problem from the service.
  await storeSessionBeforeLoad(page, { ...session, token: 'revoked-token' });
  await started(page, '/discover');
  const discover = page.getByTestId('discover-page');
  await expect(discover.getByTestId('discover-gate')).toBeVisible();
  await expect(discover.getByText('Sign in to discover people')).toBeVisible();
  await discover.getByTestId('discover-login').tap();
  await signIn(page, 'priya');
  await expect(discover.getByTestId('discover-row-1')).toBeVisible();
  await expect(discover.getByTestId('discover-gate')).toHaveCount(0);
});

test('People from the inbox: Follow Back spins, then the toast and a Message that opens the chat; a failed reload shows the cached rows', async ({
  page,
  request,
}) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'priya'));
  await started(page);
  let people = await openPeople(page);
  // Newest follower first; lucia follows priya back already.
  await expect(people.getByTestId('friend-row-5045')).toBeVisible();
  await expect(people.getByTestId('friend-row-5045')).toContainText('Follows you');

  // The delay is set before the tap and holds the answer for 1.2 seconds; without it the spinner
  // could come and go before the next check looks.
  await setFault(request, { endpoint: 'follow_action', delayMs: 1200 });
  await people.getByTestId('friend-follow-5045').tap();
  await expect(people.getByTestId('friend-follow-5045-spinner')).toBeVisible();
  await expect(page.getByTestId('friend-toast')).toHaveText('You are now friends with Fan Number 45');
  await expect(people.getByTestId('friend-message-5045')).toHaveText('Message');
  await expect(page.getByTestId('friend-toast')).toHaveCount(0, { timeout: 5000 });

  await people.getByTestId('friend-message-5045').tap();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 10_000 });
  await expect(chat.getByText('Fan Number 45').first()).toBeVisible();
  await chat.getByTestId('chat-back').tap();
  await expect(chat).toHaveCount(0);
  // People is closed completely so that opening it again makes a new load, which then meets the
  // fault set below.
  await people.getByTestId('page-back').tap();
  await expect(people).toHaveCount(0);

  // `sticky` keeps the fault in place beyond one request, so a repeated load cannot succeed and
  // supply the rows; it has to be cleared by hand at the end.
  await setFault(request, { endpoint: 'people', status: 500, sticky: true });
  people = await openPeople(page);
  await expect(people.getByTestId('friend-row-5045')).toBeVisible();
  await expect(people.getByTestId('friends-error')).toHaveCount(0);
  await expect(people.getByTestId('friends-more')).toHaveCount(0);
  await clearFaults(request);
});

test("after a logout and another user's sign-in, none of the first user's people show", async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'priya'));
  await started(page);
  let people = await openPeople(page);
  await expect(people.getByTestId('friend-row-5045')).toBeVisible();
  await people.getByTestId('page-back').tap();

  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  // The dialog must be gone before the menu is opened again, or it could still cover the button.
  await expect(page.getByTestId('logout-confirm')).toHaveCount(0);
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-login').tap();
  await signIn(page, 'lucia');

  // With the service failing, only the cache could show rows: it was cleared with priya.
  await setFault(request, { endpoint: 'people', status: 500, sticky: true });
  people = await openPeople(page);
  // The error text comes first because it shows that the load has ended. Checking for absent rows
  // earlier could pass simply because nothing had been drawn yet.
  await expect(people.getByTestId('friends-error')).toHaveText('Network error. Pull to retry.');
  await expect(people.getByTestId('friend-row-5045')).toHaveCount(0);
  // This has to come before the pull, or the retry would run into the same sticky 500.
  await clearFaults(request);

  // Pulling tries the service again: lucia's own followers.
  await touchPull(page, people.getByTestId('friends-error'), 320);
  // Row 5 is priya, now seen as a follower of lucia. The check after it shows that priya's own
  // list was not merged in.
  await expect(people.getByTestId('friend-row-5')).toBeVisible();
  await expect(people.getByTestId('friend-row-5045')).toHaveCount(0);
});

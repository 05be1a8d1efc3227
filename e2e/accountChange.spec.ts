/*
 * Checks that what the app keeps for one account does not reach the next one signed in on the same
 * page. One test follows the feed's hearts through two accounts, one compares the registered cache
 * clearers before and after the lazily loaded scripts run, and one puts a reload between a follow
 * and the logout. signInFromPill needs the signed-out pill and logOut ends by waiting for it, so
 * the two can be chained in any number of rounds.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, resetService, steadyInView, storeSessionBeforeLoad, test } from './helpers';

// Seed: amara likes 123, 121 and 120; lucia likes 122 and 119.
const PASSWORDS = { amara: 'Tidepool!42', lucia: 'Saffron#Dune3' } as const;

// The tests leave a like and a follow on the service, and the last one expects Theo to start with
// no followers.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const likeOf = (page: Page, id: number) => page.getByTestId(`post-card-${id}`).getByTestId('card-like');
// A like button that is on.
const unliked = (page: Page) => page.getByTestId('home-feed-list').locator('[data-testid="card-like"][aria-pressed="true"]');

/**
 * The type limits who to the seeded names in PASSWORDS. It returns once the login page has closed,
 * so feed checks can follow directly.
 */
async function signInFromPill(page: Page, who: keyof typeof PASSWORDS) {
  await page.getByTestId('login-pill').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByLabel('Username or email').fill(who);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORDS[who]);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

async function logOut(page: Page) {
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu-logout').tap();
  await page.getByTestId('logout-confirm').tap();
  await expect(page.getByTestId('login-pill')).toBeVisible();
}

test('the feed follows the account: a sign-in shows its hearts, a logout leaves none, the next user sees only theirs', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  // The signed-out state is checked first, so a heart that is on later must come from the sign-in.
  await expect(likeOf(page, 123)).toHaveAttribute('aria-pressed', 'false');

  await signInFromPill(page, 'amara');
  await expect(likeOf(page, 123)).toHaveAttribute('aria-pressed', 'true');
  await expect(likeOf(page, 121)).toHaveAttribute('aria-pressed', 'true');
  // Post 122 is liked by lucia alone, so it must stay off for amara.
  await expect(likeOf(page, 122)).toHaveAttribute('aria-pressed', 'false');

  await logOut(page);
  await expect(likeOf(page, 123)).toHaveAttribute('aria-pressed', 'false');
  // Covers every card in the feed list, not only the posts named in this test.
  await expect(unliked(page)).toHaveCount(0);

  await signInFromPill(page, 'lucia');
  await expect(likeOf(page, 122)).toHaveAttribute('aria-pressed', 'true');
  // Post 121 is amara's like; a heart left over from her would show here.
  await expect(likeOf(page, 121)).toHaveAttribute('aria-pressed', 'false');
  // A tap likes for lucia; it never un-likes amara's heart on the service. The
  // cards above settle their media sizes as pictures arrive, easing into them,
  // once the feed scrolls them in: tap once the button stays put.
  await page.waitForLoadState('networkidle');
  await steadyInView(likeOf(page, 121));
  await likeOf(page, 121).tap();
  await expect(likeOf(page, 121)).toHaveAttribute('aria-pressed', 'true');
});

/**
 * The app puts this function on window itself. The Window type doesn't know it, hence the cast
 * through unknown.
 */
const registeredCaches = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorvaneAccountCaches: () => string[] }).__quorvaneAccountCaches());

test('every stored account cache has its clearer before any lazily loaded part runs', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  // The scripts index.html names run at once; every later chunk is held back until the start's registrations are read.
  const html = await (await page.request.get('/')).text();
  // Holds the src values as index.html writes them. They are compared with a request's pathname,
  // so "/_expo/static/js/web/a.js" matches whatever the host is.
  const firstScreen = new Set([...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!firstScreen.has(path)) {
      held.push(path);
      await released;
    }
    await route.continue();
  });
  // Waiting for the usual load event could hang here: the held scripts may delay it, and they are
  // released only further down.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof (window as unknown as { __quorvaneAccountCaches?: unknown }).__quorvaneAccountCaches === 'function');
  const atStart = await registeredCaches(page);
  // arrayContaining ignores order and allows further names, so a new cache doesn't break this
  // check.
  expect(atStart).toEqual(
    expect.arrayContaining(['home feed', 'saved posts', 'chat', 'stories', 'notifications', 'profiles', 'user head', 'shorts', 'comments sheet', 'friends', 'search history', 'inbox', 'composer draft', 'media downloads', 'shown notifications']),
  );
  // Frees the scripts held so far; later ones pass without waiting, since the promise stays
  // resolved.
  release();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });

  // Open the parts that come in chunks of their own: the tabs, the comments sheet, a profile's sheet and the search.
  for (const tab of [1, 3, 4, 0]) await page.getByTestId(`nav-tab-${tab}`).click();
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Search' }).tap();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  const card = page.getByTestId('post-card-123');
  await steadyInView(card);
  await card.getByTestId('card-comment').tap();
  await expect(page.getByTestId('comments-sheet')).toBeVisible();
  await page.getByTestId('comments-sheet-close').tap();
  await expect(page.getByTestId('comments-sheet')).toHaveCount(0);
  await page.getByTestId('post-card-121').getByRole('button', { name: "Theo Brandt's picture" }).tap();
  await expect(page.getByTestId('user-head-sheet')).toBeVisible();
  // A tap lands on an element's centre by default, where the sheet may lie over the barrier, so a
  // spot near the corner is used.
  await page.getByTestId('user-head-sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('user-head-sheet')).toHaveCount(0);
  await page.waitForLoadState('networkidle');

  // Guards against an empty proof: if the route pattern matched nothing, the comparisons below
  // would pass without any script having been held.
  expect(held.length).toBeGreaterThan(3);
  // Loading them registered nothing the start had not: a logout before they open clears them all.
  expect(await registeredCaches(page)).toEqual(expect.arrayContaining(atStart));
  // The line above shows that no name was lost and this one that none was added, so the two sets
  // are the same.
  expect((await registeredCaches(page)).filter((name) => !atStart.includes(name))).toEqual([]);
});

test("after a reload, a logout still clears a profile sheet's stored follow: the next account sees its own", async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const theo = () => page.getByTestId('post-card-121').getByRole('button', { name: "Theo Brandt's picture" });
  const sheet = page.getByTestId('user-head-sheet');
  await theo().tap();
  await expect(sheet.getByTestId('user-head-Followers')).toHaveText('0');
  await sheet.getByTestId('user-head-follow').tap();
  await expect(sheet.getByTestId('user-head-follow')).toHaveText('Following');
  // The count going from 0 to 1 shows that the follow has reached the sheet.
  await expect(sheet.getByTestId('user-head-Followers')).toHaveText('1');
  await page.getByTestId('user-head-sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  // The new run has not loaded the sheet's code when the logout comes.
  await page.reload();
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  // Must come before the sheet is opened in this run, since opening it would load its code and
  // hide the case being tested.
  await logOut(page);
  await signInFromPill(page, 'lucia');
  await theo().tap();
  await expect(sheet.getByTestId('user-head-name')).toHaveText('Theo Brandt');
  // toHaveText compares the whole text, so amara's stored "Following" would not pass as "Follow".
  // The name is awaited first so that the button belongs to a loaded sheet.
  await expect(sheet.getByTestId('user-head-follow')).toHaveText('Follow');
});

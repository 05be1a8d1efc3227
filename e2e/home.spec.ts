import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test, type TestSession } from './helpers';

/**
 * Set by `signIn`; a test that stays signed out must not call `serviceLikes`, which takes its
 * token from here.
 */
let session: TestSession;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Call it before `startApp`: the session is written by an init script, which acts only on page
 * loads that come after it is registered.
 */
async function signIn(page: Page, request: Parameters<typeof mintSession>[0]) {
  session = await mintSession(request, 'amara');
  await storeSessionBeforeLoad(page, session);
}

async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

const card = (page: Page, id: number) => page.getByTestId(`post-card-${id}`);
const likeOf = (c: Locator) => c.getByTestId('card-like');
const likeCountOf = (c: Locator) => c.getByTestId('card-like-count');

/** The like count the service shows this user for a post, as a text ("" below 1). */
async function serviceLikes(page: Page, postId: number): Promise<{ liked: boolean; count: number }> {
  // The token goes in by hand because `page.request` shares the browser's cookies but not its
  // localStorage, where the app's session is kept.
  const reply = await page.request.get('/api/get_posts.php', { headers: { Authorization: `Bearer ${session.token}` } });
  // Only the first page is searched, so the post has to be on it; for any other id `find` gives
  // undefined and reading `liked` throws.
  const row = ((await reply.json()) as { post_id: number; liked: boolean; like_count: number }[]).find(
    (r) => r.post_id === postId,
  )!;
  return { liked: row.liked, count: row.like_count };
}

test('the cached first page shows at once, then the fresh one replaces it', async ({ page, request }) => {
  await signIn(page, request);
  // An earlier run left only the older posts in the cache.
  await page.route('**/api/get_posts.php', async (route) => {
    // The real reply is fetched and only its body is replaced, so status and headers stay as sent.
    // Post 118 passes the cut and 125 does not, which makes 125 the sign of a fresh page in the
    // rest of the test.
    const reply = await route.fetch();
    const rows = (await reply.json()) as { post_id: number }[];
    await route.fulfill({ response: reply, json: rows.filter((r) => r.post_id <= 118) });
  });
  await startApp(page);
  await expect(card(page, 118)).toBeVisible();
  await expect(card(page, 125)).toHaveCount(0);
  // Without this the reload would be filtered too, and 125 could never appear.
  await page.unroute('**/api/get_posts.php');

  // The next start: the service is slow, the cache shows meanwhile.
  await setFault(request, { endpoint: 'get_posts', delayMs: 2500 });
  await page.reload();
  // The 2000 ms allowed here is less than the 2500 ms the service holds its reply, so the card has
  // to come from the cache.
  await expect(card(page, 118)).toBeVisible({ timeout: 2000 });
  await expect(page.getByTestId('feed-skeleton')).toHaveCount(0);
  // The server's page carries 125 as well as 118, so its absence shows that the reply has not come
  // in yet.
  await expect(card(page, 125)).toHaveCount(0);
  // Then the server's first page.
  await expect(card(page, 125)).toBeVisible({ timeout: 6000 });
  const first = await requestsTo(request, 'get_posts');
  // A first page is asked for with neither `last_id` nor `seen`.
  expect(first.at(-1)?.query).toEqual({});
  expect(first.at(-1)?.auth).toBe('valid');
});

test('scrolling near the end loads the next page by last_id and seen', async ({ page, request }) => {
  await signIn(page, request);
  await startApp(page);
  await expect(card(page, 125)).toBeVisible();
  const firstPage = (await (await page.request.get('/api/get_posts.php')).json()) as { post_id: number }[];
  const ids = firstPage.map((r) => r.post_id);
  const list = page.getByTestId('home-feed-list');
  // The browser clamps this to the furthest scroll position, which brings the list to its end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = ids[ids.length - 1];
  // With ids 125, 124, 123 on the page this expects `last_id` "123" and `seen` "125,124,123". It
  // polls because the request follows the scroll by a moment, and it looks for one match because
  // the log also holds the first-page requests.
  await expect
    .poll(async () => (await requestsTo(request, 'get_posts')).map((r) => r.query))
    .toContainEqual({ last_id: String(last), seen: ids.join(',') });
  // The older posts of the next page join the list.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(card(page, 112)).toBeAttached();
});

test('a like shows at once and is still there after the feed is reloaded', async ({ page, request }) => {
  await signIn(page, request);
  await startApp(page);
  const post = card(page, 125);
  // Read from the service, so the expected counts follow the seed data and not a fixed number.
  const before = await serviceLikes(page, 125);
  expect(before.liked).toBe(false);
  await expect(likeOf(post)).toHaveAttribute('aria-pressed', 'false');
  await expect(likeCountOf(post)).toHaveText(String(before.count));

  await likeOf(post).tap();
  await expect(likeOf(post)).toHaveAttribute('aria-pressed', 'true');
  await expect(likeCountOf(post)).toHaveText(String(before.count + 1));
  await expect.poll(async () => (await requestsTo(request, 'toggle_like')).length).toBe(1);
  const sent = (await requestsTo(request, 'toggle_like'))[0];
  expect(sent.method).toBe('POST');
  expect(sent.body).toEqual({ post_id: 125 });
  expect(sent.auth).toBe('valid');
  await expect.poll(() => serviceLikes(page, 125)).toEqual({ liked: true, count: before.count + 1 });

  await page.reload();
  await expect(likeOf(card(page, 125))).toHaveAttribute('aria-pressed', 'true');
  await expect(likeCountOf(card(page, 125))).toHaveText(String(before.count + 1));
});

test('when the service fails the like, the heart and the count come back', async ({ page, request }) => {
  await signIn(page, request);
  await startApp(page);
  const post = card(page, 124);
  const { count } = await serviceLikes(page, 124);
  await expect(likeCountOf(post)).toHaveText(String(count));

  // The 700 ms delay keeps the flipped state on screen long enough to be checked; an instant 500
  // could undo it before the first assertion looked.
  await setFault(request, { endpoint: 'toggle_like', status: 500, delayMs: 700 });
  await likeOf(post).tap();
  // Flipped at once...
  await expect(likeOf(post)).toHaveAttribute('aria-pressed', 'true');
  await expect(likeCountOf(post)).toHaveText(String(count + 1));
  // ...and back when the reply fails.
  await expect(likeOf(post)).toHaveAttribute('aria-pressed', 'false');
  await expect(likeCountOf(post)).toHaveText(String(count));
  // The service never stored the like, so the restored heart and count agree with it.
  expect(await serviceLikes(page, 124)).toEqual({ liked: false, count });
});

test('signed out, the feed is read without a token; the compose button follows the bars', async ({ page, request }) => {
  await startApp(page);
  await expect(card(page, 125)).toBeVisible();
  // No session was stored, so the feed request carries no token.
  expect((await requestsTo(request, 'get_posts')).at(-1)?.auth).toBe('none');
  // Bars shown: the button is out of reach.
  const fab = page.getByLabel('New post');
  // `pointer-events` is inherited, so the button's computed value also reflects a wrapper's
  // setting. Opacity is not inherited, which is why it is read from the `compose-fab` element
  // itself.
  await expect(fab).toHaveCSS('pointer-events', 'none');
  await expect(page.getByTestId('compose-fab')).toHaveCSS('opacity', '0');
  // Scrolling down hides the bars and brings the button.
  await page.getByTestId('home-feed-list').evaluate((el) => (el.scrollTop = 600));
  await expect(page.getByTestId('nav-bar')).toHaveCSS('pointer-events', 'none');
  await expect(fab).toHaveCSS('pointer-events', 'auto');
  await expect(page.getByTestId('compose-fab')).toHaveCSS('opacity', '1');
  await fab.tap();
  await expect(page.getByTestId('composer-page')).toBeVisible();
});

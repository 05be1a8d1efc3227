/*
 * Checks the page of a single post, reached from the feed, from a quote or directly by its
 * address. `start` stores a session if one is wanted, loads the path and waits for the splash to
 * go; `postPage` then picks out the page by post id, which keeps stacked pages apart. Most checks
 * pair what the page shows with the service's request log, which runs on across reloads within a
 * test, so expected counts add up. Changes such as a like or a follow are checked again after a
 * reload, when the page has to get them from the service.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Leaving out `username` signs in kenji, while an explicit null stores no session and gives a
 * signed-out visit.
 */
async function start(page: Page, request: Parameters<typeof mintSession>[0], path = '/', username: string | null = 'kenji') {
  if (username) await storeSessionBeforeLoad(page, await mintSession(request, username));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

const postPage = (page: Page, id: number) => page.getByTestId(`page-Post ${id}`);

test('a post opened from the home feed shows its seed at once, then its counts and Follow', async ({ page, request }) => {
  await start(page, request);
  // Priya's post quoting Kenji's; Kenji does not follow Priya.
  const card = page.getByTestId('post-card-125');
  await expect(card).toBeVisible();
  // Set after the feed has loaded and before the tap, so the 1.5 second delay leaves the page with
  // just the data the card handed over.
  await setFault(request, { endpoint: 'post', delayMs: 1500 });
  await card.getByText('The only correct reply to this', { exact: false }).tap();

  const opened = postPage(page, 125);
  await expect(opened).toBeVisible();
  await expect(opened.getByTestId('post-author-name')).toHaveText('Priya Nair');
  await expect(opened.getByTestId('quote-card')).toBeVisible();
  // The seed carries no counts, no time and no author id.
  await expect(opened.getByTestId('post-views')).toHaveText('0 views');
  await expect(opened.getByTestId('post-time')).toHaveText('');
  await expect(opened.getByTestId('post-follow')).toHaveCount(0);

  // The time is empty in the seed, so its arrival marks the end of the delayed read; the views and
  // the Follow button are checked after it.
  await expect(opened.getByTestId('post-time')).toHaveText(/ ago$/, { timeout: 5000 });
  await expect(opened.getByTestId('post-views')).not.toHaveText('0 views');
  await expect(opened.getByTestId('post-follow')).toHaveText('Follow');
  const [read] = await requestsTo(request, 'post');
  // Query values are logged as strings, hence '125'. `toMatchObject` lets the request carry other
  // parameters too.
  expect(read.query).toMatchObject({ post_id: '125' });
  expect(read.auth).toBe('valid');
});

test('a post page asks for its comments once, whether it opens seeded or by its id', async ({ page, request }) => {
  await start(page, request);
  const card = page.getByTestId('post-card-125');
  await expect(card).toBeVisible();
  await card.getByText('The only correct reply to this', { exact: false }).tap();
  const seeded = postPage(page, 125);
  await expect(seeded.getByTestId('post-time')).toHaveText(/ ago$/, { timeout: 5000 });
  // A repeated request could come late, so the network must fall quiet before the log is compared.
  await page.waitForLoadState('networkidle');
  expect((await requestsTo(request, 'get_comments')).map((r) => r.query.post_id)).toEqual(['125']);

  await start(page, request, '/post/124');
  await expect(postPage(page, 124).getByTestId('comment-504')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The log still holds the request from the first half. One entry per post, in order, shows that
  // opening by id did not ask twice either.
  expect((await requestsTo(request, 'get_comments')).map((r) => r.query.post_id)).toEqual(['125', '124']);
});

test('a quoted post opens by its id', async ({ page, request }) => {
  await start(page, request, '/post/119');
  const quoting = postPage(page, 119);
  await expect(quoting.getByTestId('quote-card')).toBeVisible();
  await quoting.getByTestId('quote-card').tap();
  const quoted = postPage(page, 123);
  await expect(quoted.getByTestId('post-author-name')).toHaveText('Lucía Fernández');
  const ids = (await requestsTo(request, 'post')).map((r) => r.query.post_id);
  // A post may be read more than once, so repeats are dropped: 119, 123, 123 becomes 119, 123. A
  // Set keeps the order of first appearance, which shows that the quoting post was read first.
  expect([...new Set(ids)]).toEqual(['119', '123']);
  expect(ids[ids.length - 1]).toBe('123');
});

test('a missing post shows "Post not found." and a working "Try again"', async ({ page, request }) => {
  await start(page, request, '/post/99999');
  const opened = postPage(page, 99999);
  await expect(opened.getByText('Post not found.')).toBeVisible();
  await expect(opened.getByText('Something went wrong')).toBeVisible();
  // Counts from whatever the first load has already sent, so the check is that one tap adds one
  // request.
  const before = (await requestsTo(request, 'post')).length;
  await opened.getByText('Try again').tap();
  await expect.poll(async () => (await requestsTo(request, 'post')).length).toBe(before + 1);
  await expect(opened.getByText('Post not found.')).toBeVisible();
});

test('a like stays after a reload; a like the server fails comes back', async ({ page, request }) => {
  await start(page, request, '/post/124');
  const opened = postPage(page, 124);
  const like = opened.getByTestId('post-like');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const before = Number(await opened.getByTestId('post-like-count').textContent());
  await like.tap();
  await expect(opened.getByTestId('post-like-count')).toHaveText(String(before + 1));
  // The like must have reached the service before the reload, which could otherwise cancel it.
  await expect.poll(async () => (await requestsTo(request, 'toggle_like')).length).toBe(1);

  await page.reload();
  await expect(postPage(page, 124).getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
  await expect(postPage(page, 124).getByTestId('post-like-count')).toHaveText(String(before + 1));

  // The post is liked by now, so this failing toggle is an unlike. Starting from 10, the count
  // goes to 11 with the like, shows 10 while the answer is held back for a second, and returns to
  // 11 after the 500.
  await setFault(request, { endpoint: 'toggle_like', status: 500, delayMs: 1000 });
  await postPage(page, 124).getByTestId('post-like').tap();
  await expect(postPage(page, 124).getByTestId('post-like')).toHaveAttribute('aria-pressed', 'false');
  await expect(postPage(page, 124).getByTestId('post-like-count')).toHaveText(String(before));
  await expect.poll(async () => (await requestsTo(request, 'toggle_like')).length).toBe(2);
  await expect(postPage(page, 124).getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
  await expect(postPage(page, 124).getByTestId('post-like-count')).toHaveText(String(before + 1));
});

test('follow the author, reload: "Following"', async ({ page, request }) => {
  // Priya's post; Kenji does not follow her.
  await start(page, request, '/post/114');
  const follow = postPage(page, 114).getByTestId('post-follow');
  await expect(follow).toHaveText('Follow');
  await follow.tap();
  await expect(follow).toHaveText('Following');
  const [sent] = await requestsTo(request, 'follow_action');
  expect(sent.body).toEqual({ user_id: 5, action: 'follow' });
  expect(sent.auth).toBe('valid');
  await page.reload();
  // After the reload the label can no longer come from the tap, so the follow was stored.
  await expect(postPage(page, 114).getByTestId('post-follow')).toHaveText('Following');
});

test('the third of three pictures opens full screen at "3 / 3"', async ({ page, request }) => {
  await start(page, request, '/post/129');
  const opened = postPage(page, 129);
  const pages = opened.getByTestId('post-media-pages');
  await expect(pages).toBeVisible();
  await expect(opened.getByTestId('post-media-dot-active')).toHaveCount(1);
  // Scrolls by whole page widths: at 390 px wide, an offset of 780 brings up the third picture.
  // The event is sent by hand so that the pager reacts without waiting for the browser's own.
  await pages.evaluate((el) => {
    el.scrollLeft = el.clientWidth * 2;
    el.dispatchEvent(new Event('scroll'));
  });
  // The pattern is open at its end, so it matches the plain dots and the active one alike, and
  // `nth(2)` is the third.
  const dots = opened.getByTestId(/^post-media-dot/);
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(2)).toHaveAttribute('data-testid', 'post-media-dot-active');
  await opened.getByTestId('post-media-page-2').tap();
  await expect(page.getByTestId('fullscreen-counter')).toHaveText('3 / 3');
  await page.getByTestId('fullscreen-close').tap();
  await expect(page.getByTestId('fullscreen-pager')).toHaveCount(0);
  await expect(opened).toBeVisible();
});

test('signed out: the post loads without an Authorization header and without Follow', async ({ page, request }) => {
  await start(page, request, '/post/124', null);
  const opened = postPage(page, 124);
  await expect(opened.getByTestId('post-author-name')).toHaveText('Kenji Watanabe');
  await expect(opened.getByTestId('post-time')).toHaveText(/ ago$/);
  await expect(opened.getByTestId('post-follow')).toHaveCount(0);
  const reads = await requestsTo(request, 'post');
  // `every` is true for an empty list, so without this line the next check would pass even if no
  // read had been made.
  expect(reads.length).toBeGreaterThan(0);
  expect(reads.every((r) => r.auth === 'none')).toBe(true);
});

test('a video post plays in the post page player', async ({ page, request }) => {
  await start(page, request, '/post/126');
  const opened = postPage(page, 126);
  const play = opened.getByTestId('post-video-badge');
  await expect(play).toBeVisible({ timeout: 10_000 });
  await play.tap();
  // The name gives the action on offer, so "Pause video" means that the player now counts as
  // playing.
  await expect(opened.getByTestId('post-video-picture')).toHaveAccessibleName('Pause video');
});

/*
 * Drives hashtag pages, saved posts and the profile grid by tapping, then compares the screen with
 * the requests the service recorded. Each test stores a minted session before the app loads, waits
 * for the splash layer to go, and taps its way to the page it checks. The exact request lists and
 * counts rely on the reset that runs before each test. Checks on an opened page are scoped to that
 * page, because the feed can hold a card with the same id.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, steadyInView, storeSessionBeforeLoad, test, type TestSession } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Call this before startApp: the session has to be stored before the page loads. The returned
 * session lets a test call the service directly with the same token.
 */
async function signIn(page: Page, request: Parameters<typeof mintSession>[0], username = 'amara'): Promise<TestSession> {
  const session = await mintSession(request, username);
  await storeSessionBeforeLoad(page, session);
  return session;
}

const card = (page: Page, id: number) => page.getByTestId(`post-card-${id}`);

test('a hashtag in a post opens its keyword page with the posts that carry it', async ({ page, request }) => {
  await signIn(page, request);
  await startApp(page);
  const post = card(page, 124);
  await expect(post).toBeVisible();
  // Media above may still be resizing the cards; tap once the layout has settled.
  await page.waitForLoadState('networkidle');
  await steadyInView(post.getByText('#running', { exact: true }));
  await post.getByText('#running', { exact: true }).tap();

  const keywordPage = page.getByTestId('page-KeywordPosts');
  await expect(keywordPage).toBeVisible();
  await expect(keywordPage.getByTestId('keyword-title')).toHaveText('#running');
  await expect(keywordPage.getByTestId('post-card-124')).toBeVisible();
  // Post 124 is awaited first, so this absence is read from a loaded list and not from one still
  // empty.
  await expect(keywordPage.getByTestId('post-card-125')).toHaveCount(0);
  await expect(keywordPage.getByText('Follow post')).toBeVisible();

  const sent = await requestsTo(request, 'keyword_posts');
  expect(sent.at(-1)?.query).toEqual({ keyword: '#running' });
  expect(sent.at(-1)?.auth).toBe('valid');

  // The follow button changes only its own look.
  await keywordPage.getByTestId('follow-hashtag').tap();
  await expect(keywordPage.getByText('Following')).toBeVisible();
  // The count is compared with the one taken before the tap, and read only once the label has
  // changed.
  expect(await requestsTo(request, 'keyword_posts')).toHaveLength(sent.length);

  await keywordPage.getByTestId('page-back').tap();
  await expect(keywordPage).toHaveCount(0);
  await expect(card(page, 124)).toBeVisible();
});

test('the main menu opens the saved posts; Clear all empties them and they stay gone', async ({ page, request }) => {
  const session = await signIn(page, request);
  await startApp(page);
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Saved' }).tap();

  const saved = page.getByTestId('page-Saved');
  await expect(saved.getByText('Saved post')).toBeVisible();
  await expect(saved.getByTestId('post-card-114')).toBeVisible();
  await expect(saved.getByTestId('post-card-121')).toBeAttached();
  expect((await requestsTo(request, 'bookmark')).at(-1)?.query).toEqual({ limit: '15' });

  await saved.getByTestId('saved-menu-button').tap();
  await saved.getByText('Clear all saved posts').tap();
  await expect(saved.getByText('Clear all saved posts?')).toBeVisible();
  // Without exact, the text would also match the question "Clear all saved posts?", and Playwright
  // refuses to tap when a locator finds two elements.
  await saved.getByText('Clear all', { exact: true }).tap();

  await expect(saved.getByText('Nothing here yet')).toBeVisible();
  await expect(page.getByText('All saved posts cleared')).toBeVisible();
  const cleared = await requestsTo(request, 'clear_bookmarks');
  // Comparing the whole array also proves there was just one clear request; a second POST would
  // fail here.
  expect(cleared).toEqual([expect.objectContaining({ method: 'POST', auth: 'valid' })]);
  // Asks the service itself, past the app's screen and cache, whether the saved posts are gone.
  const left = await request.get('/api/bookmark.php?limit=15', { headers: { Authorization: `Bearer ${session.token}` } });
  expect((await left.json()).data).toEqual([]);

  // Opening the page again: nothing comes back from the cache either.
  await saved.getByTestId('page-back').tap();
  await expect(saved).toHaveCount(0);
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Saved' }).tap();
  await expect(page.getByTestId('page-Saved').getByText('Nothing here yet')).toBeVisible();
  await expect(page.getByTestId('page-Saved').getByTestId('post-card-114')).toHaveCount(0);
});

test('a profile shows the user posts grid; a tab loads on its first visit and keeps its posts', async ({ page, request }) => {
  await signIn(page, request);
  await startApp(page);
  const post = card(page, 122);
  await expect(post).toBeVisible();
  await page.waitForLoadState('networkidle');
  await steadyInView(post.getByText('@lucia', { exact: true }));
  await post.getByText('@lucia', { exact: true }).tap();

  const grid = page.getByTestId('user-posts-grid');
  await expect(grid.getByTestId('post-card-123')).toBeVisible();
  await expect(grid.getByText('Lucía Fernández reposted')).toBeVisible();
  await grid.getByTestId('user-posts-tab-banter').tap();
  await expect(grid.getByText('No Banter posts yet')).toBeVisible();
  await grid.getByTestId('user-posts-tab-all').tap();
  await expect(grid.getByTestId('post-card-123')).toBeVisible();
  const sent = (await requestsTo(request, 'user_posts')).map((r) => r.query);
  // Three tab views (all, banter, all again) may send only two requests. A refetch on the return
  // to the first tab would add a third entry and fail the comparison.
  expect(sent).toEqual([
    { user_id: '3', type: 'all', limit: '12' },
    { user_id: '3', type: 'banter', limit: '12' },
  ]);
});

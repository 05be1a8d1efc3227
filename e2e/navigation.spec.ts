// Page addresses on the web: opening a page shows its address, back restores the one
// below, and a reload at a page's address opens that page again over the start-up screen.
import type { Page } from '@playwright/test';

import { expect, mintSession, resetService, steadyInView, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Signs in as amara and loads the given address directly, or the main screen if none is given. It
 * waits for the splash to go, so that taps are not made during start-up.
 */
async function startSignedIn(page: Page, request: Parameters<typeof mintSession>[0], path = '/') {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
const card = (page: Page, id: number) => page.getByTestId(`post-card-${id}`);

test('a post, a profile and a hashtag each have an address; back walks them back to /', async ({ page, request }) => {
  await startSignedIn(page, request);
  await expect(card(page, 122)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The name is tapped next, so the card must have stopped moving first.
  await steadyInView(card(page, 122).getByText('@lucia', { exact: true }));

  await card(page, 122).getByText('@lucia', { exact: true }).tap();
  await expect(page.getByTestId('user-posts-grid')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/@lucia');

  // The picture's preview, pushed as a page of its own, keeps the address below it.
  await page.getByTestId('user-posts-grid').getByTestId('post-card-123').tap();
  await expect(page.getByText('Open post')).toBeVisible();
  // A plain read, not a poll: opening the preview is expected to leave the address as it was, so
  // there is no change to wait for.
  expect(pathOf(page)).toBe('/@lucia');
  await page.getByText('Open post').tap();
  await expect(page.getByTestId('page-Post 123')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/post/123');

  // The browser's back button is the system back: one page at a time.
  await page.goBack();
  // One step back from the post must reach the profile; the preview passed on the way in does not
  // count as a stop.
  await expect(page.getByTestId('page-Post 123')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/@lucia');
  await page.goBack();
  await expect(page.getByTestId('user-posts-grid')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(card(page, 122)).toBeVisible();

  await card(page, 124).getByText('#running', { exact: true }).tap();
  await expect(page.getByTestId('page-KeywordPosts')).toBeVisible();
  // The "#" is written as %23; left bare it would begin the fragment, and the path would lose the
  // tag.
  await expect.poll(() => pathOf(page)).toBe('/KeywordPostsPage/%23running');
  // The page's own back button is used this time, and it must restore the address just as the
  // browser's does.
  await page.getByTestId('page-KeywordPosts').getByTestId('page-back').tap();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('a menu page has its address and comes back on a reload', async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.getByTestId('menu-button').tap();
  await page.getByRole('menuitem', { name: 'Saved' }).tap();
  await expect(page.getByTestId('page-Saved')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/saved');

  await page.reload();
  // Waits for a saved post and not just the page frame, so the reopened page has to load its
  // content too.
  await expect(page.getByTestId('page-Saved').getByTestId('post-card-114')).toBeVisible();
  expect(pathOf(page)).toBe('/saved');
  // Back from the reopened page lands on the main screen, at /.
  await page.goBack();
  await expect(page.getByTestId('page-Saved')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(card(page, 124)).toBeVisible();
});

// The first entry is the address loaded, the second the test id of what must show on top of the
// main screen.
for (const [path, testId] of [
  ['/@lucia', 'user-posts-grid'],
  ['/post/123', 'page-Post 123'],
]) {
  test(`loading the app at ${path} opens that page over the main screen`, async ({ page, request }) => {
    await startSignedIn(page, request, path);
    await expect(page.getByTestId(testId)).toBeVisible();
    expect(pathOf(page)).toBe(path);
    // Just one address was loaded, yet back must stay in the app and uncover the main screen
    // below.
    await page.goBack();
    await expect(page.getByTestId(testId)).toHaveCount(0);
    await expect(card(page, 124)).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });
}

test('an address that names no page, or one an address cannot rebuild, starts at the main screen', async ({ page, request }) => {
  for (const path of ['/no-such-page', '/ReportPage', '/verify']) {
    // Each turn is a full load in the same tab with a newly minted session, so an address is
    // judged from a fresh start and not from where the previous one ended.
    await startSignedIn(page, request, path);
    await expect(card(page, 124)).toBeVisible();
    expect(pathOf(page)).toBe('/');
  }
});

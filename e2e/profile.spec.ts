/*
 * Opens profiles in a real browser and checks both what the page shows and what the test service
 * was asked for. A signed-in test stores a minted session, then openAt loads the path and waits
 * out the splash before the test touches the page. The service keeps the follows, the request log
 * and the faults to inject, so it is reset before each test; otherwise the exact counts and the
 * first "Follow" label would depend on the test that ran before. Reloads tell saved state from
 * state held only in the page.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, setFault, steadyInView, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Call this before openAt: the session is put in place for the load that follows.
 */
async function signIn(page: Page, request: Parameters<typeof mintSession>[0], username = 'amara') {
  const session = await mintSession(request, username);
  await storeSessionBeforeLoad(page, session);
  return session;
}

async function openAt(page: Page, path: string) {
  await page.goto(path);
  // A tap made while the splash is still up could land on the splash instead of the page.
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Takes the last match, since more than one profile page can be mounted at a time. A locator looks
 * its element up anew at each use, so it still works after a reload.
 */
const profile = (page: Page) => page.getByTestId('profile-page').last();

test("a home card's author opens the profile", async ({ page, request }) => {
  await signIn(page, request);
  await openAt(page, '/');
  const post = page.getByTestId('post-card-124');
  await expect(post).toBeVisible();
  // Content that arrives late can move the card. The tap waits for a quiet network and a steady
  // name, or it could hit whatever slid into its place.
  await page.waitForLoadState('networkidle');
  await steadyInView(post.getByText('Kenji Watanabe', { exact: true }).first());
  await post.getByText('Kenji Watanabe', { exact: true }).first().tap();
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Kenji Watanabe');
  await expect(page).toHaveURL(/\/@kenji$/);
  await expect(profile(page).getByRole('button', { name: 'Message' })).toBeVisible();
});

test('follow, reload: Following and one follower more; unfollow, reload: Follow', async ({ page, request }) => {
  await signIn(page, request);
  await openAt(page, '/@theo');
  const follow = profile(page).getByTestId('profile-follow');
  await expect(follow).toHaveText('Follow');
  await expect(profile(page).getByTestId('stat-Followers')).toHaveText('0');
  await follow.tap();
  await expect(follow).toHaveText('Following');
  // The label changes before the service has answered, so the reload waits until the request is in
  // the log. Reloading earlier could cut the follow off.
  await expect.poll(async () => (await requestsTo(request, 'follow_action')).length).toBe(1);
  await page.reload();
  await expect(profile(page).getByTestId('profile-follow')).toHaveText('Following');
  await expect(profile(page).getByTestId('stat-Followers')).toHaveText('1');
  await profile(page).getByTestId('profile-follow').tap();
  await expect(profile(page).getByTestId('profile-follow')).toHaveText('Follow');
  // Follow and unfollow use the same endpoint and the log is not cleared between them, hence 2 and
  // not 1.
  await expect.poll(async () => (await requestsTo(request, 'follow_action')).length).toBe(2);
  await page.reload();
  await expect(profile(page).getByTestId('profile-follow')).toHaveText('Follow');
  await expect(profile(page).getByTestId('stat-Followers')).toHaveText('0');
});

test('a failing follow returns the button, with the message', async ({ page, request }) => {
  await signIn(page, request);
  await openAt(page, '/@theo');
  const follow = profile(page).getByTestId('profile-follow');
  await expect(follow).toHaveText('Follow');
  // The 600 ms delay keeps the early "Following" on screen long enough to be seen. An instant
  // failure could turn the label back before the check below reads it.
  await setFault(request, { endpoint: 'follow_action', status: 500, delayMs: 600 });
  await follow.tap();
  await expect(follow).toHaveText('Following');
  await expect(page.getByText('Injected fault')).toBeVisible();
  await expect(follow).toHaveText('Follow');
});

test("scrolling pins the tab bar and loads the grid's next page", async ({ page, request }) => {
  await signIn(page, request);
  await openAt(page, '/@marlo');
  const p = profile(page);
  await expect(p.getByText("Marlo's note number 30", { exact: true })).toBeVisible();
  await expect(p.getByText('Followed by 7 mutuals and 2 others')).toBeVisible();
  const tab = p.getByTestId('user-posts-tab-all');
  const before = (await tab.boundingBox())!;
  const scroller = p.getByTestId('profile-scroll');
  // Twelve steps of 600 px ask for up to 7200 px in all. The pause after each step lets the page
  // react and the next posts load, which a single jump would not.
  for (let i = 0; i < 12; i++) {
    await scroller.evaluate((el) => {
      // The test id can sit on a wrapper with the real scroller, under the same id, inside it.
      // Without such an inner element the outer one is scrolled.
      const target = (el.querySelector('[data-testid="profile-scroll"]') as HTMLElement | null) ?? el;
      target.scrollBy(0, 600);
    });
    await page.waitForTimeout(100);
  }
  // The first request has no last_id and becomes null here. Only the presence of 4019 is checked,
  // because this much scrolling may load further pages too.
  await expect
    .poll(async () => (await requestsTo(request, 'user_posts')).map((r) => r.query.last_id ?? null))
    .toContain('4019');
  const pinned = (await tab.boundingBox())!;
  // The app bar is 56 px: the tab bar now sits right under it, not where it started.
  expect(pinned.y).toBeLessThan(before.y);
  // The range leaves some slack around 56 px. A bar that was not pinned would have scrolled off
  // the top and have a negative y.
  expect(pinned.y).toBeGreaterThanOrEqual(50);
  expect(pinned.y).toBeLessThan(100);
});

test("a carousel in a card near its own end loads the grid's next page", async ({ page, request }) => {
  await signIn(page, request);
  await openAt(page, '/@marlo');
  const carousel = profile(page).getByTestId('post-card-4030').getByTestId('carousel-pages');
  await expect(carousel).toBeVisible();
  await page.waitForLoadState('networkidle');
  const lastIds = async () => (await requestsTo(request, 'user_posts')).map((r) => r.query.last_id ?? null);
  // Exactly one request, without last_id, must be logged before the carousel moves. Otherwise a
  // page loaded for another reason could pass for the carousel's doing.
  expect(await lastIds()).toEqual([null]);
  await carousel.evaluate((el) => {
    // If the marked element does not itself overflow, its first descendant is scrolled. The
    // browser limits scrollLeft to the furthest position, so scrollWidth means the end.
    const target = (el.scrollWidth > el.clientWidth ? el : el.querySelector('*')) as HTMLElement;
    target.scrollLeft = target.scrollWidth;
  });
  // The carousel's later moves (its snap, its own page turns) may page on past
  // the second page; what counts is that its end asked for the page after 4019.
  await expect.poll(async () => (await lastIds()).slice(0, 2)).toEqual([null, '4019']);
});

test('the own profile has Edit Profile and no Follow', async ({ page, request }) => {
  await signIn(page, request);
  await openAt(page, '/@amara');
  await expect(profile(page).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  // Checked after "Edit Profile" is visible, as an absent button proves nothing on a page that has
  // not loaded.
  await expect(profile(page).getByTestId('profile-follow')).toHaveCount(0);
  await expect(profile(page).getByRole('button', { name: 'Change profile picture' })).toBeVisible();
});

test('an unknown handle shows "User not found" and closes', async ({ page, request }) => {
  await signIn(page, request);
  await openAt(page, '/@nobody_here');
  await expect(page.getByText('User not found')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  // With the profile closed, the home feed is what remains on screen.
  await expect(page.getByTestId('post-card-124')).toBeVisible();
});

test('signed out: the prompt, and no request', async ({ page, request }) => {
  await openAt(page, '/@theo');
  await expect(page.getByText('Login to view profile')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // Read once the prompt is up, when the page has already decided what to show.
  expect(await requestsTo(request, 'userprofile')).toEqual([]);
  expect(await requestsTo(request, 'usercounts')).toEqual([]);
});

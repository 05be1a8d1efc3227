/*
 * Takes a signed-in account through its own follow lists: paging the followers, following one,
 * reloading, then swiping to Following and filtering it. The steps build on each other: row 5045
 * is followed before the reload, and later checks in both lists need that follow to have been
 * kept. Request counts span the reload, because the service is reset only before the test.
 */
import type { Page } from '@playwright/test';

import { expect, mintSession, requestsTo, resetService, storeSessionBeforeLoad, test, touchSwipe } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function openFollowers(page: Page) {
  await page.goto('/@priya');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const profile = page.getByTestId('profile-page').last();
  // Waits for the loaded count, so the tap doesn't land while the stat still reads 0.
  await expect(profile.getByTestId('stat-Followers')).not.toHaveText('0');
  await profile.getByTestId('stat-Followers').tap();
  const lists = page.getByTestId('follow-following-page');
  await expect(lists.getByTestId('follow-row-5045')).toBeVisible();
  return lists;
}

/** A finger swipe from right to left across the element, as the device's touch input makes it. */
async function swipeLeft(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = Math.round(box.y + 120);
  await touchSwipe(page, { x: Math.round(box.x + box.width * 0.85), y }, { x: Math.round(box.x + box.width * 0.1), y });
}

test("a profile's followers: the next page on scroll, a follow that sticks, a swipe to Following and its filter", async ({
  page,
  request,
}) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'priya'));
  let lists = await openFollowers(page);
  await expect(lists.getByTestId('follow-tab-followers')).toContainText('47');
  await expect(lists.getByTestId('follow-button-5045')).toHaveText('Follow');

  // Scrolling to the end of the first 20 rows loads the next page.
  const box = await lists.getByTestId('follow-list-followers').boundingBox();
  // Wheel events go to whatever is under the pointer, so it must rest on the list first.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
  await expect(lists.getByTestId('follow-row-5025')).toBeAttached();
  await expect.poll(async () => (await requestsTo(request, 'followerlist')).length).toBeGreaterThanOrEqual(2);

  await lists.getByTestId('follow-row-5045').scrollIntoViewIfNeeded();
  await lists.getByTestId('follow-button-5045').tap();
  await expect(lists.getByTestId('follow-button-5045')).toHaveText('Following');
  await expect.poll(async () => (await requestsTo(request, 'follow_action')).length).toBe(1);

  await page.reload();
  lists = await openFollowers(page);
  await expect(lists.getByTestId('follow-button-5045')).toHaveText('Following');
  // Read just before the swipe: the Following list must not be fetched until its tab is shown.
  expect((await requestsTo(request, 'following')).length).toBe(0);

  await swipeLeft(page, '[data-testid="follow-pager"]');
  await expect(lists.getByPlaceholder('Search following')).toBeVisible();
  const following = lists.getByTestId('follow-list-following');
  await expect(following.getByTestId('follow-row-5045')).toBeVisible();
  await expect(following.getByTestId('follow-button-5045')).toHaveText('Following');

  // The padding spaces must not count towards the match, or row 2 would be filtered out too.
  await lists.getByTestId('follow-search').fill(' KEN ');
  await expect(following.getByTestId('follow-row-2')).toBeVisible();
  await expect(following.getByTestId('follow-row-5045')).toHaveCount(0);
  await lists.getByTestId('follow-search').fill(' ZED ');
  // The message shows the query with its spaces trimmed but its capitals kept.
  await expect(lists.getByTestId('follow-empty-following')).toHaveText('No matches for "ZED"');
});

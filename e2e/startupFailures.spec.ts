/*
 * Checks that one unreadable preference does not stop start-up: the app falls back to the light
 * theme and still loads the feed.
 */
import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a theme read that fails still starts the app, light, with the feed', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  // The stored choice says dark, but the preference store cannot read it.
  await page.addInitScript(() => {
    localStorage.setItem('quorvane_theme_dark', 'true');
    // The real method is kept so that other keys, the stored session among them, are still read as
    // usual.
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      if (key.includes('quorvane_theme_dark')) throw new Error('storage is broken');
      return read.call(this, key);
    };
  });
  const errors: string[] = [];
  // Attached before goto, so an uncaught error during start-up is collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('post-card-125')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 6000 });
  const background = await page.getByTestId('page-Home').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(255, 255, 255)');
  expect(errors).toEqual([]);
});

import { expect, mediaAndFrame, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

// A browser <img> placed by its sides keeps the picture's own size unless it is
// given one: an avatar would show the picture's top-left corner. The photo
// viewer's picture is checked with the viewer's other tests.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the feed cards avatars fill their round frame, whatever the picture size', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'kenji'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const avatars = page.getByTestId('card-avatar-image');
  await expect(avatars.first()).toBeVisible();
  const n = await avatars.count();
  expect(n).toBeGreaterThan(1);
  for (let i = 0; i < n; i++) {
    const img = avatars.nth(i);
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(42);
    const { own, frame } = await mediaAndFrame(img);
    expect(own).toEqual(frame);
  }
});

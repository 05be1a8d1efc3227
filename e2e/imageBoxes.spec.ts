import type { Locator } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

// A browser <img> placed by its sides keeps the picture's own size unless it is
// given one: an avatar would show the picture's top-left corner, a photo would
// spill out of the viewer. Each image here must take the box its sides give.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The image's box and its frame's (the element its sides are set against). */
async function boxes(img: Locator) {
  return img.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const frame = el.parentElement!.getBoundingClientRect();
    const r = (b: DOMRect) => [b.left, b.top, b.width, b.height].map((v) => Math.round(v));
    return { own: r(own), frame: r(frame), natural: (el as HTMLImageElement).naturalWidth };
  });
}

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
    const { own, frame } = await boxes(img);
    expect(own).toEqual(frame);
  }
});

test('a photo opened from the comments fills the viewer, so all of it shows', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'kenji'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const card = page.getByTestId('post-card-123');
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('card-comment').tap();
  const photo = page.getByTestId('comments-sheet').getByTestId('comment-502').getByTestId('comment-photo');
  await photo.scrollIntoViewIfNeeded();
  await photo.tap();
  await expect(page.getByTestId('photo-viewer-loading')).toHaveCount(0);
  const img = page.getByTestId('photo-viewer-photo').locator('img');
  const { own, frame, natural } = await boxes(img);
  const viewport = page.viewportSize()!;
  // The picture is wider than the screen: at its own size it would spill out.
  expect(natural).toBeGreaterThan(viewport.width);
  expect(own).toEqual(frame);
  expect(own[2]).toBeLessThanOrEqual(viewport.width);
});

// The home feed's media by finger and by keyboard, as the browser draws them.
import { expect, homeCard, resetService, test, touchSwipe } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a finger swipe turns a carousel back a picture well before its own advance could; dots and arrows follow; a tap opens that picture', async ({ page }) => {
  const card = await homeCard(page, 122);
  const pages = card.getByTestId('carousel-pages');
  await expect(pages).toBeVisible();
  // The carousel's own advance has just turned it to its second picture: the next one is 2 s away.
  await expect(card.getByTestId('carousel-dot-0')).toBeVisible({ timeout: 5000 });
  // Both readings of performance.now() come from the page, so the test runner's clock plays no
  // part. This one is taken after the dot was seen, slightly after the turn itself.
  const turnedAt = await page.evaluate(() => performance.now());
  await expect(card.getByTestId('arrow-right')).toHaveCount(0);
  // The turn must have finished scrolling before the swipe starts; 2 px allow for fractional
  // widths.
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft >= el.clientWidth - 2)).toBe(true);

  const box = (await pages.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger goes right by 75% of the width, from 40 to 340 on a 400 px carousel, which pulls
  // the earlier picture in.
  await touchSwipe(page, { x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.85, y });
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBeLessThan(2);
  // Staying under 1800 ms keeps the timed advance, due at 2 s, from passing for the swipe's
  // result.
  expect((await page.evaluate(() => performance.now())) - turnedAt).toBeLessThan(1800);
  await expect(card.getByTestId('carousel-dot-1')).toBeVisible();
  await expect(card.getByTestId('arrow-left')).toHaveCount(0);
  await expect(card.getByTestId('arrow-right')).toBeVisible();

  await card.getByTestId('carousel-page-0').click();
  const preview = page.getByTestId('image-preview');
  await expect(preview).toBeVisible();
  await expect(preview.locator('img[src$="meadow_1080x1080.png"]').first()).toBeVisible();
});

test('the keyboard opens a picture: focused, Enter opens the preview; the post page does not open under it', async ({ page }) => {
  const picture = (await homeCard(page, 123)).getByTestId('media-single');
  await expect(picture).toHaveAttribute('role', 'button');
  await expect(picture).toHaveAccessibleName('Picture');
  await picture.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('image-preview')).toBeVisible();
  // Checked after the preview is up, since a count of 0 would also pass before Enter had any
  // effect.
  await expect(page.getByTestId('post-page')).toHaveCount(0);
});

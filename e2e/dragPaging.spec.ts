import type { Locator, Page } from '@playwright/test';

import { expect, homeCard, resetService, test, touchSwipe } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

type Point = { x: number; y: number };

/** A mouse pressed at one point, drawn to another and released there. */
async function mouseDrag(page: Page, from: Point, to: Point, steps = 12, beforeRelease?: () => Promise<void>) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await beforeRelease?.();
  await page.mouse.up();
}

/** Points across the middle of an element, at fractions of its width. */
async function across(target: Locator, from: number, to: number): Promise<[Point, Point]> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  return [
    { x: box.x + box.width * from, y },
    { x: box.x + box.width * to, y },
  ];
}

async function openPreview(page: Page): Promise<Locator> {
  const card = await homeCard(page, 122);
  await card.getByTestId('carousel-page-0').click();
  const preview = page.getByTestId('image-preview');
  await expect(preview.getByTestId('preview-counter')).toHaveText('1 / 2');
  return preview;
}

test('the picture preview pages under a finger swipe and under a mouse drag, and a short drag stays put', async ({ page }) => {
  const preview = await openPreview(page);
  const pages = preview.getByTestId('preview-pages');
  const counter = preview.getByTestId('preview-counter');

  await touchSwipe(page, ...(await across(pages, 0.85, 0.1)));
  await expect(counter).toHaveText('2 / 2');

  await mouseDrag(page, ...(await across(pages, 0.1, 0.85)));
  await expect(counter).toHaveText('1 / 2');

  // Less than a fifth of a page: back where it was.
  await mouseDrag(page, ...(await across(pages, 0.6, 0.5)));
  await page.waitForTimeout(700);
  await expect(counter).toHaveText('1 / 2');
  expect(await pages.evaluate((el) => el.scrollLeft)).toBeLessThan(2);
  await expect(preview).toBeVisible();
});

test('a mouse drag across a feed carousel moves its pages and opens no preview', async ({ page }) => {
  const card = await homeCard(page, 122);
  const pages = card.getByTestId('carousel-pages');
  await expect(card.getByTestId('carousel-page-1')).toBeAttached();
  // It may have advanced by itself: drag towards the page it is not on.
  const start = await pages.evaluate((el) => el.scrollLeft);
  const [from, to] = start > 0 ? await across(pages, 0.3, 0.7) : await across(pages, 0.7, 0.3);
  await mouseDrag(page, from, to, 12, async () => {
    // Under the pointer while it is held: the pages follow it (by the next frames, on a loaded machine).
    await expect.poll(() => pages.evaluate((el, from) => Math.abs(el.scrollLeft - from), start), { timeout: 2000 }).toBeGreaterThan(50);
  });
  await page.waitForTimeout(500);
  await expect(page.getByTestId('image-preview')).toHaveCount(0);
  // A plain click still opens it.
  await card.getByTestId('carousel-page-0').click();
  await expect(page.getByTestId('image-preview')).toBeVisible();
});

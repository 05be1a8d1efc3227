/*
 * Measures the rendered boxes of post cards and compares the media's width with the card's text or
 * the quote's frame, on the home feed and on a profile. Each test starts from a reset service,
 * opens its page through openAt and reads boxes only afterwards. Expected widths come from the
 * same page, not from fixed numbers, so they follow the viewport. The profile test has to store
 * its session before openAt navigates.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Boxes are read once, with no retry, so a test must not start measuring while the splash layer
 * still stands over the page.
 */
async function openAt(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
}

/**
 * boundingBox gives null for an element that is not visible; the test then stops at the first
 * property read.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/** The card's content column, as wide as its text. */
async function columnOf(card: Locator) {
  return box(card.getByTestId('card-description'));
}

// The media take the column the list hands down: a wrong width would overflow the card or leave a gap.
test('home: a landscape picture spans the column, a carousel page the column within its frame', async ({ page }) => {
  await openAt(page, '/');
  const picture = page.getByTestId('post-card-123');
  await picture.scrollIntoViewIfNeeded();
  const column = await columnOf(picture);
  const clamped = await box(picture.getByTestId('clamped-box'));
  // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs subpixel layout.
  expect(clamped.x).toBeCloseTo(column.x, 0);
  expect(clamped.width).toBeCloseTo(column.width, 0);

  const carousel = page.getByTestId('post-card-122');
  await carousel.scrollIntoViewIfNeeded();
  const pages = await box(carousel.getByTestId('carousel-pages'));
  // The frame takes 2 of the column's width: a 300-wide column expects 298.
  expect(pages.width).toBeCloseTo((await columnOf(carousel)).width - 2, 0);
  expect((await box(carousel.getByTestId('carousel-page-0'))).width).toBeCloseTo(pages.width, 0);
});

test("home: a quoted post's landscape picture spans the quote inside its padding and border", async ({ page }) => {
  await openAt(page, '/');
  const quote = page.getByTestId('post-card-119').getByTestId('quote-card');
  await quote.scrollIntoViewIfNeeded();
  const frame = await box(quote);
  const picture = await box(quote.getByTestId('clamped-box'));
  // 10 of padding and a 2-wide border on each side.
  expect(picture.x).toBeCloseTo(frame.x + 12, 0);
  // Both sides count: 2 × (10 + 2) = 24, so a 324-wide quote expects a 300-wide picture.
  expect(picture.width).toBeCloseTo(frame.width - 24, 0);
  // The height follows the measured width: 300 wide gives 168.75 high.
  expect(picture.height).toBeCloseTo(picture.width * (900 / 1600), 0);
});

test("profile: a carousel page in the user's posts is the column within its frame", async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await openAt(page, '/@marlo');
  const carousel = page.getByTestId('profile-page').last().getByTestId('post-card-4030');
  await expect(carousel.getByTestId('carousel-pages')).toBeVisible();
  const pages = await box(carousel.getByTestId('carousel-pages'));
  expect(pages.width).toBeCloseTo((await columnOf(carousel)).width - 2, 0);
  expect((await box(carousel.getByTestId('carousel-page-0'))).width).toBeCloseTo(pages.width, 0);
});

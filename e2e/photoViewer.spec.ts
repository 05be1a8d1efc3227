/*
 * Drives the full-screen photo viewer from the three places these tests open it: the comments
 * sheet, the single comment page and a profile. Gestures are sent as raw touch events by
 * `touchDrag` and `touchPinch`, and their effect is read back through `scaleOf` or by whether the
 * viewer is still there. Each test waits for the loading spinner to go before it measures or
 * touches the photo. Checks that the viewer stays open come after a fixed pause, since a viewer
 * about to close would still be visible right after the gesture.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, mediaAndFrame, mintSession, resetService, storeSessionBeforeLoad, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Returns the comments sheet, not the viewer, so that a caller can check that the sheet is still
 * there after the viewer closes.
 */
async function openSheetPhoto(page: Page, request: APIRequestContext) {
  await storeSessionBeforeLoad(page, await mintSession(request, 'kenji'));
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const card = page.getByTestId('post-card-123');
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('card-comment').tap();
  const sheet = page.getByTestId('comments-sheet');
  const photo = sheet.getByTestId('comment-502').getByTestId('comment-photo');
  await photo.scrollIntoViewIfNeeded();
  await photo.tap();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  // The photo has arrived once the spinner is gone.
  await expect(page.getByTestId('photo-viewer-loading')).toHaveCount(0);
  return sheet;
}

test('the photo fills the viewer, so all of it shows, though it is wider than the screen', async ({ page, request }) => {
  await openSheetPhoto(page, request);
  const { own, frame, natural } = await mediaAndFrame(page.getByTestId('photo-viewer-photo').locator('img'));
  const viewport = page.viewportSize()!;
  // At its own size the picture would spill out of the screen.
  expect(natural).toBeGreaterThan(viewport.width);
  // The picture's box must equal its frame's box; index 2 is the width, which is why it is held
  // against the viewport's width next.
  expect(own).toEqual(frame);
  expect(own[2]).toBeLessThanOrEqual(viewport.width);
});

/** The photo's present scale, read from its transform. */
async function scaleOf(page: Page): Promise<number> {
  // The inline style keeps the written `scale(...)`; a computed style would give a matrix, which
  // the pattern below does not match.
  const transform = await page.getByTestId('photo-viewer-photo').evaluate((el) => (el as HTMLElement).style.transform);
  const m = /scale\(([\d.]+)\)/.exec(transform);
  // "scale(2.5)" gives 2.5. A transform without a scale counts as 1, so polling for 1 also accepts
  // a photo with no transform.
  return m ? Number(m[1]) : 1;
}

/**
 * Drags straight down from the middle of the surface when `dy` is positive. The speed follows from
 * the arguments: 60 px in 12 steps of 40 ms takes at least 480 ms, about 0.125 px per ms.
 */
async function touchDrag(page: Page, dy: number, steps: number, stepMs: number) {
  const box = (await page.getByTestId('photo-viewer-surface').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    // Without the pause the moves would arrive in a burst, and even a short drag would look like a
    // fast flick.
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the sheet photo: double tap zooms to 2.5x and back, the wheel zooms, a short slow drag springs back, a long one closes', async ({ page, request }) => {
  const sheet = await openSheetPhoto(page, request);
  const surface = page.getByTestId('photo-viewer-surface');
  const box = (await surface.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;

  // Two taps at the same point make the double tap. The scale is then polled, since it need not
  // reach its final value at once.
  await page.touchscreen.tap(cx, cy);
  await page.touchscreen.tap(cx, cy);
  await expect.poll(() => scaleOf(page)).toBe(2.5);
  await page.touchscreen.tap(cx, cy);
  await page.touchscreen.tap(cx, cy);
  await expect.poll(() => scaleOf(page)).toBe(1);

  await page.mouse.move(cx, cy);
  await page.mouse.wheel(0, -300);
  await expect.poll(() => scaleOf(page)).toBeGreaterThan(1.1);
  // Far more wheel travel than is needed to zoom out, so the exact 0.8 shows the lower limit and
  // not just where the wheel stopped.
  await page.mouse.wheel(0, 3000);
  await expect.poll(() => scaleOf(page)).toBe(0.8);
  // Back to 1x (in, then out) before dragging: a drag moves only a photo at rest.
  for (let i = 0; i < 2; i++) {
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    // The pause separates the two double taps; otherwise the third tap could be paired with the
    // second.
    await page.waitForTimeout(350);
  }
  await expect.poll(() => scaleOf(page)).toBe(1);

  await touchDrag(page, 60, 12, 40);
  // Gives a wrongly started closing time to finish, so that the visibility check means something.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await touchDrag(page, 180, 12, 40);
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test('the single comment page photo: a tap on the photo keeps it, a tap beside it closes the viewer', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'kenji'));
  await page.goto('/post/123');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const tile = page.getByTestId('page-Post 123').getByTestId('comment-502');
  await tile.scrollIntoViewIfNeeded();
  // Tapping reply is what opens the single comment page, where the same comment and its photo are
  // shown again.
  await tile.getByTestId('comment-reply').tap();
  const single = page.getByTestId('single-comment-page');
  await single.getByTestId('single-comment-502').getByTestId('comment-photo').tap();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('photo-viewer-loading')).toHaveCount(0);
  const box = (await page.getByTestId('photo-viewer-surface').boundingBox())!;
  // The 640x480 photo fitted to the width sits in the middle third.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Waits out any delay in handling a single tap, and keeps this tap from pairing with the next
  // one as a double tap.
  await page.waitForTimeout(600);
  await expect(viewer).toBeVisible();
  // On a 400x800 surface the photo would be 400x300, from y 250 to 550. A tap at 15% lands at y
  // 120, well above it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.15);
  await expect(viewer).toHaveCount(0);
  await expect(single).toBeVisible();
});

/** Two fingers moving from `from` px apart to `to` px apart about the middle of the photo. */
async function touchPinch(page: Page, from: number, to: number, steps: number) {
  const box = (await page.getByTestId('photo-viewer-surface').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Both fingers stay at equal distances from the centre, so the pinch changes the scale without
  // panning. The ids tell the fingers apart from one move to the next.
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / steps) });
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the profile photo: a pinch let go below 1x eases back; a tap on it keeps it, a tap beside it closes', async ({ page, request }) => {
  await storeSessionBeforeLoad(page, await mintSession(request, 'amara'));
  await page.goto('/@kenji');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  // The photo may be exposed as a button or just as a labelled element, and one element can match
  // both; `first` keeps the locator to a single target.
  await page.getByRole('button', { name: "Kenji Watanabe's profile photo" }).or(page.getByLabel("Kenji Watanabe's profile photo")).first().tap();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('photo-viewer-loading')).toHaveCount(0);

  await touchPinch(page, 200, 300, 8);
  await expect.poll(() => scaleOf(page)).toBeGreaterThan(1.1);
  // The first pinch spreads the fingers by 300/200 = 1.5 and this one closes them by 60/300 = 0.2.
  // Together that is about 0.3, clearly under 1x at release.
  await touchPinch(page, 300, 60, 10);
  // Let go below 1x: back to the unscaled view.
  await expect.poll(() => scaleOf(page)).toBe(1);

  const box = (await page.getByTestId('photo-viewer-surface').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(400);
  await expect(viewer).toBeVisible();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.1);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('profile-page').last()).toBeVisible();
});


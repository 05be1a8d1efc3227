import type { Locator } from '@playwright/test';

import { expect, resetService, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The CSS animations running on an element, as the browser holds them. */
function animationsOf(target: Locator) {
  return target.evaluate((el) =>
    el.getAnimations().map((a) => {
      const t = a.effect!.getComputedTiming();
      return { state: a.playState, delay: t.delay, duration: t.duration, fill: t.fill, iterations: t.iterations };
    }),
  );
}

const opacityOf = (target: Locator) => target.evaluate((el) => Number(getComputedStyle(el).opacity));

test('the splash fades by an animation of its own, due when the splash is, and is taken away only once faded', async ({ page }) => {
  // Notes when the fade is due to end on screen and when the layer leaves the page.
  await page.addInitScript(() => {
    const w = window as unknown as { fadeEnds?: number; removedAt?: number };
    let layer: Element | null = null;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="splash-layer"]');
      if (now && !layer) {
        layer = now;
        const fade = now.getAnimations()[0];
        void fade?.ready.then(() => (w.fadeEnds = Number(fade.startTime) + Number(fade.effect!.getComputedTiming().endTime)));
      }
      if (!now && layer && w.removedAt === undefined) w.removedAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const splash = page.getByTestId('splash-layer');
  await expect(splash).toHaveCount(1);
  expect(await animationsOf(splash)).toEqual([{ state: 'running', delay: 1800, duration: 300, fill: 'forwards', iterations: 1 }]);
  expect(await opacityOf(splash)).toBe(1);
  await expect(splash).toHaveCount(0, { timeout: 6000 });
  const { fadeEnds, removedAt } = await page.evaluate(() => {
    const w = window as unknown as { fadeEnds: number; removedAt: number };
    return { fadeEnds: w.fadeEnds, removedAt: w.removedAt };
  });
  expect(fadeEnds).toBeGreaterThan(0);
  expect(removedAt).toBeGreaterThanOrEqual(fadeEnds);
});

test('a picture still loading pulses in its placeholder, and the pulse rests once the picture is off screen', async ({ page }) => {
  // Pictures never arrive, so their placeholders stay.
  await page.route('**/media/photos/**', () => undefined);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const pulse = page.getByTestId('post-card-123').getByTestId('shimmer').first();
  await expect(pulse).toBeVisible();
  expect(await animationsOf(pulse)).toEqual([{ state: 'running', delay: 0, duration: 1100, fill: 'none', iterations: Infinity }]);
  const seen = new Set<number>();
  for (let i = 0; i < 6; i++) {
    seen.add(Math.round((await opacityOf(pulse)) * 100));
    await page.waitForTimeout(150);
  }
  expect(seen.size).toBeGreaterThan(1);

  await page.getByTestId('home-feed-list').evaluate((el) => el.scrollBy(0, 1500));
  await expect.poll(async () => (await animationsOf(pulse))[0]?.state).toBe('paused');
});

/*
 * Checks in a real browser that the app's motion is carried by CSS animations and transitions: the
 * splash fade, the placeholder pulse, the bars and compose button on scroll, the inline video's
 * box and the card icons. Each test compares what the browser reports, through running animations
 * and computed styles, with exact timings or end values. Where a moment is too brief to poll for,
 * a listener placed in the page notes it on the window or the element, and the test reads the
 * notes back later. Such a listener has to be in place before the motion it records, so it goes in
 * ahead of the navigation, scroll or tap.
 */
import type { Locator } from '@playwright/test';

import { expect, homeCard, resetService, startSignedIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The CSS animations running on an element, as the browser holds them. */
function animationsOf(target: Locator) {
  // Without the subtree option this covers the element alone, not its descendants. An animation
  // that has ended without a forwards fill drops out of the list, so an empty array means nothing
  // is in effect.
  return target.evaluate((el) =>
    el.getAnimations().map((a) => {
      // Computed timing gives resolved numbers in milliseconds, and an endless animation reports
      // its iterations as Infinity.
      const t = a.effect!.getComputedTiming();
      return { state: a.playState, delay: t.delay, duration: t.duration, fill: t.fill, iterations: t.iterations };
    }),
  );
}

/**
 * An untransformed element may compute to none or to the identity matrix, so both count as being
 * at rest.
 */
const AT_REST = /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/;

const opacityOf = (target: Locator) => target.evaluate((el) => Number(getComputedStyle(el).opacity));

test('the splash fades by an animation of its own, due when the splash is, and is taken away only once faded', async ({ page }) => {
  // Notes when the fade is due to end on screen and when the layer leaves the page.
  await page.addInitScript(() => {
    const w = window as unknown as { fadeEnds?: number; removedAt?: number };
    let layer: Element | null = null;
    // Observes the document itself because the init script runs before the page has built its
    // body.
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="splash-layer"]');
      if (now && !layer) {
        layer = now;
        const fade = now.getAnimations()[0];
        // The start time is null while an animation is pending, hence the wait for ready. End time
        // is delay plus duration, 1800 + 300 = 2100, so a fade started at 500 ends at 2600. Both
        // it and performance.now() count from the page's time origin, which makes them comparable.
        void fade?.ready.then(() => (w.fadeEnds = Number(fade.startTime) + Number(fade.effect!.getComputedTiming().endTime)));
      }
      if (!now && layer && w.removedAt === undefined) w.removedAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const splash = page.getByTestId('splash-layer');
  await expect(splash).toHaveCount(1);
  // An animation still in its delay already reports running. The forwards fill holds the last
  // frame between the end of the fade and the removal of the layer.
  expect(await animationsOf(splash)).toEqual([{ state: 'running', delay: 1800, duration: 300, fill: 'forwards', iterations: 1 }]);
  expect(await opacityOf(splash)).toBe(1);
  await expect(splash).toHaveCount(0, { timeout: 6000 });
  const { fadeEnds, removedAt } = await page.evaluate(() => {
    const w = window as unknown as { fadeEnds: number; removedAt: number };
    return { fadeEnds: w.fadeEnds, removedAt: w.removedAt };
  });
  // Fails if no fade was ever noted, so the comparison below cannot rest on a missing value.
  expect(fadeEnds).toBeGreaterThan(0);
  expect(removedAt).toBeGreaterThanOrEqual(fadeEnds);
});

test('a picture still loading pulses in its placeholder; off screen the pulse is taken off, back on screen it runs again', async ({ page }) => {
  // Pictures never arrive, so their placeholders stay.
  await page.route('**/media/photos/**', () => undefined);
  // The default wait is for the load event, which pictures that never finish can hold back.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const pulse = page.getByTestId('post-card-123').getByTestId('shimmer').first();
  await expect(pulse).toBeVisible();
  await expect.poll(() => animationsOf(pulse)).toEqual([{ state: 'running', delay: 0, duration: 1100, fill: 'none', iterations: Infinity }]);
  // Six opacity samples, 150 ms apart, fall at different points of the 1100 ms pulse. Two distinct
  // values, rounded to hundredths, are enough to show that it really moves.
  const seen = new Set<number>();
  for (let i = 0; i < 6; i++) {
    seen.add(Math.round((await opacityOf(pulse)) * 100));
    await page.waitForTimeout(150);
  }
  expect(seen.size).toBeGreaterThan(1);

  // Not merely paused: a paused animation keeps a compositor layer of its own.
  const list = page.getByTestId('home-feed-list');
  await list.evaluate((el) => el.scrollBy(0, 1500));
  await expect.poll(() => animationsOf(pulse)).toEqual([]);
  // At rest on the pulse's first value, where it starts again.
  expect(await opacityOf(pulse)).toBeCloseTo(0.4, 2);
  await list.evaluate((el) => el.scrollBy(0, -1500));
  // The list is empty until the pulse is put back, so the optional access lets the poll go on
  // instead of throwing.
  await expect.poll(async () => (await animationsOf(pulse))[0]?.state).toBe('running');
});

test('a placeholder the feed builds ahead, below the screen, starts no pulse there', async ({ page }) => {
  await page.route('**/media/photos/**', () => undefined);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  await page.evaluate(() => {
    const starts = { onScreen: 0, offScreen: 0 };
    (window as unknown as { pulseStarts: typeof starts }).pulseStarts = starts;
    // The event bubbles, so one listener on the document also hears placeholders that are built
    // later. Pulses begun before this point are not counted.
    document.addEventListener('animationstart', (e) => {
      const el = e.target as Element;
      if (el.getAttribute('data-testid') !== 'shimmer') return;
      const box = el.getBoundingClientRect();
      // A box that only touches the edge of the viewport counts as off screen: with a height of
      // 800, a top of exactly 800 is still below.
      if (box.top >= innerHeight || box.bottom <= 0) starts.offScreen += 1;
      else starts.onScreen += 1;
    });
  });
  const list = page.getByTestId('home-feed-list');
  // Twelve steps of 500 px, each followed by a pause in which the feed can build the cards ahead.
  for (let i = 0; i < 12; i++) {
    await list.evaluate((el) => el.scrollBy(0, 500));
    await page.waitForTimeout(120);
  }
  const starts = await page.evaluate(() => (window as unknown as { pulseStarts: { onScreen: number; offScreen: number } }).pulseStarts);
  // Placeholders that came on screen pulse; none pulsed while it waited below.
  expect(starts.onScreen).toBeGreaterThan(0);
  expect(starts.offScreen).toBe(0);
});

test('scrolling down moves the bars away and brings the compose button by transitions of the page, then back on the way up', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 6000 });
  const bar = page.getByTestId('nav-bar');
  const fab = page.getByTestId('compose-fab');
  // Each layer notes the transitions it runs.
  const noteTransitions = (target: Locator) =>
    target.evaluate((el) => {
      const seen: string[] = [];
      (el as unknown as { seen: string[] }).seen = seen;
      // Fires as soon as a transition is created, even before any delay. It bubbles, so
      // transitions of child elements are filtered out by the target check.
      el.addEventListener('transitionrun', (e) => e.target === el && seen.push((e as TransitionEvent).propertyName));
    });
  // Repeated runs of a property collapse into one and the names are sorted, so neither the number
  // nor the order of events matters.
  const transitionsOf = (target: Locator) => target.evaluate((el) => [...new Set((el as unknown as { seen: string[] }).seen)].sort());
  await noteTransitions(bar);
  await noteTransitions(fab);
  const list = page.getByTestId('home-feed-list');
  await list.evaluate((el) => (el.scrollTop = 600));
  await expect.poll(() => transitionsOf(bar)).toEqual(['opacity', 'transform']);
  await expect.poll(() => transitionsOf(fab)).toEqual(['opacity', 'transform']);
  await expect(bar).toHaveCSS('opacity', '0');
  // 64 * 1.5 = 96, so the bar ends 96 px below its resting place, with no scaling or sideways
  // shift.
  await expect(bar).toHaveCSS('transform', `matrix(1, 0, 0, 1, 0, ${64 * 1.5})`);
  await expect(fab).toHaveCSS('opacity', '1');
  await expect(fab).toHaveCSS('transform', AT_REST);

  // Still 200 px from the top, so it is the upward scroll that brings the bar back, not arrival at
  // the start of the feed.
  await list.evaluate((el) => (el.scrollTop = 200));
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(bar).toHaveCSS('transform', AT_REST);
  await expect(fab).toHaveCSS('opacity', '0');
});

test("an inline video's box is left to the browser to ease: a plain element with a transition of its size", async ({ page }) => {
  const card = await homeCard(page, 121);
  const box = card.getByTestId('video-box');
  await expect(box).toBeVisible();
  const eased = await box.evaluate((el) => {
    const s = getComputedStyle(el);
    // Computed transition values are comma-separated lists with an entry per property; equal
    // entries such as "0.22s, 0.22s" reduce to one.
    const list = (v: string) => [...new Set(v.split(/,\s*/))];
    return { property: s.transitionProperty, duration: list(s.transitionDuration), timing: list(s.transitionTimingFunction) };
  });
  expect(eased).toEqual({ property: 'width, height', duration: ['0.22s'], timing: ['ease-out'] });
});

test("a card's like and save icons scale in by an animation of their own at each tap, and a card at rest runs none", async ({ page, request }) => {
  // Every animation that starts, with the control it runs in and its timing, noted as it starts.
  await page.addInitScript(() => {
    const w = window as unknown as { started: { control: string | null; duration: unknown; from: unknown }[] };
    w.started = [];
    // Notes are taken inside the event because a finished animation without a forwards fill could
    // no longer be read afterwards.
    document.addEventListener('animationstart', (e) => {
      const el = e.target as HTMLElement;
      const run = el.getAnimations()[0];
      w.started.push({
        control: el.closest('[data-testid^="card-"]')?.getAttribute('data-testid') ?? null,
        duration: run?.effect?.getComputedTiming().duration,
        from: run ? (run.effect as KeyframeEffect).getKeyframes()[0].transform : undefined,
      });
    });
  });
  await startSignedIn(page, request, 'amara', '/', 15_000);
  const card = page.getByTestId('post-card-125');
  await expect(card).toBeVisible();
  // Filters by control name across the whole page, so an icon animating in another card would show
  // up here too.
  const started = (control: string) =>
    page.evaluate((c) => (window as unknown as { started: { control: string | null }[] }).started.filter((s) => s.control === c), control);
  expect(await started('card-like')).toEqual([]);
  expect(await card.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);

  const like = card.getByTestId('card-like');
  const scaleIn = { duration: 200, from: 'scale(0)' };
  // The taps like, unlike and like again. After each one the notes must hold exactly one more
  // entry, so a tap that starts no animation, or two, fails.
  for (const [i, pressed] of ['true', 'false', 'true'].entries()) {
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', pressed);
    await expect.poll(() => started('card-like')).toEqual(Array(i + 1).fill({ control: 'card-like', ...scaleIn }));
  }
  await card.getByTestId('card-save').click();
  await expect(card.getByTestId('icon-saved')).toBeVisible();
  await expect.poll(() => started('card-save')).toEqual([{ control: 'card-save', ...scaleIn }]);
});

/*
 * Checks the small pure pieces behind a card: count text, the like heart's curves and double tap
 * detection. Nothing is rendered and no real time passes. The heart functions take a progress from
 * 0 to 1, and the detector reads a clock that the tests move by hand.
 */
import { cardCountText as fmt } from '@/lib/countText';
import { DoubleTapDetector } from './doubleTap';
import { heartFade, heartScale } from './heart';

// 1.25 is exact in binary and toFixed takes the larger neighbour on a tie, hence 1.3K. The unit is
// chosen before rounding, so 999,999 stays in K.
test.each([
  [0, ''],
  [-3, ''],
  [1, '1'],
  [999, '999'],
  [1000, '1.0K'],
  [1150, '1.1K'],
  [1250, '1.3K'],
  [1500, '1.5K'],
  [999_999, '1000.0K'],
  [1_000_000, '1.0M'],
  [2_345_678, '2.3M'],
])('fmt(%i) is "%s"', (n, text) => {
  expect(fmt(n)).toBe(text);
});

describe('the heart over its 800 ms', () => {
  test('swells to 130 %, settles, holds and shrinks away on the eased progress', () => {
    expect(heartScale(0)).toBe(0);
    // The curve is symmetric: at half time the eased progress is 0.5, inside the hold.
    expect(heartScale(0.5)).toBeCloseTo(1, 5);
    expect(heartScale(1)).toBe(0);
    const samples = Array.from({ length: 1001 }, (_, i) => heartScale(i / 1000));
    expect(Math.max(...samples)).toBeGreaterThan(1.29);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1.3);
  });

  test('fully opaque for 600 ms, then fading over the last 200 ms', () => {
    expect(heartFade(0)).toBe(1);
    expect(heartFade(0.75)).toBe(1);
    // 0.875 of 800 ms is 700 ms, halfway through the fade.
    expect(heartFade(0.875)).toBeCloseTo(0.5, 5);
    expect(heartFade(1)).toBe(0);
  });
});

describe('double tap detection', () => {
  let now = 0;
  const detector = () => new DoubleTapDetector(() => now);
  const tap = (d: DoubleTapDetector, x = 100, y = 100, holdMs = 60) => {
    d.touchStart(x, y);
    now += holdMs;
    return d.touchEnd(x, y);
  };

  beforeEach(() => {
    now = 1000;
  });

  test('two short taps within 300 ms make a double tap, a third starts over', () => {
    const d = detector();
    expect(tap(d)).toBe(false);
    now += 150;
    // The taps end 150 + 60 = 210 ms and about 11 points apart, inside both limits.
    expect(tap(d, 110, 104)).toBe(true);
    now += 100;
    expect(tap(d)).toBe(false);
  });

  test.each([
    ['too slow', () => (now += 400), 100],
    ['too far apart', () => (now += 50), 260],
  ])('taps %s are not one', (_label, wait, x) => {
    const d = detector();
    tap(d);
    wait();
    expect(tap(d, x, 100)).toBe(false);
  });

  test('a drag or a long press between taps is not a tap', () => {
    const d = detector();
    tap(d);
    d.touchStart(100, 100);
    now += 40;
    // Moving 60 points exceeds the touch slop of 18 and also drops the earlier tap, so the next
    // one counts as a first.
    expect(d.touchEnd(100, 160)).toBe(false);
    now += 40;
    expect(tap(d)).toBe(false);
    now += 40;
    expect(tap(d, 100, 100, 700)).toBe(false);
  });
});

/*
 * Feeds the recognizer made-up coordinates and timestamps and compares the handler calls, logged
 * as strings in the order they came. Two clocks run side by side: the `t` passed to `down`, `move`
 * and `up` decides the velocity, while a hold starts from a `setTimeout` that moves only when the
 * fake timers are advanced. A test that needs a hold must therefore advance the timers, whatever
 * timestamps it passes.
 */
import { HOLD_MS, StoryGestureRecognizer } from './storyGestures';

function setup() {
  const events: string[] = [];
  const g = new StoryGestureRecognizer({
    tap: (x) => events.push(`tap ${x}`),
    holdStart: () => events.push('holdStart'),
    holdEnd: () => events.push('holdEnd'),
    drag: () => undefined,
    dragEnd: (dx) => events.push(`dragEnd ${dx}`),
    flingDown: () => events.push('fling'),
  });
  return { g, events };
}

/** A vertical drag of `distance` px at a steady speed (px/s), in 20 ms steps. */
function verticalDrag(g: StoryGestureRecognizer, distance: number, speed: number) {
  const stepMs = 20;
  // 200 px at 600 px/s takes 333 ms, which rounds to 17 steps, so the real speed is about 588
  // px/s.
  const steps = Math.max(1, Math.round((distance / speed) * 1000 / stepMs));
  g.down(100, 100, 0);
  for (let i = 1; i <= steps; i++) g.move(100, 100 + (distance * i) / steps, i * stepMs);
  g.up(100, 100 + distance, steps * stepMs);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('story gestures', () => {
  test('a short press is a tap at its x; a press held past the hold time holds, and its release is no tap', () => {
    const { g, events } = setup();
    g.down(40, 300, 0);
    g.up(42, 301, 120);
    jest.advanceTimersByTime(HOLD_MS * 2);
    g.down(200, 300, 1000);
    jest.advanceTimersByTime(HOLD_MS);
    // By now the hold has begun, so this move changes nothing and the release ends the hold.
    g.move(203, 302, 1000 + HOLD_MS + 50);
    g.up(203, 302, 3000);
    expect(events).toEqual(['tap 40', 'holdStart', 'holdEnd']);
  });

  test.each([
    [300, 300, false],
    [200, 600, true],
    [120, 2000, true],
  ])('a vertical drag of %s px at %s px/s closes: %s', (distance, speed, closes) => {
    const { g, events } = setup();
    verticalDrag(g, distance, speed);
    expect(events.includes('fling')).toBe(closes);
    expect(events.some((e) => e.startsWith('tap'))).toBe(false);
  });

  test('the velocity is that of the last moves, also when the release comes a little later at the same point', () => {
    const { g, events } = setup();
    g.down(100, 100, 0);
    for (let i = 1; i <= 5; i++) g.move(100, 100 + i * 40, i * 70);
    // The last move ended at this same point, so the release is not sampled and 40 px in 70 ms
    // gives about 571 px/s. Sampled at 430, it would have brought the velocity to 0.
    g.up(100, 300, 430);
    expect(events).toEqual(['fling']);
    // Held still at the end for long, then moved a little and let go slowly: no fling.
    g.down(100, 100, 1000);
    g.move(100, 200, 1050);
    g.move(100, 202, 1400);
    // Only 1 px in the last 100 ms: 10 px/s.
    g.up(100, 203, 1500);
    expect(events).toEqual(['fling']);
  });

  test('an upward fling and a sideways drag do not close; the sideways one goes to the pager', () => {
    const { g, events } = setup();
    verticalDrag(g, -300, 2000);
    g.down(300, 100, 10_000);
    g.move(200, 104, 10_050);
    // The distance counts from the press: 150 - 300 = -150.
    g.up(150, 104, 10_100);
    expect(events).toEqual(['dragEnd -150']);
  });

  test('a hold taken away ends the hold', () => {
    const { g, events } = setup();
    g.down(10, 10, 0);
    jest.advanceTimersByTime(HOLD_MS);
    g.cancel();
    expect(events).toEqual(['holdStart', 'holdEnd']);
  });
});

/*
 * Checks the share of a rectangle's area that falls inside a 400 by 800 screen, one table row per
 * placement, edges and empty area included.
 */
import { visibleFraction } from './fraction';

const screen = { x: 0, y: 0, width: 400, height: 800 };

test.each([
  ['wholly inside', { x: 0, y: 100, width: 400, height: 200 }, 1],
  ['below the screen', { x: 0, y: 800, width: 400, height: 200 }, 0],
  ['above the screen', { x: 0, y: -200, width: 400, height: 200 }, 0],
  ['a tenth peeking in at the bottom', { x: 0, y: 780, width: 400, height: 200 }, 0.1],
  ['half off the top', { x: 0, y: -100, width: 400, height: 200 }, 0.5],
  ['half off to the side', { x: 200, y: 0, width: 400, height: 200 }, 0.5],
  ['zero height', { x: 0, y: 100, width: 400, height: 0 }, 0],
])('%s', (_label, rect, fraction) => {
  // Compared to ten decimals, since the shares come from floating-point division.
  expect(visibleFraction(rect, screen)).toBeCloseTo(fraction, 10);
});

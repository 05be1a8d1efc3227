/*
 * Checks the index arithmetic of Tab without a DOM: the wrap at both ends, entry from outside
 * (index -1) and an empty surface. With 3 stops, backward from 0 gives (0 + 2) % 3 = 2.
 */
import { nextStop } from './focusTrap';

describe('where Tab goes inside a modal surface', () => {
  test.each<[string, number, number, boolean, number]>([
    ['forward to the next stop', 3, 0, false, 1],
    ['forward from the last stop round to the first', 3, 2, false, 0],
    ['backward from the first stop round to the last', 3, 0, true, 2],
    ['backward to the previous stop', 3, 2, true, 1],
    ['forward from outside the stops to the first', 3, -1, false, 0],
    ['backward from outside the stops to the last', 3, -1, true, 2],
    ['a single stop keeps focus', 1, 0, false, 0],
    ['no stops: the surface itself', 0, -1, false, -1],
  ])('%s', (_name, count, index, backwards, expected) => {
    expect(nextStop(count, index, backwards)).toBe(expected);
  });
});

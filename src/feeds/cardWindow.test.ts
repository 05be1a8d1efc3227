/*
 * Covers the arithmetic that decides which cards of a long column are mounted. Heights are
 * recorded first, then a span is asked for in column coordinates; a separate function turns a
 * scroll offset into that range.
 */
import { CardHeights, ESTIMATED_CARD_HEIGHT, windowAt } from './cardWindow';

describe('CardHeights.span', () => {
  const keys = [1, 2, 3, 4, 5];
  test.each([
    // from, to, first, last, before, after (heights 100 each)
    [0, 150, 0, 1, 0, 300],
    [250, 320, 2, 3, 200, 100],
    [-500, -10, 0, 0, 0, 400],
    [900, 1200, 4, 4, 400, 0],
  ])('window %d..%d mounts %d..%d with %d above and %d below', (from, to, first, last, before, after) => {
    const h = new CardHeights();
    for (const k of keys) h.record(k, 100);
    expect(h.span(keys, from, to)).toEqual({ first, last, spaceBefore: before, spaceAfter: after });
  });

  test('unmeasured cards count as the average of the measured ones; the spans add up to the column', () => {
    const h = new CardHeights();
    expect(h.heightOf(9)).toBe(ESTIMATED_CARD_HEIGHT);
    h.record(1, 100);
    h.record(2, 300);
    expect(h.heightOf(9)).toBe(200);
    // The unmeasured third and fourth cards count as 200 each, so the cards start at 0, 100, 400
    // and 600. The range 350 to 450 touches the second and third.
    const span = h.span([1, 2, 3, 4], 350, 450);
    expect(span).toMatchObject({ first: 1, last: 2 });
    expect(span.spaceBefore + 300 + 200 + span.spaceAfter).toBe(100 + 300 + 200 + 200);
  });

  test('a height within a pixel of the old one is no change; a new one replaces it in the average', () => {
    const h = new CardHeights();
    expect(h.record(1, 100)).toBe(true);
    expect(h.record(1, 100.4)).toBe(false);
    expect(h.record(1, 200)).toBe(true);
    // 200, not 150: the new height replaced the old 100 in the total.
    expect(h.heightOf(2)).toBe(200);
    expect(new CardHeights().span([], 0, 100)).toEqual({ first: -1, last: -1, spaceBefore: 0, spaceAfter: 0 });
  });
});

test('the window moves in half screens and reaches a screen above and two below', () => {
  expect(windowAt(0, 500, 800)).toEqual({ from: -800, to: 2400 });
  expect(windowAt(899, 500, 800)).toEqual({ from: -800, to: 2400 });
  // 900 - 500 = 400 is exactly one half screen, so the window moves; at 899 it still rounds down
  // to 0.
  expect(windowAt(900, 500, 800)).toEqual({ from: -400, to: 2800 });
});

/*
 * Pins how counts shorten at their thresholds and when a card stays blank.
 */
import { cardCountText, countText } from './countText';

// -1 reaches neither threshold, so its plain digits come back.
test.each([
  [0, '0'],
  [-1, '-1'],
  [999, '999'],
  [1000, '1.0K'],
  [1500, '1.5K'],
  [999_999, '1000.0K'],
  [1_000_000, '1.0M'],
  [12_345_678, '12.3M'],
])('countText(%i) is "%s"', (n, text) => {
  expect(countText(n)).toBe(text);
});

test.each([
  [0, ''],
  [-1, ''],
  [1, '1'],
  [1500, '1.5K'],
])('a card shows nothing below 1: cardCountText(%i) is "%s"', (n, text) => {
  expect(cardCountText(n)).toBe(text);
});

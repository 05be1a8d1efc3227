/*
 * Checks the pure number functions of the video family by calling them directly with fixed inputs.
 * No player, fake or shared state is involved, so the cases can run in any order. The inputs lean
 * towards edges such as unknown shapes, zero lengths and indexes outside the list.
 */
import {
  bufferedFraction,
  formatDuration,
  inlineVideoBox,
  pageCounterText,
  pagerStartIndex,
  playedFraction,
  seekTarget,
  speedLabel,
  SPEEDS,
} from './videoRules';

describe('inline box size', () => {
  // Aspect 0.25 would give 225 / 0.25 = 900 high, so the height is cut to 450 while the width
  // stays 225. At ratio 3, 300 px make 100 points, less than the 360 available, so the box
  // shrinks; 1280 px make about 427 and leave it at full width.
  test.each([
    ['portrait 0.5 without pixel width', { aspectRatio: 0.5, mediaWidth: null }, 1, { width: 225, height: 450, shrunk: false }],
    ['portrait 0.25 clamps to 450', { aspectRatio: 0.25, mediaWidth: null }, 1, { width: 225, height: 450, shrunk: false }],
    ['1280 px 16:9 at ratio 3.0 covers the card', { aspectRatio: 16 / 9, mediaWidth: 1280 }, 3, { width: 360, height: 202.5, shrunk: false }],
    ['300 px 16:9 at ratio 3.0 is fitted', { aspectRatio: 16 / 9, mediaWidth: 300 }, 3, { width: 100, height: 56.25, shrunk: true }],
  ])('%s', (_name, post, ratio, expected) => {
    const box = inlineVideoBox({ availableWidth: 360, pixelRatio: ratio, ...post });
    expect(box.width).toBeCloseTo(expected.width, 6);
    expect(box.height).toBeCloseTo(expected.height, 6);
    expect(box.shrunk).toBe(expected.shrunk);
  });

  test('without the post aspect the player, then the still, then 16:9 give the shape, never a 0 px box', () => {
    const base = { availableWidth: 360, pixelRatio: 1, aspectRatio: null, mediaWidth: null };
    expect(inlineVideoBox(base).height).toBeCloseTo(202.5, 6);
    expect(inlineVideoBox({ ...base, stillAspect: 1 }).height).toBe(360);
    // The player's shape wins over the still's, and its 200 px at ratio 1 cap the width: 200 / 2 =
    // 100 high.
    expect(inlineVideoBox({ ...base, stillAspect: 1, playerAspect: 2, playerWidth: 200 })).toEqual({ width: 200, height: 100, shrunk: true });
    expect(inlineVideoBox({ ...base, aspectRatio: 0 }).height).toBeGreaterThan(0);
  });
});

test.each([
  [7_000, '00:07'],
  [65_000, '01:05'],
  [3_599_000, '59:59'],
  [3_723_000, '1:02:03'],
  [0, '00:00'],
])('%d ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

describe('seek bar numbers', () => {
  test('duration 0 shows nothing played or buffered; a position past the end is full', () => {
    // Without the zero guard, 500 / 0 would be Infinity and clamp to a full bar.
    expect(playedFraction(500, 0)).toBe(0);
    expect(bufferedFraction([{ startMs: 0, endMs: 500 }], 0)).toBe(0);
    expect(playedFraction(12_000, 10_000)).toBe(1);
    expect(bufferedFraction([], 10_000)).toBe(0);
  });

  test('the buffered part ends at the last range, not the first', () => {
    const ranges = [
      { startMs: 0, endMs: 2000 },
      { startMs: 5000, endMs: 8000 },
    ];
    // 8000 / 10 000 = 0.8, so the gap from 2000 to 5000 counts as buffered too.
    expect(bufferedFraction(ranges, 10_000)).toBe(0.8);
  });

  // 0.33333 × 10 001 is about 3333.6, which rounds to 3334; 1.2 is clamped to 1 first.
  test.each([
    [0.5, 10_000, 5000],
    [0.33333, 10_001, 3334],
    [1.2, 10_000, 10_000],
  ])('a drop at %d of %d ms seeks to %d', (v, d, target) => expect(seekTarget(v, d)).toBe(target));
});

test('speed labels: shortest decimal with a digit after the point; 1.0 is Normal', () => {
  expect(SPEEDS.map(speedLabel)).toEqual(['0.25×', '0.5×', '0.75×', '1× Normal', '1.25×', '1.5×', '1.75×', '2.0×']);
});

test('pager start and counter', () => {
  // Index 9 of 5 is clamped to the last index, 4; the counter adds 1 for display.
  expect(pagerStartIndex(9, 5)).toBe(4);
  expect(pagerStartIndex(-2, 5)).toBe(0);
  expect(pageCounterText(pagerStartIndex(3, 5), 5)).toBe('4 / 5');
  expect(pageCounterText(0, 1)).toBe('1 / 1');
});

/*
 * Renders EasedBox under fake timers and reads its width and height back from the flattened style,
 * to pin down which size changes jump and which ease. Each test rerenders one mounted box through
 * a row of sizes, because the outcome depends on what the box remembers of its earlier sizes and
 * settled flag.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { EasedBox } from './EasedBox';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const sizeOf = () => {
  const s = StyleSheet.flatten(screen.getByTestId('box').props.style);
  return [s.width as number, s.height as number];
};
const box = (width: number, height: number, settled: boolean) => (
  <EasedBox testID="box" width={width} height={height} settled={settled} />
);

test('sizes that only stand in, and the first real one, apply at once; later ones ease out over 220 ms', () => {
  const view = render(box(750, 300, false));
  view.rerender(box(700, 280, false));
  expect(sizeOf()).toEqual([700, 280]);
  view.rerender(box(320, 160, true));
  expect(sizeOf()).toEqual([320, 160]);

  view.rerender(box(320, 400, true));
  act(() => jest.advanceTimersByTime(110));
  const [, midway] = sizeOf();
  expect(midway).toBeGreaterThan(160);
  expect(midway).toBeLessThan(400);
  // 110 + 200 = 310 ms, past the 220 ms of the change, so the height has to be exactly 400.
  act(() => jest.advanceTimersByTime(200));
  expect(sizeOf()).toEqual([320, 400]);
});

test('a box whose size stops being real jumps, and its next real size jumps too', () => {
  const view = render(box(320, 160, true));
  view.rerender(box(0, 0, false));
  expect(sizeOf()).toEqual([0, 0]);
  view.rerender(box(300, 150, true));
  expect(sizeOf()).toEqual([300, 150]);
});

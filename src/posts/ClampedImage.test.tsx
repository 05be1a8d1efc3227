/*
 * Renders ClampedImage over a fake image view and checks when it measures a picture and what box
 * and fit result. The builder prints the address and the fit as text, so the chosen fit can be
 * read from the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { installFakes, type Fakes } from '@/platform/testing';

import { ClampedImage } from './ClampedImage';

let fakes: Fakes;
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakes();
});
afterEach(() => jest.useRealTimers());

const builder = (url: string, fit: string) => <Text>{`${url} ${fit}`}</Text>;
const measured = () => fakes.callLog.entries.filter((e) => e.name === 'imageView.getImageSize').map((e) => e.args[0]);
/**
 * The order matters: the promise step delivers the measured size first, and only then do the
 * timers run on so the box reaches its final size.
 */
const settle = async () => {
  await act(async () => {
    await Promise.resolve();
  });
  act(() => jest.advanceTimersByTime(300));
};

test('a known aspect never measures the picture', () => {
  render(<ClampedImage url="a.jpg" imageBuilder={builder} aspectRatio={2} mediaWidth={null} />);
  expect(measured()).toEqual([]);
  expect(screen.getByText('a.jpg cover')).toBeTruthy();
});

test('a measured width does not replace the record width, but the measured aspect is used', async () => {
  // 600 px at the test renderer's pixel ratio of 2 is 300 wide: smaller than the column, so shown whole.
  fakes.imageView.sizes.set('a.jpg', { width: 4000, height: 2000 });
  render(<ClampedImage url="a.jpg" imageBuilder={builder} aspectRatio={null} mediaWidth={600} />);
  await settle();
  expect(measured()).toEqual(['a.jpg']);
  const box = StyleSheet.flatten(screen.getByTestId('clamped-box').props.style);
  // 4000 by 2000 gives aspect 2, so the height is 300 / 2 = 150. Had 4000 replaced the record's
  // 600, the picture would no longer limit the width.
  expect([box.width, box.height]).toEqual([300, 150]);
  expect(screen.getByText('a.jpg contain')).toBeTruthy();
});

test('an address change to a picture of known aspect stops measuring and starts nothing new', async () => {
  let resolveOld: (s: { width: number; height: number }) => void = () => {};
  jest.spyOn(fakes.imageView, 'getImageSize').mockImplementationOnce(() => new Promise((r) => (resolveOld = r)));
  const view = render(<ClampedImage url="old.jpg" imageBuilder={builder} aspectRatio={null} mediaWidth={null} />);
  view.rerender(<ClampedImage url="new.jpg" imageBuilder={builder} aspectRatio={1} mediaWidth={null} />);
  // The old measurement answers only after the address changed; the effect's cleanup has marked it
  // dead, so it is ignored.
  resolveOld({ width: 100, height: 1000 });
  await settle();
  expect(fakes.imageView.getImageSize).toHaveBeenCalledTimes(1);
  const box = StyleSheet.flatten(screen.getByTestId('clamped-box').props.style);
  // Aspect 1 on the 750-wide test window (height capped), not the old picture's 0.1.
  expect([box.width, box.height]).toEqual([750, 450]);
});

/*
 * Drives CrossFade through key changes on fake timers, stepping to points inside and beyond its
 * 300 ms fade. What is mounted at each point shows when the leaving copy goes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CrossFade } from './CrossFade';

/**
 * The leaving copy is hidden from accessibility, and queries skip such elements unless told
 * otherwise.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pill = (value: string) => (
  <CrossFade contentKey={value} durationMs={300}>
    <Text>{value}</Text>
  </CrossFade>
);

test('a new key fades the old content out over the new for the duration, then drops it', () => {
  const view = render(pill('12'));
  expect(screen.getByText('12')).toBeOnTheScreen();
  view.rerender(pill('13'));
  // Both while fading; only the new one is offered to accessibility.
  expect(screen.queryByText('12')).toBeNull();
  expect(screen.getByText('12', hidden)).toBeOnTheScreen();
  expect(screen.getByText('13')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByText('12', hidden)).toBeOnTheScreen();
  // 350 ms in total, past the 300 ms fade.
  act(() => jest.advanceTimersByTime(150));
  expect(screen.queryByText('12', hidden)).toBeNull();
  expect(screen.getByText('13')).toBeOnTheScreen();
});

test('the same key re-renders in place; a quick second change drops the first fade', () => {
  const view = render(pill('a'));
  view.rerender(pill('a'));
  expect(screen.getAllByText('a')).toHaveLength(1);
  view.rerender(pill('b'));
  act(() => jest.advanceTimersByTime(100));
  // At 100 ms `b` takes the place of `a` as the leaving copy. The stopped first fade reports
  // itself unfinished, so it cannot clear `b` early.
  view.rerender(pill('c'));
  expect(screen.queryByText('a', hidden)).toBeNull();
  expect(screen.getByText('b', hidden)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(350));
  expect(screen.queryByText('b', hidden)).toBeNull();
  expect(screen.getByText('c')).toBeOnTheScreen();
});

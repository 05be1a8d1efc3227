/*
 * Drives the carousel with fake time and hand-made scroll events, and reads the current page from
 * the dots and arrows on screen, not from internal state. Nothing really scrolls here: an
 * automatic advance shows up as a change of dot, and the offsets a real scroller would report on
 * the way have to be sent by the test. Those offsets are multiples of PAGE, so it must equal the
 * width the carousel gives its pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ImageCarousel } from './ImageCarousel';
import { MediaItem } from './records';

const PAGE = 750; // the test renderer's window width stands in until layout

const items = (n: number) => Array.from({ length: n }, (_, i) => new MediaItem(`u${i}`, 'image'));
const builder = (url: string) => <Text>{url}</Text>;

/** Which page the dots and arrows show. */
function shownPage(count: number): { page: number; left: boolean; right: boolean } {
  // The current dot has the id carousel-dot-active in place of its numbered one, so the number
  // that finds nothing is the current page. With three pages on page 1, dots 0 and 2 are found and
  // findIndex gives 1.
  const dots = Array.from({ length: count }, (_, i) => screen.queryByTestId(`carousel-dot-${i}`));
  return {
    page: dots.findIndex((d) => d === null),
    left: screen.queryByTestId('arrow-left') !== null,
    right: screen.queryByTestId('arrow-right') !== null,
  };
}

/**
 * The event carries an offset alone, 1500 for page 2, which is all the carousel needs to work out
 * the page.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('carousel-pages'), { nativeEvent: { contentOffset: { x: page * PAGE, y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two pages alternate every 2 s, with the arrow toward the other page', () => {
  render(<ImageCarousel media={items(2)} onTap={jest.fn()} imageBuilder={builder} />);
  expect(shownPage(2)).toEqual({ page: 0, left: false, right: true });
  act(() => jest.advanceTimersByTime(1999));
  expect(shownPage(2).page).toBe(0);
  act(() => jest.advanceTimersByTime(1));
  expect(shownPage(2)).toEqual({ page: 1, left: true, right: false });
  act(() => jest.advanceTimersByTime(2000));
  expect(shownPage(2)).toEqual({ page: 0, left: false, right: true });
});

test('the last page wraps to the first', () => {
  render(<ImageCarousel media={items(3)} onTap={jest.fn()} imageBuilder={builder} />);
  // Three periods: page 0 to 1, 1 to 2, then 2 back to 0.
  act(() => jest.advanceTimersByTime(6000));
  expect(shownPage(3).page).toBe(0);
});

test('a swipe by hand restarts the period', () => {
  render(<ImageCarousel media={items(3)} onTap={jest.fn()} imageBuilder={builder} />);
  act(() => jest.advanceTimersByTime(2000));
  expect(shownPage(3).page).toBe(1);
  act(() => jest.advanceTimersByTime(1500));
  act(() => swipeTo(2));
  expect(shownPage(3).page).toBe(2);
  // Without the restart the old period would have moved on 500 ms later.
  act(() => jest.advanceTimersByTime(1999));
  expect(shownPage(3).page).toBe(2);
  act(() => jest.advanceTimersByTime(1));
  expect(shownPage(3).page).toBe(0);
});

test('the pages the automatic scroll passes over are not page changes', () => {
  render(<ImageCarousel media={items(3)} onTap={jest.fn()} imageBuilder={builder} />);
  act(() => jest.advanceTimersByTime(4000));
  expect(shownPage(3).page).toBe(2);
  // The third period wraps from page 2 to page 0, a way back from offset 1500 to 0.
  act(() => jest.advanceTimersByTime(2000));
  // Scrolling back from the last page to the first crosses page 1 on the way.
  act(() => swipeTo(1));
  act(() => swipeTo(0));
  expect(shownPage(3).page).toBe(0);
  act(() => jest.advanceTimersByTime(2000));
  expect(shownPage(3).page).toBe(1);
});

test('one entry: one dot, no arrows, no timer', () => {
  const intervals = jest.spyOn(global, 'setInterval');
  render(<ImageCarousel media={items(1)} onTap={jest.fn()} imageBuilder={builder} />);
  expect(screen.getByTestId('carousel-dot-active')).toBeTruthy();
  expect(shownPage(1)).toEqual({ page: 0, left: false, right: false });
  // Only intervals of 2000 ms count, so one started for another purpose cannot fail the test.
  expect(intervals.mock.calls.filter(([, ms]) => ms === 2000)).toHaveLength(0);
  intervals.mockRestore();
});

test('a tap reports the page index, and every page shows its own url', () => {
  const onTap = jest.fn();
  render(<ImageCarousel media={items(3)} onTap={onTap} imageBuilder={builder} />);
  // Page 0 is current, yet the third url is found: all pages are mounted at once.
  expect(screen.getByText('u2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('carousel-page-2'));
  expect(onTap).toHaveBeenCalledWith(2);
});

test('no timer is left running once the carousel is gone', () => {
  const cleared = jest.spyOn(global, 'clearInterval');
  const { unmount } = render(<ImageCarousel media={items(2)} onTap={jest.fn()} imageBuilder={builder} />);
  // Taken just before unmounting, so that intervals cleared earlier do not count.
  const before = cleared.mock.calls.length;
  unmount();
  expect(cleared.mock.calls.length).toBeGreaterThan(before);
  cleared.mockRestore();
});

/*
 * Drives toasts through showTopToast and a real OverlayHost, checking what is on screen as a fake
 * clock moves. Times add up from the moment a banner mounts: its timer fires at 3080 ms and its
 * exit takes 420 ms more. Calls that change state run inside act so that the tree is up to date
 * before each check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from './overlay';
import { showTopToast, TOAST_SHOW_MS } from './topToast';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const Host = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <OverlayHost />
  </SafeAreaProvider>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('top toast', () => {
  test('success carries its label; banners stack and each leaves on its own timer', () => {
    render(<Host />);
    act(() => showTopToast('Comment posted!', 'success'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showTopToast('Slow down', 'error'));
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getAllByTestId('top-toast-message').map((t) => t.props.children)).toEqual(['Comment posted!', 'Slow down']);
    // The first leaves 3080 ms after it came, plus its 420 ms exit; the second is still there.
    act(() => jest.advanceTimersByTime(TOAST_SHOW_MS + 80 - 1000 + 500));
    expect(screen.queryByText('Comment posted!')).toBeNull();
    expect(screen.getByTestId('top-toast-error')).toBeOnTheScreen();
    // The second banner came at 1000, so its timer fires at 4080 and its exit ends near 4500; this
    // step takes the clock from 3580 to 5080.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('top-toast-error')).toBeNull();
  });

  test('a tapped banner is gone for good: its later timer does nothing', () => {
    render(<Host />);
    act(() => showTopToast('You must be logged in to comment.', 'warning'));
    expect(screen.queryByText('Success')).toBeNull();
    fireEvent.press(screen.getByTestId('top-toast-warning'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('top-toast-warning')).toBeNull();
    act(() => showTopToast('Comment deleted.', 'success'));
    // The clock reaches 3500 here: past 3080, when the first banner was due, but short of 3580,
    // when the second one is.
    act(() => jest.advanceTimersByTime(TOAST_SHOW_MS));
    // The first banner's timer has fired by now; the new one is untouched.
    expect(screen.getByText('Comment deleted.')).toBeOnTheScreen();
  });
});

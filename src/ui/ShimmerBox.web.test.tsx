/*
 * Checks who decides when the browser's box pulses: the box itself through a visibility report, or
 * the host through `onScreen`. A fake stands in for the platform's visibility, so a test reports a
 * shown fraction by key and then reads the animation off the rendered style.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setVisibilityImpl } from '@/platform/visibility';
import { installFakeVisibility, type FakeVisibility } from '@/platform/visibility/fake';

import { ShimmerBox } from './ShimmerBox.web';

let visibility: FakeVisibility;
// The host test expects no seen keys at all, so each test needs a fake of its own.
beforeEach(() => {
  visibility = installFakeVisibility();
});
afterEach(() => setVisibilityImpl(null));

/**
 * Undefined means at rest, since the style carries a duration only while the animation is applied.
 */
const pulseOf = () => StyleSheet.flatten(screen.getByTestId('shimmer').props.style).animationDuration;

describe("the browser's pulsing placeholder", () => {
  test('on its own it watches itself: at rest until it shows, pulsing while it does, at rest again off screen', () => {
    render(<ShimmerBox color="#ccc" width={200} height={100} />);
    const [key] = visibility.activeKeys();
    expect(key).toMatch(/^shimmer-/);
    expect(pulseOf()).toBeUndefined();
    // Any fraction above 0 counts as showing, so 0.3 starts the pulse.
    act(() => void visibility.report(key, 0.3));
    expect(pulseOf()).toBe('1100ms');
    act(() => void visibility.report(key, 0));
    expect(pulseOf()).toBeUndefined();
  });

  test('a host that watches for it decides when it pulses, and it watches nothing itself', () => {
    const view = render(<ShimmerBox color="#ccc" width={200} height={100} onScreen={false} />);
    expect(visibility.seenKeys).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('shimmer').props.style)).toMatchObject({ width: 200, height: 100, opacity: 0.4 });
    expect(pulseOf()).toBeUndefined();
    view.rerender(<ShimmerBox color="#ccc" width={200} height={100} onScreen />);
    expect(pulseOf()).toBe('1100ms');
  });
});

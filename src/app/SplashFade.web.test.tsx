/*
 * Renders the browser's splash layer with the start-up screen's own two times and checks the style
 * it is given. The fade is CSS, so no clock is advanced here: the delay, duration and fill mode
 * are the schedule.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FADE_MS, SPLASH_MS } from './AppStartupScreen';
import { SplashFade } from './SplashFade.web';

describe("the browser's splash layer", () => {
  test('is opaque until the hold ends, then fades out on its own schedule and stays faded', () => {
    render(
      <SplashFade holdMs={SPLASH_MS} fadeMs={FADE_MS}>
        <Text>splash</Text>
      </SplashFade>,
    );
    const layer = screen.getByTestId('splash-layer');
    // The layer's style is an array of the absolute fill and the animation, so it is merged into
    // one object before fields are compared.
    const style = StyleSheet.flatten(layer.props.style) as Record<string, unknown>;
    expect(style).toMatchObject({
      position: 'absolute',
      animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
      animationDelay: `${SPLASH_MS}ms`,
      animationDuration: `${FADE_MS}ms`,
      animationFillMode: 'forwards',
    });
    // Faded before the start-up screen takes it away, never after.
    expect(parseInt(String(style.animationDelay), 10) + parseInt(String(style.animationDuration), 10)).toBeLessThanOrEqual(SPLASH_MS + FADE_MS);
    expect(layer.props.pointerEvents).toBe('none');
    expect(screen.getByText('splash')).toBeTruthy();
  });
});

/*
 * Checks the style that the browser's EasedBox hands over, not sizes in between: width and height
 * are the new ones straight after a render, and only the transition properties tell whether the
 * browser would ease towards them. Fake timers hold back the animation frame that switches the
 * transition on, so the render before it can be looked at.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { EasedBox } from './EasedBox.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const styleOf = () => StyleSheet.flatten(screen.getByTestId('box').props.style) as Record<string, unknown>;
const box = (width: number, height: number, settled: boolean) => (
  <EasedBox testID="box" width={width} height={height} settled={settled} />
);

describe("the browser's eased box", () => {
  test('a box real from the start eases its changes by a transition of its own', () => {
    const view = render(box(320, 160, true));
    expect(styleOf()).toMatchObject({ width: 320, height: 160, overflow: 'hidden', transitionProperty: 'width, height', transitionDuration: '220ms' });
    view.rerender(box(320, 400, true));
    expect(styleOf()).toMatchObject({ width: 320, height: 400, transitionDuration: '220ms' });
  });

  test('stand-in sizes and the first real one jump; the transition comes a frame after the first real size', () => {
    const view = render(box(750, 300, false));
    expect(styleOf().transitionProperty).toBeUndefined();
    view.rerender(box(320, 160, true));
    expect(styleOf()).toMatchObject({ width: 320, height: 160 });
    expect(styleOf().transitionProperty).toBeUndefined();
    // Enough for one frame at 60 a second (about 17 ms); act also flushes the render that the
    // frame's state change causes.
    act(() => jest.advanceTimersByTime(20));
    expect(styleOf().transitionProperty).toBe('width, height');
  });
});

// The browser's slide-away layer: the move and the fade are CSS transitions, so
// hiding and showing the bars while a list scrolls costs no script per frame.
import React, { type ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { SlideAwayProps, SlideCurve } from './SlideAway';

// The same curves as the device's Easing.inOut(cubic), Easing.out(cubic) and linear.
const CURVES: Record<SlideCurve, string> = {
  inOutCubic: 'cubic-bezier(0.65, 0, 0.35, 1)',
  outCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  linear: 'linear',
};

export function SlideAway({ hidden, distance, slide, fade, style, testID, children }: SlideAwayProps): ReactElement {
  const transition = {
    transitionProperty: 'transform, opacity',
    transitionDuration: `${slide.ms}ms, ${fade.ms}ms`,
    transitionTimingFunction: `${CURVES[slide.curve]}, ${CURVES[fade.curve]}`,
  } as unknown as ViewStyle;
  return (
    <View
      pointerEvents={hidden ? 'none' : 'box-none'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[style, { opacity: hidden ? 0 : 1, transform: [{ translateY: hidden ? distance : 0 }] }, transition]}
      testID={testID}
    >
      {children}
    </View>
  );
}

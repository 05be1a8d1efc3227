// The browser's splash layer fades by a CSS animation: the compositor runs it, so
// a start-up still busy on the main thread cannot hold the fade back past its time.
import React, { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssAnimation } from '@/ui/cssAnimation.web';

import type { SplashFadeProps } from './SplashFade';

// 'ease-out' is the same curve as Easing.out(Easing.ease).
export function splashFadeStyle(holdMs: number, fadeMs: number): ViewStyle {
  return cssAnimation({
    keyframes: { '0%': { opacity: 1 }, '100%': { opacity: 0 } },
    durationMs: fadeMs,
    delayMs: holdMs,
    timing: 'ease-out',
    fillMode: 'forwards',
  });
}

export function SplashFade({ holdMs, fadeMs, children }: SplashFadeProps): ReactElement {
  const layer = useRef<View>(null);
  // A CSS animation starts at the first frame drawn after it is styled, which on a
  // busy start comes hundreds of ms after the mount. Timed from the mount instead,
  // the fade keeps to the schedule of the timer that takes the layer away.
  useLayoutEffect(() => {
    const el = layer.current as unknown as HTMLElement | null;
    const fade = el?.getAnimations?.()[0];
    if (fade) fade.startTime = performance.now();
  }, []);
  return (
    <View ref={layer} pointerEvents="none" style={[StyleSheet.absoluteFill, splashFadeStyle(holdMs, fadeMs)]} testID="splash-layer">
      {children}
    </View>
  );
}

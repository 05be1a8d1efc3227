// The layer the splash sits in: opaque for `holdMs`, then fading out over `fadeMs`.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export interface SplashFadeProps {
  holdMs: number;
  fadeMs: number;
  children: ReactNode;
}

export function SplashFade({ holdMs, fadeMs, children }: SplashFadeProps): ReactElement {
  const opacity = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: fadeMs, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
    }, holdMs);
    return () => clearTimeout(timer);
  }, [opacity, holdMs, fadeMs]);
  return (
    // The splash never takes a touch: taps reach the main screen beneath.
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]} testID="splash-layer">
      {children}
    </Animated.View>
  );
}

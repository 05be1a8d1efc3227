// The pulsing placeholder of post media and of the feeds' skeleton cards.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, type DimensionValue } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

export interface ShimmerBoxProps {
  color: string;
  /** A number of logical pixels; Infinity or 'fill' takes the space the parent gives. */
  width: number | 'fill';
  height: number | 'fill';
  isCircle?: boolean;
  /** Corner radius when not a circle. */
  radius?: number;
  testID?: string;
}

const HALF_CYCLE_MS = 1100;

function dimension(v: number | 'fill'): DimensionValue {
  return v === 'fill' || !Number.isFinite(v) ? '100%' : v;
}

export function ShimmerBox({ color, width, height, isCircle = false, radius = 0, testID }: ShimmerBoxProps): ReactElement {
  const [opacity] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const useNativeDriver = USE_NATIVE_DRIVER;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.85, duration: HALF_CYCLE_MS, easing: ease, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.4, duration: HALF_CYCLE_MS, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID={testID ?? 'shimmer'}
      style={{
        width: dimension(width),
        height: dimension(height),
        backgroundColor: color,
        borderRadius: isCircle ? 9999 : radius,
        opacity,
      }}
    />
  );
}

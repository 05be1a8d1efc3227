// The pulsing placeholder of post media and of the feeds' skeleton cards.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, type DimensionValue } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { MEDIA_PULSE, type ShimmerPulse } from './shimmerPulse';

export type { ShimmerPulse } from './shimmerPulse';

export interface ShimmerBoxProps {
  color: string;
  /** A number of logical pixels; Infinity or 'fill' takes the space the parent gives. */
  width: number | 'fill';
  height: number | 'fill';
  isCircle?: boolean;
  /** Corner radius when not a circle. */
  radius?: number;
  /** The opacities it moves between and the time of each way; the media pulse unless given. */
  pulse?: ShimmerPulse;
  /**
   * Given when the host already watches whether the box shows: it pulses only while
   * true, and watches nothing of its own.
   */
  onScreen?: boolean;
  testID?: string;
}


function dimension(v: number | 'fill'): DimensionValue {
  return v === 'fill' || !Number.isFinite(v) ? '100%' : v;
}

export function ShimmerBox({ color, width, height, isCircle = false, radius = 0, pulse = MEDIA_PULSE, onScreen, testID }: ShimmerBoxProps): ReactElement {
  const { from, to, halfMs } = pulse;
  const [opacity] = useState(() => new Animated.Value(from));
  const resting = onScreen === false;
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const useNativeDriver = USE_NATIVE_DRIVER;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: to, duration: halfMs, easing: ease, useNativeDriver }),
        Animated.timing(opacity, { toValue: from, duration: halfMs, easing: ease, useNativeDriver }),
      ]),
    );
    opacity.setValue(from);
    if (resting) return;
    loop.start();
    return () => loop.stop();
  }, [opacity, from, to, halfMs, resting]);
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

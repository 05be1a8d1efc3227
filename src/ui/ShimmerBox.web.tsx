// The pulsing placeholder on the web: a CSS animation, so the pulse costs no
// React render per frame, paused while the box is off screen.
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { VisibilityReporter } from '@/platform/visibility';

import { cssAnimation } from './cssAnimation.web';

import type { ShimmerBoxProps } from './ShimmerBox';
import { MEDIA_PULSE, type ShimmerPulse } from './shimmerPulse';

function dimension(v: number | 'fill'): DimensionValue {
  return v === 'fill' || !Number.isFinite(v) ? '100%' : v;
}

function pulseStyle({ from, to, halfMs }: ShimmerPulse): ViewStyle {
  return cssAnimation({
    keyframes: { '0%': { opacity: from }, '100%': { opacity: to } },
    durationMs: halfMs,
    timing: 'ease-in-out',
    iterations: 'infinite',
    direction: 'alternate',
  });
}
const mediaPulse = pulseStyle(MEDIA_PULSE);
const paused = { animationPlayState: 'paused' } as unknown as ViewStyle;

let nextKey = 0;

export function ShimmerBox({ color, width, height, isCircle = false, radius = 0, pulse, testID }: ShimmerBoxProps): ReactElement {
  const [onScreen, setOnScreen] = useState(true);
  const [reportKey] = useState(() => `shimmer-${nextKey++}`);
  const size = { width: dimension(width), height: dimension(height) };
  return (
    <VisibilityReporter reportKey={reportKey} style={size} onVisibilityChanged={(f) => setOnScreen(f > 0)}>
      <View
        testID={testID ?? 'shimmer'}
        style={[
          styles.fill,
          { backgroundColor: color, borderRadius: isCircle ? 9999 : radius, opacity: (pulse ?? MEDIA_PULSE).from },
          pulse ? pulseStyle(pulse) : mediaPulse,
          onScreen ? null : paused,
        ]}
      />
    </VisibilityReporter>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

// The pulsing placeholder on the web: a CSS animation, so the pulse costs no
// React render per frame, taken off while the box is off screen. Paused, it would
// keep a compositor layer of its own, and each such layer inside a scrolling list
// splits the list's painting into more layers at every frame that repaints.
import React, { useState, type ReactElement } from 'react';
import { View, type DimensionValue, type ViewStyle } from 'react-native';

import { ANY_PART, VisibilityReporter } from '@/platform/visibility';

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

let nextKey = 0;

export function ShimmerBox(props: ShimmerBoxProps): ReactElement {
  return props.onScreen === undefined ? <WatchedShimmer {...props} /> : <Pulse {...props} onScreen={props.onScreen} />;
}

function WatchedShimmer(props: ShimmerBoxProps): ReactElement {
  // At rest until the first report: a list builds its rows ahead, off screen, and a
  // pulse started there would be taken off again a frame later.
  const [onScreen, setOnScreen] = useState(false);
  const [reportKey] = useState(() => `shimmer-${nextKey++}`);
  const size = { width: dimension(props.width), height: dimension(props.height) };
  return (
    <VisibilityReporter reportKey={reportKey} style={size} marks={ANY_PART} onVisibilityChanged={(f) => setOnScreen(f > 0)}>
      <Pulse {...props} width="fill" height="fill" onScreen={onScreen} />
    </VisibilityReporter>
  );
}

function Pulse({ color, width, height, isCircle = false, radius = 0, pulse, onScreen, testID }: ShimmerBoxProps & { onScreen: boolean }): ReactElement {
  return (
    <View
      testID={testID ?? 'shimmer'}
      style={[
        { width: dimension(width), height: dimension(height) },
        { backgroundColor: color, borderRadius: isCircle ? 9999 : radius, opacity: (pulse ?? MEDIA_PULSE).from },
        // At rest it shows the pulse's first value, where a pulse starts again.
        onScreen ? (pulse ? pulseStyle(pulse) : mediaPulse) : null,
      ]}
    />
  );
}

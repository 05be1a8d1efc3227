// A vertical black gradient drawn with SVG stops.
import React, { useId, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg';

/** Stops as [offset 0..1, black opacity 0..1], top to bottom. */
export function Shade({ stops }: { stops: readonly (readonly [number, number])[] }): ReactElement {
  // Each Shade needs an id of its own, since on the web url(#id) is looked up in the whole
  // document. React's ids may hold characters such as colons, which are stripped to keep the
  // reference plain.
  const id = `shade${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Stops are keyed by offset, so no two may share one.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {stops.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor="#000000" stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

// Watches touches on an area without taking them from what is inside: a drag
// more sideways than up or down reports where it began and where it ended.
// The browser's form (swipeArea.web.tsx) follows pointers instead.
import React, { useRef, type ReactElement, type ReactNode } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

export interface SwipeAreaProps {
  /** A single finger went down at `x`. */
  onStart(x: number): void;
  /** It lifted at `x`, having moved more sideways than up or down. */
  onSideways(x: number): void;
  testID?: string;
  children: ReactNode;
}

export function SwipeArea({ onStart, onSideways, testID, children }: SwipeAreaProps): ReactElement {
  const start = useRef<{ x: number; y: number } | null>(null);
  const down = (e: GestureResponderEvent) => {
    const touches = e.nativeEvent.touches;
    if (touches && touches.length > 1) {
      start.current = null;
      return;
    }
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    onStart(e.nativeEvent.pageX);
  };
  const up = (e: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.nativeEvent.pageX - from.x;
    const dy = e.nativeEvent.pageY - from.y;
    if (Math.abs(dx) > Math.abs(dy)) onSideways(e.nativeEvent.pageX);
  };
  return (
    <View onTouchStart={down} onTouchEnd={up} onTouchCancel={() => (start.current = null)} testID={testID}>
      {children}
    </View>
  );
}

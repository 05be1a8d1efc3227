// The browser's swipe area: pointers, so a mouse drag swipes as a finger does
// (a touch event there carries no page position of its own). The browser keeps
// the vertical pan, for the page's scroll; a sideways one is left to the area,
// or it would take it as a swipe back through history and close the page.
import React, { useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { SIDEWAYS_DRAG } from '@/ui/touchAction';

import type { SwipeAreaProps } from './swipeArea';

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  isPrimary: boolean;
  button: number;
}

export function SwipeArea({ onStart, onSideways, testID, children }: SwipeAreaProps): ReactElement {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const props = {
    onPointerDown: (e: { nativeEvent: PointerLike }) => {
      const p = e.nativeEvent;
      // A second finger makes it a pinch, not a swipe; only a main button drags.
      if (!p.isPrimary || p.button > 0) {
        start.current = null;
        return;
      }
      start.current = { id: p.pointerId, x: p.clientX, y: p.clientY };
      onStart(p.clientX);
    },
    onPointerUp: (e: { nativeEvent: PointerLike }) => {
      const from = start.current;
      const p = e.nativeEvent;
      if (!from || p.pointerId !== from.id) return;
      start.current = null;
      const dx = p.clientX - from.x;
      const dy = p.clientY - from.y;
      if (Math.abs(dx) > Math.abs(dy)) onSideways(p.clientX);
    },
    // The browser took the pointer for a scroll.
    onPointerCancel: () => (start.current = null),
  };
  return (
    <View {...(props as object)} style={SIDEWAYS_DRAG} testID={testID}>
      {children}
    </View>
  );
}

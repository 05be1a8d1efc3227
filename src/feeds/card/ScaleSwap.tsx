// A child that scales in whenever its key changes (the action row's icons, hearts).
import React, { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';

export const SWAP_MS = 200;

/**
 * A new child scales in over 200 ms whenever its key changes. Between swaps the
 * child sits in a plain view (none in the browser): an animated view costs every
 * render on the web.
 */
export function ScaleSwap({ swapKey, children }: { swapKey: string; children: ReactNode }): ReactElement {
  const [scale] = useState(() => new Animated.Value(1));
  const [animating, setAnimating] = useState(false);
  const shownKey = useRef(swapKey);
  useEffect(() => {
    if (swapKey === shownKey.current) return;
    shownKey.current = swapKey;
    scale.setValue(0);
    setAnimating(true);
    const run = Animated.timing(scale, { toValue: 1, duration: SWAP_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
    run.start(({ finished }) => {
      if (finished) setAnimating(false);
    });
    return () => run.stop();
  }, [swapKey, scale]);
  // In the browser the child needs no box of its own: one element fewer per button and card.
  if (!animating) return Platform.OS === 'web' ? <>{children}</> : <View>{children}</View>;
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

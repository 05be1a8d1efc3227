// A child that scales in whenever its key changes (the action row's icons, hearts).
import React, { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';

import { SWAP_MS } from './swapTiming';

/**
 * A new child scales in over 200 ms whenever its key changes. Between swaps the
 * child sits in a plain view.
 */
export function ScaleSwap({ swapKey, children }: { swapKey: string; children: ReactNode }): ReactElement {
  // The scale exists only while a swap runs: a feed mounts a few of these per card.
  const [scale, setScale] = useState<Animated.Value | null>(null);
  const shownKey = useRef(swapKey);
  useEffect(() => {
    if (swapKey === shownKey.current) return;
    shownKey.current = swapKey;
    const value = new Animated.Value(0);
    setScale(value);
    const run = Animated.timing(value, { toValue: 1, duration: SWAP_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
    run.start(({ finished }) => {
      if (finished) setScale(null);
    });
    return () => run.stop();
  }, [swapKey]);
  if (!scale) return <View>{children}</View>;
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

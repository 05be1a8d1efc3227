// A thin progress line on a transparent track: the share loaded, or, with
// `moving` while nothing is known yet, a stripe running across.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';

export function ProgressLine({ value, moving = false, color, testID }: { value: number; moving?: boolean; color: string; testID?: string }) {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!moving) return;
    run.setValue(0);
    const loop = Animated.loop(Animated.timing(run, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }));
    loop.start();
    return () => loop.stop();
  }, [moving, run]);
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading page"
      // While it runs, nothing is known: no value at all.
      aria-valuemin={moving ? undefined : 0}
      aria-valuemax={moving ? undefined : 100}
      aria-valuenow={moving ? undefined : Math.round(value * 100)}
    >
      {moving ? (
        <Animated.View
          style={[
            styles.stripe,
            { backgroundColor: color, transform: [{ translateX: run.interpolate({ inputRange: [0, 1], outputRange: [-160, 480] }) }] },
          ]}
        />
      ) : (
        <View style={[styles.bar, { backgroundColor: color, width: `${Math.max(0, Math.min(1, value)) * 100}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, overflow: 'hidden', backgroundColor: 'transparent' },
  bar: { height: 3 },
  stripe: { position: 'absolute', top: 0, bottom: 0, width: 160 },
});

// The composer's 2 px line while a photo uploads: a segment running across in the accent colour.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { useAppTheme } from '@/ui/theme';

/**
 * Sweeps endlessly while mounted; it knows nothing of progress, so its owner ends it by no longer
 * rendering it.
 */
export function UploadLine(): ReactElement {
  const { tokens } = useAppTheme();
  const [t] = useState(() => new Animated.Value(0));
  // Zero until the first layout, so the bar has no width and stays unseen until the track has been
  // measured.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const run = Animated.loop(Animated.timing(t, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }));
    run.start();
    // A loop has no end of its own and would keep running after unmount without this.
    return () => run.stop();
  }, [t]);
  // Starts just off the left edge and ends just off the right, so the jump back is hidden. On a
  // 300 px track the 120 px bar goes from -120 to 300.
  const x = t.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      style={[styles.track, { backgroundColor: `${tokens.accent}33` }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel="Uploading photo"
      testID="chat-upload-line"
    >
      <Animated.View style={[styles.bar, { width: width * 0.4, backgroundColor: tokens.accent, transform: [{ translateX: x }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, overflow: 'hidden' },
  bar: { height: 2 },
});

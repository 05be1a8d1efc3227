// One short emoji run drawn large and looping: two hops with a rocking tilt, or
// for a crying face a shiver and a falling, fading drop behind it.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';

import { isCryingEmoji } from './commentText';

/**
 * The loop is cut into 24 equal steps, so samples holds 25 values from 0 to 1 with both ends
 * included; between two of them the interpolation is a straight line.
 */
const STEPS = 24;
const samples = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);
/** An interpolation of the loop's progress t through f(t), sampled finely enough for the eye. */
const through = (t: Animated.Value, f: (x: number) => number) => t.interpolate({ inputRange: samples, outputRange: samples.map(f) });

export function AnimatedSingleEmoji({ text, size }: { text: string; size: number }): ReactElement {
  // Decided once at mount: a later change of text keeps the motion chosen for the first one.
  const [crying] = useState(() => isCryingEmoji(text));
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: crying ? 1000 : 1600, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, crying]);

  const glyph = { fontSize: size, lineHeight: size * 1.2 };
  if (!crying) {
    // One full sine per loop tilts 0.09 rad each way and is back at 0 at both ends, so the restart
    // does not jump.
    const rotate = t.interpolate({ inputRange: samples, outputRange: samples.map((x) => `${0.09 * Math.sin(2 * Math.PI * x)}rad`) });
    // The absolute value turns one sine into two hops; at size 50 the tops are 6 px up, at x =
    // 0.25 and 0.75.
    const translateY = through(t, (x) => -0.12 * size * Math.abs(Math.sin(2 * Math.PI * x)));
    return (
      <Animated.Text accessibilityLabel={text} style={[glyph, { alignSelf: 'flex-start', transform: [{ translateY }, { rotate }] }]} testID="single-emoji-bounce">
        {text}
      </Animated.Text>
    );
  }
  const translateX = through(t, (x) => 0.03 * size * Math.sin(8 * Math.PI * x));
  // At size 50 the drop falls from 31 to 61 px while its opacity goes from 0.9 to 0, so its jump
  // back to the top is unseen.
  const dropY = through(t, (x) => 0.62 * size + 0.6 * size * x);
  const dropOpacity = through(t, (x) => 0.9 * (1 - x));
  return (
    <View style={{ width: 1.2 * size, height: 1.7 * size, alignItems: 'center', overflow: 'visible' }} accessibilityLabel={text} testID="single-emoji-crying">
      <Animated.Text style={[styles.drop, { fontSize: 0.3 * size, opacity: dropOpacity, transform: [{ translateY: dropY }] }]}>💧</Animated.Text>
      <Animated.Text style={[glyph, { transform: [{ translateX }] }]}>{text}</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  drop: { position: 'absolute', top: 0 },
});

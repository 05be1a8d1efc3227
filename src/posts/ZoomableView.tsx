// Pinch zoom from 1x to 4x, with panning while zoomed. At 1x the view lets
// horizontal swipes through to the pager around it.
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/**
 * The plain values are what is on screen now; the saved ones are where the last gesture ended, and
 * the next gesture builds on them.
 */
export function ZoomableView({ children }: { children?: ReactNode }): ReactElement {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // e.scale restarts at 1 with each pinch, hence the product: a saved 2 pinched by 3 gives 6,
      // held to 4.
      scale.value = Math.min(Math.max(savedScale.value * e.scale, MIN_SCALE), MAX_SCALE);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // Back at 1x the picture glides to the centre, while the saved offsets drop to 0 at once so
      // the next pan starts from there.
      if (scale.value <= MIN_SCALE) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });

  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_e, state) => {
      // Only a zoomed picture pans; otherwise the swipe belongs to the pager.
      if (scale.value > MIN_SCALE) state.activate();
      else state.fail();
    })
    .onUpdate((e) => {
      // The translation counts from the start of this pan: a saved 30 moved by 12 gives 42.
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });

  // Translation comes before scale, so the picture follows the finger one to one at any zoom.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View style={[styles.fill, style]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

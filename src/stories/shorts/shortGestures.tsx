// The gestures of the shorts pager and of a short's video, on the gesture
// library. The web build has its own forms on the responder system
// (shortGestures.web.tsx), so the first screen does not download the library.
import React, { useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Point } from './shortCardModel';

export interface PagerPanProps {
  /** The drag moved by translationY from where it began. */
  onUpdate(translationY: number): void;
  /** The drag ended (or was taken away), with its speed in px/s. */
  onEnd(translationY: number, velocityY: number): void;
  testID?: string;
  accessibilityHint?: string;
  children: ReactNode;
}

/** A vertical drag over the whole pager: it is the pager's past 12 px up or down, unless it went 24 px sideways first. */
export function PagerPan({ onUpdate, onEnd, testID, accessibilityHint, children }: PagerPanProps): ReactElement {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-12, 12])
        .failOffsetX([-24, 24])
        .onUpdate((e) => onUpdate(e.translationY))
        .onEnd((e) => onEnd(e.translationY, e.velocityY)),
    [onUpdate, onEnd],
  );
  return (
    <GestureDetector gesture={pan}>
      <View style={StyleSheet.absoluteFill} collapsable={false} testID={testID} accessibilityHint={accessibilityHint}>
        {children}
      </View>
    </GestureDetector>
  );
}

export interface VideoTapsProps {
  onTap(): void;
  /** A double tap, with where it went down on the screen. */
  onDoubleTap(at: Point | null): void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  children: ReactNode;
}

/** A double tap, or else (once the double tap can no longer come) a single one. */
export function VideoTaps({ onTap, onDoubleTap, style, testID, accessibilityLabel, accessibilityHint, children }: VideoTapsProps): ReactElement {
  const taps = useMemo(() => {
    // The point of the last double-tap-down, read when the double tap ends.
    const down: { at: Point | null } = { at: null };
    return Gesture.Exclusive(
      Gesture.Tap()
        .runOnJS(true)
        .numberOfTaps(2)
        .onBegin((e) => {
          down.at = { x: e.absoluteX, y: e.absoluteY };
        })
        .onEnd(() => onDoubleTap(down.at)),
      Gesture.Tap()
        .runOnJS(true)
        .onEnd(() => onTap()),
    );
  }, [onTap, onDoubleTap]);
  return (
    <GestureDetector gesture={taps}>
      <View style={style} collapsable={false} testID={testID} accessibilityLabel={accessibilityLabel} accessibilityHint={accessibilityHint}>
        {children}
      </View>
    </GestureDetector>
  );
}

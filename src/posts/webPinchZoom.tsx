// Pinch zoom from 1x to 4x, with panning while zoomed, for the web build (loaded
// on first use through ZoomableView.web.tsx): the
// same gestures as on a device, driven by React Native's Animated values so the
// web bundle carries no reanimated (gesture callbacks run on the page's thread
// there anyway). At 1x the view lets horizontal swipes through to the pager.
import React, { useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
// reanimated's default timing: 300 ms, ease in and out.
const BACK_MS = 300;

class Zoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  current = 1;
  savedScale = 1;
  cx = 0;
  cy = 0;
  savedX = 0;
  savedY = 0;

  setScale(v: number): void {
    this.current = v;
    this.scale.setValue(v);
  }

  setOffset(x: number, y: number): void {
    this.cx = x;
    this.cy = y;
    this.x.setValue(x);
    this.y.setValue(y);
  }

  backToCentre(): void {
    this.cx = 0;
    this.cy = 0;
    this.savedX = 0;
    this.savedY = 0;
    const ease = Easing.inOut(Easing.quad);
    Animated.parallel([
      Animated.timing(this.x, { toValue: 0, duration: BACK_MS, easing: ease, useNativeDriver: false }),
      Animated.timing(this.y, { toValue: 0, duration: BACK_MS, easing: ease, useNativeDriver: false }),
    ]).start();
  }
}

export function ZoomableView({ children }: { children?: ReactNode }): ReactElement {
  const [zoom] = useState(() => new Zoom());
  // At 1x the browser pans the pager under a finger; zoomed, the picture takes the pan.
  const [zoomed, setZoomed] = useState(false);
  const [gesture] = useState(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => {
        zoom.setScale(Math.min(Math.max(zoom.savedScale * e.scale, MIN_SCALE), MAX_SCALE));
      })
      .onEnd(() => {
        zoom.savedScale = zoom.current;
        if (zoom.current <= MIN_SCALE) zoom.backToCentre();
        setZoomed(zoom.current > MIN_SCALE);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .manualActivation(true)
      .onTouchesMove((_e, state) => {
        // Only a zoomed picture pans; otherwise the swipe belongs to the pager.
        if (zoom.current > MIN_SCALE) state.activate();
        else state.fail();
      })
      .onUpdate((e) => zoom.setOffset(zoom.savedX + e.translationX, zoom.savedY + e.translationY))
      .onEnd(() => {
        zoom.savedX = zoom.cx;
        zoom.savedY = zoom.cy;
      });
    return Gesture.Simultaneous(pinch, pan);
  });
  const style = { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] };
  return (
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <Animated.View style={[styles.fill, style]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

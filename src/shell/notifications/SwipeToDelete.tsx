// A row that can be swiped away from the end edge toward the start edge only.
// Past the threshold the swipe is confirmed at once: the row slides out, the
// gap closes, then the owner schedules the delete. Works with a mouse drag on
// the web as well as with touch.
import React, { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';

import { Glyph } from './notifIcons';

export const SLIDE_OUT_MS = 200;
export const COLLAPSE_MS = 300;
/** Share of the row's width a drag must pass to delete. */
export const DISMISS_THRESHOLD = 0.4;
/** A fling this fast (px/s) toward the start edge deletes too. */
export const FLING_VELOCITY = 800;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** The swipe was confirmed (haptic due). */
  onConfirmed(): void;
  /** The row is out and the gap closed. */
  onDismissed(): void;
  background: string;
  /** The page colour under the row's own tint, so the red shows only where the row has moved off. */
  rowBackground: string;
  testID?: string;
}

export function DeleteSwipeBackground({ color }: { color: string }): ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.background, { backgroundColor: color }]} testID="notif-swipe-background">
      <Glyph name="trashOutline" size={24} color="#FFFFFF" />
    </View>
  );
}

/** The row's size and whether its swipe has been confirmed. */
class SwipeBox {
  width = 0;
  height = 0;
  done = false;

  measure(layout: { width: number; height: number }): void {
    this.width = layout.width;
    // The height the gap closes from: the row's own, before it collapses.
    if (!this.done) this.height = layout.height;
  }

  /** True the first time only. */
  finish(): boolean {
    if (this.done) return false;
    this.done = true;
    return true;
  }
}

export function SwipeToDelete({ children, onConfirmed, onDismissed, background, rowBackground, testID }: SwipeToDeleteProps): ReactElement {
  const [dx] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));
  const [collapsing, setCollapsing] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Read and written by the gesture's handlers only, never during render.
  const [box] = useState(() => new SwipeBox());

  const onLayout = useCallback((e: LayoutChangeEvent) => box.measure(e.nativeEvent.layout), [box]);

  const dismiss = useCallback(() => {
    if (!box.finish()) return;
    onConfirmed();
    Animated.timing(dx, {
      toValue: -Math.max(box.width, 1),
      duration: SLIDE_OUT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      height.setValue(box.height);
      setCollapsing(true);
      Animated.timing(height, {
        toValue: 0,
        duration: COLLAPSE_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start(() => onDismissed());
    });
  }, [box, dx, height, onConfirmed, onDismissed]);

  const settleBack = useCallback(() => {
    setDragging(false);
    Animated.spring(dx, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start();
  }, [dx]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        // Horizontal toward the start edge only; a vertical move belongs to the list.
        .activeOffsetX(-12)
        .failOffsetX(12)
        .failOffsetY([-12, 12])
        .onStart(() => setDragging(true))
        .onUpdate((e) => {
          if (!box.done) dx.setValue(Math.min(0, e.translationX));
        })
        .onEnd((e) => {
          const w = Math.max(box.width, 1);
          if (-e.translationX > w * DISMISS_THRESHOLD || (e.velocityX < -FLING_VELOCITY && e.translationX < 0)) dismiss();
          else settleBack();
        })
        .onFinalize(() => {
          if (!box.done) settleBack();
        }),
    [box, dx, dismiss, settleBack],
  );

  return (
    <Animated.View style={collapsing ? { height, overflow: 'hidden' } : null} testID={testID}>
      <GestureDetector gesture={pan}>
        <View onLayout={onLayout} collapsable={false}>
          {dragging || collapsing ? <DeleteSwipeBackground color={background} /> : null}
          <Animated.View style={{ backgroundColor: rowBackground, transform: [{ translateX: dx }] }}>{children}</Animated.View>
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  background: { alignItems: 'flex-end', justifyContent: 'center', paddingRight: 24 },
});

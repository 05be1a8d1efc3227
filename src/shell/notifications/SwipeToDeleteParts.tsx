// What both forms of the swipe-to-delete row share: the sizes, the red
// background, and the row's motion (follow the drag, slide out and close the
// gap, or spring back). Only how the drag is picked up differs per platform.
import React, { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';

import { Glyph } from './notifIcons';

export const SLIDE_OUT_MS = 200;
export const COLLAPSE_MS = 300;
/** Share of the row's width a drag must pass to delete. */
export const DISMISS_THRESHOLD = 0.4;
/** A fling this fast (px/s) toward the start edge deletes too. */
export const FLING_VELOCITY = 800;
/** How far a drag goes toward the start edge before it is the row's (and not a tap's or the list's). */
export const ACTIVE_OFFSET = 12;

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

export interface SwipeRow {
  dx: Animated.Value;
  height: Animated.Value;
  collapsing: boolean;
  dragging: boolean;
  onLayout(e: LayoutChangeEvent): void;
  /** The drag has become the row's. */
  begin(): void;
  /** The drag moved by translationX from where it began. */
  move(translationX: number): void;
  /** The drag ended: delete past the threshold or on a fling toward the start, else spring back. */
  release(translationX: number, velocityX: number): void;
  /** The drag was taken away or cancelled. */
  cancel(): void;
}

export function useSwipeRow(onConfirmed: () => void, onDismissed: () => void): SwipeRow {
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

  const begin = useCallback(() => setDragging(true), []);
  const move = useCallback((translationX: number) => {
    if (!box.done) dx.setValue(Math.min(0, translationX));
  }, [box, dx]);
  const release = useCallback(
    (translationX: number, velocityX: number) => {
      const w = Math.max(box.width, 1);
      if (-translationX > w * DISMISS_THRESHOLD || (velocityX < -FLING_VELOCITY && translationX < 0)) dismiss();
      else settleBack();
    },
    [box, dismiss, settleBack],
  );
  const cancel = useCallback(() => {
    if (!box.done) settleBack();
  }, [box, settleBack]);

  return { dx, height, collapsing, dragging, onLayout, begin, move, release, cancel };
}

/** The outer frame (which closes the gap) around the part the gesture is attached to. */
export function SwipeFrame({ row, testID, children }: { row: SwipeRow; testID?: string; children: ReactNode }): ReactElement {
  return (
    <Animated.View style={row.collapsing ? { height: row.height, overflow: 'hidden' } : null} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** The red background and the moving row, inside the part the gesture is attached to. */
export function SwipeContent({ row, background, rowBackground, children }: { row: SwipeRow; background: string; rowBackground: string; children: ReactNode }): ReactElement {
  return (
    <>
      {row.dragging || row.collapsing ? <DeleteSwipeBackground color={background} /> : null}
      <Animated.View style={{ backgroundColor: rowBackground, transform: [{ translateX: row.dx }] }}>{children}</Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  background: { alignItems: 'flex-end', justifyContent: 'center', paddingRight: 24 },
});

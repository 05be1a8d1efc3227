// What the size slider's device and web forms share: the drawn track, fill and
// thumb, and the steps assistive technology moves it by.
import React, { type ReactElement } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

export const SLIDER_HEIGHT = 36;
const THUMB = 18;

export interface SliderRange {
  value: number;
  min: number;
  max: number;
}

/** Where the value sits along the track, 0 to 1. */
export function sliderFraction({ value, min, max }: SliderRange): number {
  return (Math.min(max, Math.max(min, value)) - min) / (max - min);
}

/** The value at a point `x` px along a track `width` px long. */
export function valueAt(x: number, width: number, { min, max }: Omit<SliderRange, 'value'>): number {
  return min + Math.min(1, Math.max(0, x / width)) * (max - min);
}

/** Increment and decrement by a twentieth of the range. */
export function sliderActions({ value, min, max }: SliderRange, onChange: (value: number) => void) {
  const step = (max - min) / 20;
  return {
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: AccessibilityActionEvent) =>
      onChange(Math.min(max, Math.max(min, value + (e.nativeEvent.actionName === 'increment' ? step : -step)))),
  };
}

export function SliderBar({ fraction, width, color, trackColor }: { fraction: number; width: number; color: string; trackColor: string }): ReactElement {
  return (
    <>
      <View style={[styles.track, { backgroundColor: trackColor }]} />
      <View style={[styles.fill, { backgroundColor: color, width: fraction * width }]} />
      <View style={[styles.thumb, { backgroundColor: color, left: fraction * width - THUMB / 2 }]} />
    </>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, height: 3, borderRadius: 2 },
  fill: { position: 'absolute', left: 0, height: 3, borderRadius: 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: (SLIDER_HEIGHT - THUMB) / 2 },
});

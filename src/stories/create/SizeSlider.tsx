// A horizontal slider without steps: a tap or a drag on the track sets the value,
// and assistive technology moves it with increment and decrement.
import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

const THUMB = 18;

class Latest {
  constructor(
    public width: number,
    public onChange: (value: number) => void,
  ) {}

  follow(width: number, onChange: (value: number) => void): void {
    this.width = width;
    this.onChange = onChange;
  }
}

export interface SizeSliderProps {
  value: number;
  min: number;
  max: number;
  onChange(value: number): void;
  color: string;
  trackColor: string;
  accessibilityLabel: string;
  testID?: string;
}

export function SizeSlider({ value, min, max, onChange, color, trackColor, accessibilityLabel, testID }: SizeSliderProps): ReactElement {
  const [width, setWidth] = useState(0);
  const [latest] = useState(() => new Latest(width, onChange));
  useEffect(() => latest.follow(width, onChange));
  const [gesture] = useState(() => {
    const fromX = (x: number) => {
      if (latest.width <= 0) return;
      const f = Math.min(1, Math.max(0, x / latest.width));
      latest.onChange(min + f * (max - min));
    };
    return Gesture.Simultaneous(
      Gesture.Tap().runOnJS(true).onEnd((e) => fromX(e.x)),
      Gesture.Pan().runOnJS(true).minDistance(0).onBegin((e) => fromX(e.x)).onUpdate((e) => fromX(e.x)),
    );
  });
  const fraction = (Math.min(max, Math.max(min, value)) - min) / (max - min);
  const step = (max - min) / 20;
  return (
    <GestureDetector gesture={gesture} touchAction="none">
      <View
        style={styles.area}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min, max, now: Math.round(value) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => onChange(Math.min(max, Math.max(min, value + (e.nativeEvent.actionName === 'increment' ? step : -step))))}
        testID={testID}
      >
        <View style={[styles.track, { backgroundColor: trackColor }]} />
        <View style={[styles.fill, { backgroundColor: color, width: fraction * width }]} />
        <View style={[styles.thumb, { backgroundColor: color, left: fraction * width - THUMB / 2 }]} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, height: 36, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 3, borderRadius: 2 },
  fill: { position: 'absolute', left: 0, height: 3, borderRadius: 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: (36 - THUMB) / 2 },
});

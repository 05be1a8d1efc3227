// A horizontal slider without steps: a tap or a drag on the track sets the value,
// and assistive technology moves it with increment and decrement.
import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { SLIDER_HEIGHT, SliderBar, sliderActions, sliderFraction, valueAt } from './sliderParts';

/**
 * Turns touches on the track into values, while the bar is drawn from the value prop, so the thumb
 * moves when the parent stores what onChange reports. The gesture is built once per mount and
 * cannot see the width or callback of later renders. Latest bridges that: an effect after each
 * render writes both into it, and the gesture handlers read them from there.
 */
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
  // Kept in state so that a render in the middle of a drag does not swap the gesture. The min and
  // max used here are those of the first render.
  const [gesture] = useState(() => {
    const fromX = (x: number) => {
      // Before the first layout the width is 0 and a position cannot be turned into a value.
      if (latest.width <= 0) return;
      latest.onChange(valueAt(x, latest.width, { min, max }));
    };
    // The pan starts at distance 0 and reports on begin, so the value follows from touch-down.
    // Running on JS lets the callbacks read the shared object and call onChange directly.
    return Gesture.Simultaneous(
      Gesture.Tap().runOnJS(true).onEnd((e) => fromX(e.x)),
      Gesture.Pan().runOnJS(true).minDistance(0).onBegin((e) => fromX(e.x)).onUpdate((e) => fromX(e.x)),
    );
  });
  const fraction = sliderFraction({ value, min, max });
  return (
    <GestureDetector gesture={gesture} touchAction="none">
      <View
        style={styles.area}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.round(value)}
        {...sliderActions({ value, min, max }, onChange)}
        testID={testID}
      >
        <SliderBar fraction={fraction} width={width} color={color} trackColor={trackColor} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, height: SLIDER_HEIGHT, justifyContent: 'center' },
});

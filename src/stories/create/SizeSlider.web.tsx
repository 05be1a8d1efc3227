// The slider for the web build, on React Native's responder system (mouse and
// touch) instead of the gesture library, so the first screen does not download
// that library: a press or a drag on the track sets the value, and assistive
// technology moves it with increment and decrement.
import React, { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { swallowClickAfterDrag } from '@/ui/afterDrag';

import type { SizeSliderProps } from './SizeSlider';

export type { SizeSliderProps } from './SizeSlider';

const THUMB = 18;

export function SizeSlider({ value, min, max, onChange, color, trackColor, accessibilityLabel, testID }: SizeSliderProps): ReactElement {
  const [width, setWidth] = useState(0);
  const area = useRef<View>(null);
  // Where the track starts on the page, read once per press: the event's own
  // offset is relative to whichever part (fill, thumb) the pointer is over.
  const left = useRef(0);
  const fromEvent = (e: GestureResponderEvent) => {
    if (width <= 0) return;
    const f = Math.min(1, Math.max(0, (e.nativeEvent.pageX - left.current) / width));
    onChange(min + f * (max - min));
  };
  const onGrant = (e: GestureResponderEvent) => {
    const node = area.current as unknown as HTMLElement | null;
    left.current = node ? node.getBoundingClientRect().left + window.scrollX : 0;
    fromEvent(e);
  };
  const fraction = (Math.min(max, Math.max(min, value)) - min) / (max - min);
  const step = (max - min) / 20;
  return (
    <View
      ref={area}
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={fromEvent}
      // A drag that ends off the track would click what it ends over.
      onResponderRelease={swallowClickAfterDrag}
      onResponderTerminationRequest={() => false}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      // The browser reads the value from aria attributes, not from accessibilityValue.
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => onChange(Math.min(max, Math.max(min, value + (e.nativeEvent.actionName === 'increment' ? step : -step))))}
      testID={testID}
    >
      <View style={[styles.track, { backgroundColor: trackColor }]} />
      <View style={[styles.fill, { backgroundColor: color, width: fraction * width }]} />
      <View style={[styles.thumb, { backgroundColor: color, left: fraction * width - THUMB / 2 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The drag is the slider's, not the page's.
  area: { flex: 1, height: 36, justifyContent: 'center', touchAction: 'none' } as ViewStyle,
  track: { position: 'absolute', left: 0, right: 0, height: 3, borderRadius: 2 },
  fill: { position: 'absolute', left: 0, height: 3, borderRadius: 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: (36 - THUMB) / 2 },
});

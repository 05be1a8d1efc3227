// The slider for the web build, on React Native's responder system (mouse and
// touch) instead of the gesture library, so the first screen does not download
// that library: a press or a drag on the track sets the value, and the arrow
// keys move it.
import React, { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { sliderKeys } from '@/ui/a11y';
import { swallowClickAfterDrag } from '@/ui/afterDrag';
import { OWN_DRAG } from '@/ui/touchAction';

import type { SizeSliderProps } from './SizeSlider';
import { SLIDER_HEIGHT, SliderBar, sliderFraction, valueAt } from './sliderParts';

export type { SizeSliderProps } from './SizeSlider';

export function SizeSlider({ value, min, max, onChange, color, trackColor, accessibilityLabel, testID }: SizeSliderProps): ReactElement {
  const [width, setWidth] = useState(0);
  const area = useRef<View>(null);
  // Where the track starts on the page, read once per press: the event's own
  // offset is relative to whichever part (fill, thumb) the pointer is over.
  const left = useRef(0);
  const fromEvent = (e: GestureResponderEvent) => {
    if (width <= 0) return;
    onChange(valueAt(e.nativeEvent.pageX - left.current, width, { min, max }));
  };
  const onGrant = (e: GestureResponderEvent) => {
    const node = area.current as unknown as HTMLElement | null;
    left.current = node ? node.getBoundingClientRect().left + window.scrollX : 0;
    fromEvent(e);
  };
  const fraction = sliderFraction({ value, min, max });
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
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      // A key moves it by the device's increment, a twentieth of the range.
      {...sliderKeys((direction) => onChange(Math.min(max, Math.max(min, value + (direction * (max - min)) / 20))))}
      testID={testID}
    >
      <SliderBar fraction={fraction} width={width} color={color} trackColor={trackColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The drag is the slider's, not the page's.
  area: { flex: 1, height: SLIDER_HEIGHT, justifyContent: 'center', ...OWN_DRAG },
});

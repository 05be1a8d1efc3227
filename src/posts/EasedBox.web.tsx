// The browser eases the size change itself (the same curve and time), so the box is
// a plain view: an animated one renders again on every frame of its animation here.
import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { RESIZE_MS, type EasedBoxProps } from './easedBoxProps';

const EASE = {
  transitionProperty: 'width, height',
  transitionDuration: `${RESIZE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

export function EasedBox({ width, height, settled, style, testID, children }: EasedBoxProps): ReactElement {
  // The render that first has a real size jumps to it; later changes ease.
  const [easing, setEasing] = useState(settled);
  useEffect(() => {
    if (!settled || easing) return;
    const frame = requestAnimationFrame(() => setEasing(true));
    return () => cancelAnimationFrame(frame);
  }, [settled, easing]);
  return (
    <View testID={testID} style={[{ width, height }, styles.clip, easing && settled ? EASE : null, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });

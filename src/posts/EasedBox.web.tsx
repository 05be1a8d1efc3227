// The browser eases the size change itself (the same curve and time), so the box is
// a plain view: an animated one renders again on every frame of its animation here.
import React, { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { RESIZE_MS, type EasedBoxProps } from './easedBoxProps';

/** The size transition, for plain elements. */
export const SIZE_TRANSITION: CSSProperties = { transition: `width ${RESIZE_MS}ms ease-out, height ${RESIZE_MS}ms ease-out` };

const EASE = {
  transitionProperty: 'width, height',
  transitionDuration: `${RESIZE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

/** Whether size changes ease yet: the render that first has a real size jumps to it, later changes ease. */
export function useEasing(settled: boolean): boolean {
  const [easing, setEasing] = useState(settled);
  useEffect(() => {
    if (!settled || easing) return;
    const frame = requestAnimationFrame(() => setEasing(true));
    return () => cancelAnimationFrame(frame);
  }, [settled, easing]);
  return easing && settled;
}

export function EasedBox({ width, height, settled, style, testID, children }: EasedBoxProps): ReactElement {
  const easing = useEasing(settled);
  return (
    <View testID={testID} style={[{ width, height }, styles.clip, easing ? EASE : null, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });

// A clipping box of a given size whose size changes ease out over 220 ms. Until the
// size is a real one (the column laid out, the box not empty) changes apply at once,
// and so does the first real size.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { RESIZE_MS, type EasedBoxProps } from './easedBoxProps';

export function EasedBox({ width, height, settled, style, testID, children }: EasedBoxProps): ReactElement {
  const size = useAnimatedSize(width, height, settled);
  return (
    <Animated.View testID={testID} style={[{ width: size.width, height: size.height }, styles.clip, style]}>
      {children}
    </Animated.View>
  );
}

function useAnimatedSize(width: number, height: number, settled: boolean): { width: Animated.Value; height: Animated.Value } {
  const [size] = useState(() => ({ width: new Animated.Value(width), height: new Animated.Value(height) }));
  const wasSettled = useRef(settled);
  // Where the box last went: a box already there runs no animation.
  const target = useRef({ width, height });
  const { width: w, height: h } = size;
  useEffect(() => {
    const unchanged = target.current.width === width && target.current.height === height;
    target.current = { width, height };
    const firstReal = settled && !wasSettled.current;
    wasSettled.current = settled;
    if (!settled || firstReal) {
      w.setValue(width);
      h.setValue(height);
      return;
    }
    if (unchanged) return;
    const config = { duration: RESIZE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false };
    const anim = Animated.parallel([
      Animated.timing(w, { ...config, toValue: width }),
      Animated.timing(h, { ...config, toValue: height }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [width, height, settled, w, h]);
  return size;
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });

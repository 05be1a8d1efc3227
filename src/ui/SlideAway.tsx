// A layer that slides down by `distance` and fades out while hidden, and back when shown.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';

export type SlideCurve = 'inOutCubic' | 'outCubic' | 'linear';

/**
 * The move and the fade each take their own step, so one may end before the other.
 */
export interface SlideStep {
  ms: number;
  curve: SlideCurve;
}

export interface SlideAwayProps {
  hidden: boolean;
  /** How far down the layer goes while hidden, in px. */
  distance: number;
  slide: SlideStep;
  fade: SlideStep;
  /** Whether the device runs the animation on its native driver. */
  nativeDriver: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const CURVES: Record<SlideCurve, EasingFunction> = {
  inOutCubic: Easing.inOut(Easing.cubic),
  outCubic: Easing.out(Easing.cubic),
  linear: Easing.linear,
};

export function SlideAway({ hidden, distance, slide, fade, nativeDriver, style, testID, children }: SlideAwayProps): ReactElement {
  // Both values start where `hidden` puts them, so a layer mounted hidden with a distance of 80
  // begins at 80 and opacity 0 and is not seen sliding out.
  const [offset] = useState(() => new Animated.Value(hidden ? distance : 0));
  const [opacity] = useState(() => new Animated.Value(hidden ? 0 : 1));
  // The effect depends on the fields of `slide` and `fade`, not the objects, so a parent passing
  // new but equal objects on a render does not restart the animation. Keep `nativeDriver` constant
  // while mounted: a value once driven natively cannot go back to a script-driven animation.
  useEffect(() => {
    const move = Animated.timing(offset, { toValue: hidden ? distance : 0, duration: slide.ms, easing: CURVES[slide.curve], useNativeDriver: nativeDriver });
    const dim = Animated.timing(opacity, { toValue: hidden ? 0 : 1, duration: fade.ms, easing: CURVES[fade.curve], useNativeDriver: nativeDriver });
    move.start();
    dim.start();
    // Stopping leaves each value where it is, so a change halfway continues from there without a
    // jump.
    return () => {
      move.stop();
      dim.stop();
    };
  }, [hidden, distance, slide.ms, slide.curve, fade.ms, fade.curve, nativeDriver, offset, opacity]);
  return (
    <Animated.View
      pointerEvents={hidden ? 'none' : 'box-none'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[style, { opacity, transform: [{ translateY: offset }] }]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

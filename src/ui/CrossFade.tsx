// Swaps one content for another by fading the old out over the new fading in.
// The content must follow from the key alone (a label, a value, a state): the
// leaving copy is the one rendered when its key began.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CrossFadeProps {
  contentKey: string;
  durationMs: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

interface Shown {
  key: string;
  node: ReactNode;
  /** Counts key changes, so each change runs its own fade. */
  run: number;
}

export function CrossFade({ contentKey, durationMs, children, style }: CrossFadeProps): ReactElement {
  const [shown, setShown] = useState<Shown>({ key: contentKey, node: children, run: 0 });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const [progress] = useState(() => new Animated.Value(1));
  if (shown.key !== contentKey) {
    setLeaving(shown);
    setShown({ key: contentKey, node: children, run: shown.run + 1 });
  }
  const run = shown.run;
  useEffect(() => {
    if (run === 0) return;
    progress.setValue(0);
    // Short fades of small parts: the JS driver keeps them in step with the swap.
    const fade = Animated.timing(progress, { toValue: 1, duration: durationMs, useNativeDriver: false });
    fade.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => fade.stop();
  }, [run, durationMs, progress]);
  const fadingOut = leaving !== null && leaving.key !== contentKey;
  return (
    <View style={style}>
      {fadingOut ? (
        <Animated.View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[style, styles.leaving, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
      <Animated.View style={fadingOut ? { opacity: progress } : null}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out as the container lays out the new content, over it.
  leaving: { ...StyleSheet.absoluteFill },
});

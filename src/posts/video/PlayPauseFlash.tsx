// The centred play/pause indicator of a video page: each change shows the symbol at
// full strength and settles it at 45 % within 600 ms; it fades out when hidden.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';

import { VideoGlyph } from './glyphs';

/**
 * Two independent opacities are nested: the outer one fades the whole indicator in or out, the
 * inner one dims the circle after each change. Keeping them apart lets a hidden indicator fade
 * from whatever strength it had reached. Both effects stop their running animation before the next
 * one starts or the view goes.
 */
const SETTLE_MS = 600;
const FADE_MS = 300;

export function PlayPauseFlash({ isPlaying, visible }: { isPlaying: boolean; visible: boolean }): ReactElement {
  const [strength] = useState(() => new Animated.Value(1));
  // Starts at its final value, so an indicator mounted visible does not fade in.
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  const last = useRef<{ playing: boolean; visible: boolean } | null>(null);

  useEffect(() => {
    const before = last.current;
    // Restarts on the first run, on a play/pause change, or on going from hidden to visible.
    // Hiding alone does not restart it, though the previous effect's cleanup still stops a settle
    // in progress, so the circle does not flash while fading out.
    const restart = before === null || before.playing !== isPlaying || (visible && !before.visible);
    last.current = { playing: isPlaying, visible };
    if (!restart) return;
    strength.setValue(1);
    const run = Animated.timing(strength, { toValue: 0.45, duration: SETTLE_MS, easing: Easing.out(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [isPlaying, visible, strength]);

  useEffect(() => {
    const run = Animated.timing(shown, { toValue: visible ? 1 : 0, duration: FADE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [visible, shown]);

  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
      <Animated.View style={{ opacity: shown }} testID={visible ? 'play-pause-flash' : 'play-pause-flash-hidden'}>
        <Animated.View style={[styles.circle, { opacity: strength }]}>
          <VideoGlyph name={isPlaying ? 'pause' : 'play'} size={36} color="#FFFFFF" />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

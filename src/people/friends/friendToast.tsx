// "You are now friends with <name>": a dark pill near the bottom edge on the
// root overlay (it stays if the page is left), one at a time; a newer one
// replaces it at once.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { insertOverlay, type OverlayEntry } from '@/ui/overlay';
import { interFamily, useAppTheme } from '@/ui/theme';

export const FRIEND_TOAST_MS = 3000;
const ENTER_MS = 320;
/**
 * Counted from the start of the entrance. The pill enters from 0 to 320 ms, holds for 2400 - 320 =
 * 2080 ms, and fades from 2400 to 2720 ms. That end must stay below FRIEND_TOAST_MS, or removal
 * would cut the fade short.
 */
const LEAVE_AT_MS = 2400;

/**
 * Module-level, so the one-at-a-time rule holds across pages and not per screen.
 */
let shown: OverlayEntry | null = null;

export function showFriendToast(name: string): void {
  shown?.remove();
  const entry = insertOverlay(() => <FriendToast name={name} />);
  shown = entry;
  setTimeout(() => {
    entry.remove();
    // The timer of a replaced toast still fires. Without this comparison it would forget the newer
    // toast, and the next call could not remove that one.
    if (shown === entry) shown = null;
  }, FRIEND_TOAST_MS);
}

export function FriendToast({ name }: { name: string }): ReactElement {
  const { tokens } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initialiser function runs once, so the same animated value lasts through re-renders and
  // the effect below does not restart.
  const [shownAt] = useState(() => new Animated.Value(0));
  // A starting guess until `onLayout` reports the real height.
  const [height, setHeight] = useState(48);
  useEffect(() => {
    const ease = Easing.out(Easing.ease);
    const run = Animated.sequence([
      Animated.timing(shownAt, { toValue: 1, duration: ENTER_MS, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(LEAVE_AT_MS - ENTER_MS),
      Animated.timing(shownAt, { toValue: 0, duration: ENTER_MS, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    run.start();
    // Stops the sequence when a newer toast removes this one midway.
    return () => run.stop();
  }, [shownAt]);
  // The pill rises by 30% of its own height: at 48 it starts 14.4 below its resting place, at 60
  // it starts 18 below.
  const translateY = shownAt.interpolate({ inputRange: [0, 1], outputRange: [height * 0.3, 0] });
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 32 }]}>
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="friend-toast"
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[styles.pill, { opacity: shownAt, transform: [{ translateY }] }]}
      >
        <View style={[styles.check, { backgroundColor: tokens.accent }]}>
          <Icon name="check" size={14} color={white} />
        </View>
        <Text style={styles.text}>
          You are now friends with <Text style={styles.bold}>{name}</Text>
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * `flexShrink` on the text lets a long name wrap inside the 90% width limit instead of pushing
 * past the pill.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: '90%',
    backgroundColor: 'rgba(20,20,20,0.92)',
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  check: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  text: { color: white, fontFamily: interFamily('400'), fontSize: 14, flexShrink: 1 },
  bold: { fontFamily: interFamily('700'), fontWeight: '700' },
});

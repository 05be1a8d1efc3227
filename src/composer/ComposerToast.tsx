// The composer's toast on the root overlay: above every page and the keyboard,
// fading and sliding in, gone after 5 s or at a tap. A new toast replaces the
// one showing at once.
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { insertOverlay, type OverlayEntry } from '@/ui/overlay';
import { interFamily } from '@/ui/theme';

import type { ComposerToastSpec, ToastIcon } from './composerPageModel';

/**
 * Counted from mount, so the 300 ms slide in is part of it: the fade out starts at 5000 ms and the
 * toast is gone at about 5300 ms.
 */
export const TOAST_SHOWN_MS = 5000;
const TOAST_ANIMATION_MS = 300;

const ICONS: Record<ToastIcon, IconName> = {
  restore: 'refresh',
  banter: 'masks',
  comments: 'chatOutline',
  error: 'error',
};

/** The keyboard's height while it is open; 0 where there is none (the web). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setInset(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}

export function ComposerToast({ message, icon, color, onDismiss }: ComposerToastSpec & { onDismiss: () => void }): ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(56);
  // False from the first dismissal or the unmount on. It does not turn true again, so a tap during
  // the fade out, or the timer firing after a tap, cannot start a second exit.
  const shown = useRef(true);
  const keyboard = useKeyboardInset();
  const insets = useSafeAreaInsets();

  // Holds the latest onDismiss so that dismiss keeps its identity. With onDismiss as a dependency,
  // a render passing a new function would rerun the effect below and start the 5 s again.
  const dismissed = useRef(onDismiss);
  useEffect(() => {
    dismissed.current = onDismiss;
  });
  const dismiss = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    Animated.timing(progress, {
      toValue: 0,
      duration: TOAST_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => dismissed.current());
  }, [progress]);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: TOAST_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    const timer = setTimeout(dismiss, TOAST_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [progress, dismiss]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  // Starts 30 % of the card's height too low: 16.8 for the assumed 56, until onLayout brings the
  // measured height.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.3, 0] });
  // Keyboard and safe area add up: a keyboard of 300 and an inset of 34 put the toast 350 above
  // the bottom. With box-none, taps beside the card reach what lies below.
  return (
    <View style={[styles.place, { bottom: 16 + keyboard + insets.bottom }]} pointerEvents="box-none">
      <Animated.View style={{ opacity, transform: [{ translateY }] }} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        <Pressable
          testID="composer-toast"
          accessibilityRole="alert"
          accessibilityLabel={message}
          onPress={dismiss}
          style={[styles.card, { borderColor: `${color}59` }]}
        >
          <Icon name={ICONS[icon]} size={20} color={color} />
          <Text style={styles.text} testID="composer-toast-text">
            {message}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The entry on screen or fading out; null when there is none.
 */
let current: OverlayEntry | null = null;

/** Shows a toast, taking the one on screen off at once. */
export function showComposerToast(spec: ComposerToastSpec): void {
  hideComposerToast();
  // The callback may name entry inside its own initializer because it runs after the exit
  // animation, when insertOverlay has long returned.
  const entry: OverlayEntry = insertOverlay(() => (
    <ComposerToast
      {...spec}
      onDismiss={() => {
        entry.remove();
        // A toast replaced while fading out can still report its end. Without the check it would
        // drop the handle of its successor, which hideComposerToast could then no longer remove.
        if (current === entry) current = null;
      }}
    />
  ));
  current = entry;
}

export function hideComposerToast(): void {
  current?.remove();
  current = null;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: '#1E2329',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14, fontFamily: interFamily('500') },
});

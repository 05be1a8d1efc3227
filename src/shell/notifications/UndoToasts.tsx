// One "Notification deleted" toast per waiting delete, newest on top, each with
// its own 3 s bar; "Undo" brings the row back.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { interFamily } from '@/ui/theme';

import type { PendingDelete } from './notificationsModel';
import { UNDO_WINDOW_MS } from './notificationsModel';
import type { NotifColors } from './notifColors';
import { Glyph } from './notifIcons';

/**
 * The list is copied before being reversed because reverse() works in place and would reorder the
 * caller's array. Each toast is keyed by its delete's id, so adding or removing one leaves the
 * others mounted with their bars still running; an index key would hand a running bar to a
 * different delete as soon as the list shifted.
 */
export function UndoToastStack({
  pending,
  colors,
  onUndo,
}: {
  pending: readonly PendingDelete[];
  colors: NotifColors;
  onUndo(id: string): void;
}): ReactElement | null {
  if (pending.length === 0) return null;
  // Newest at the top, oldest at the bottom.
  const ordered = [...pending].reverse();
  // With box-none the stack itself takes no touches, so the gaps between toasts let taps through
  // to the list below while "Undo" stays pressable.
  return (
    <View style={styles.stack} pointerEvents="box-none" testID="notif-undo-stack">
      {ordered.map((p) => (
        <UndoToast key={p.id} colors={colors} onUndo={() => onUndo(p.id)} />
      ))}
    </View>
  );
}

/**
 * Nothing in here removes the toast: it goes when its entry leaves the caller's pending list.
 */
export function UndoToast({ colors, onUndo }: { colors: NotifColors; onUndo(): void }): ReactElement {
  // The lazy initialiser makes one value per mounted toast, so a re-render, such as the one
  // setBarWidth causes, does not restart the animation.
  const [appear] = useState(() => new Animated.Value(0));
  // Kept apart from the entrance value because it drives width, a layout property the native
  // driver cannot animate, whereas opacity and transform can run there.
  const [progress] = useState(() => new Animated.Value(0));
  // Stays 0 until the track's onLayout reports its width, so the bar has no width before that.
  // With a measured 300, a progress of 0.5 draws the bar 150 wide.
  const [barWidth, setBarWidth] = useState(0);

  // Both values keep their identity, so this runs on mount and not on later renders.
  useEffect(() => {
    const enter = Animated.timing(appear, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // The bar only shows the window; the model's timer decides when the delete goes.
    const bar = Animated.timing(progress, {
      toValue: 1,
      duration: UNDO_WINDOW_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    enter.start();
    bar.start();
    // Leaving early, after an undo for example, must stop both animations, or they would go on
    // driving values no view uses.
    return () => {
      enter.stop();
      bar.stop();
    };
  }, [appear, progress]);

  return (
    <Animated.View
      accessibilityRole="alert"
      testID="notif-undo-toast"
      style={[
        styles.card,
        { backgroundColor: colors.toastCard },
        { opacity: appear, transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }] },
      ]}
    >
      <View style={styles.row}>
        <Glyph name="trashOutline" size={20} color={colors.muted} />
        <Text style={[styles.text, { color: colors.text }]}>Notification deleted</Text>
        <Pressable onPress={onUndo} accessibilityRole="button" hitSlop={8} testID="notif-undo">
          <Text style={[styles.undo, { color: colors.accent }]}>Undo</Text>
        </Pressable>
      </View>
      <View style={styles.track} onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
        <Animated.View
          style={[
            styles.bar,
            {
              backgroundColor: colors.accent,
              width: progress.interpolate({ inputRange: [0, 1], outputRange: [barWidth, 0] }),
            },
          ]}
        />
      </View>
    </Animated.View>
  );
}

// The main screen's floating navigation bar lies over the tab's lower edge.
const FLOATING_BAR_CLEARANCE = 76;

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 16, right: 16, bottom: 16 + FLOATING_BAR_CLEARANCE, gap: 8 },
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  text: { flex: 1, fontSize: 14, fontFamily: interFamily('500'), fontWeight: '500' },
  undo: { fontSize: 14, fontFamily: interFamily('700'), fontWeight: '700' },
  track: { height: 2.5 },
  bar: { height: 2.5, opacity: 0.6 },
});

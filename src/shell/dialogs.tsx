// The shell's two dialogs: the logout confirmation and the update prompt.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, LayoutAnimation, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { brandBlue, redAccent, white } from '@/ui/colors';
import { modalSurfaceProps, useFocusTrap } from '@/ui/focusTrap';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';
import { TopLayer } from '@/ui/topLayer';
import { useEscapeLayer } from '@/ui/useBackPress';
import { Spinner } from '@/ui/Spinner';

function useEntrance(durationMs: number, easing: (t: number) => number) {
  const t = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(t, { toValue: 1, duration: durationMs, easing, useNativeDriver: false }).start();
  }, [t, durationMs, easing]);
  return t;
}

const easeOutCubic = Easing.out(Easing.cubic);
const easeOutBack = Easing.out(Easing.back(1.70158));

export interface LogoutDialogProps {
  signingOut: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A tap outside does not close it. */
export function LogoutDialog({ signingOut, onConfirm, onCancel }: LogoutDialogProps) {
  const t = useEntrance(150, easeOutCubic);
  const colors = useAppTheme().tokens.dialog;
  const { text, muted } = colors;
  useEffect(() => {
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.create(220, 'easeInEaseOut', 'opacity'));
  }, [signingOut]);
  // The main screen's back closes it; Escape reaches that back, and focus stays inside meanwhile.
  useEscapeLayer(true);
  const card = useFocusTrap<View>();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: t }]}>
      <View
        ref={card}
        accessibilityRole="alert"
        {...modalSurfaceProps({ label: 'Log Out' })}
        testID="logout-dialog"
        style={[styles.card, styles.logoutCard, { backgroundColor: colors.surface }]}
      >
        <Text style={[styles.title, { color: text }]}>Log Out</Text>
        {signingOut ? (
          <View style={styles.progressRow} testID="logout-progress">
            <Spinner size="small" color={redAccent} />
            <Text style={[styles.body, styles.progressText, { color: muted }]}>Signing you out…</Text>
          </View>
        ) : (
          <>
            <Text style={[styles.body, { color: muted }]}>Are you sure you want to log out?</Text>
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" testID="logout-cancel" onPress={onCancel} style={styles.textButton}>
                <Text style={[styles.action, { color: '#8E8E93' }]}>Cancel</Text>
              </Pressable>
              <Pressable accessibilityRole="button" testID="logout-confirm" onPress={onConfirm} style={styles.textButton}>
                <Text style={[styles.action, { color: redAccent }]}>Log Out</Text>
              </Pressable>
            </View>
          </>
        )}
      </View>
    </Animated.View>
  );
}

export interface UpdateDialogProps {
  required: boolean;
  launching: boolean;
  onUpdate: () => void;
  /** "Not now" and a tap outside; ignored for a required update. */
  onDismiss: () => void;
}

export const UPDATE_TEXTS = {
  optional: {
    title: 'Update available',
    message: 'A new version of Quorvane is available with the latest features and fixes.',
  },
  required: {
    title: 'Update required',
    message: 'A new version of Quorvane is required to continue using the app. Please update now.',
  },
} as const;

export function UpdateAvailableDialog({ required, launching, onUpdate, onDismiss }: UpdateDialogProps) {
  const t = useEntrance(260, Easing.linear);
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.88, 1], easing: easeOutBack });
  const texts = required ? UPDATE_TEXTS.required : UPDATE_TEXTS.optional;
  const colors = useAppTheme().tokens.dialog;
  const { text, muted } = colors;
  // The browser can blur what lies behind; elsewhere the barrier only dims.
  const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(18px)' } as object) : null;
  // Above every page: one pushed before the reply came cannot hide it.
  return (
    <TopLayer onBack={required ? undefined : onDismiss}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]}>
        <Pressable
          accessibilityLabel="Update available"
          testID="update-barrier"
          style={[StyleSheet.absoluteFill, styles.updateBarrier, blur]}
          onPress={required ? undefined : onDismiss}
        />
        <View style={styles.center} pointerEvents="box-none">
          <Animated.View
            accessibilityRole="alert"
            testID="update-dialog"
            style={[styles.card, styles.updateCard, { backgroundColor: colors.surface, transform: [{ scale }] }]}
          >
            <View style={styles.updateIcon}>
              <Icon name="systemUpdate" color={brandBlue} size={30} />
            </View>
            <Text style={[styles.title, styles.centered, { color: text }]}>{texts.title}</Text>
            <Text style={[styles.body, styles.centered, { color: muted }]}>{texts.message}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Update now"
              aria-busy={launching}
              disabled={launching}
              testID="update-now"
              onPress={onUpdate}
              style={styles.primaryButton}
            >
              {launching ? (
                <Spinner size="small" color={white} testID="update-launching" />
              ) : (
                <Text style={styles.primaryText}>Update now</Text>
              )}
            </Pressable>
            {required ? null : (
              <Pressable accessibilityRole="button" testID="update-not-now" onPress={onDismiss} style={styles.secondaryButton}>
                <Text style={[styles.action, { color: muted }]}>Not now</Text>
              </Pressable>
            )}
          </Animated.View>
        </View>
      </Animated.View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  updateBarrier: { backgroundColor: 'rgba(0,0,0,0.35)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  card: { borderRadius: 20, padding: 22 },
  logoutCard: { width: 300, maxWidth: '86%' },
  updateCard: { width: '100%', maxWidth: 340, alignItems: 'stretch' },
  title: { fontFamily: 'Poppins_700Bold', fontSize: 18, marginBottom: 10 },
  body: { fontFamily: 'Inter_400Regular', fontSize: 14, lineHeight: 20 },
  centered: { textAlign: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  progressText: { marginLeft: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 4 },
  action: { fontFamily: 'Inter_600SemiBold', fontSize: 15 },
  updateIcon: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'rgba(29,161,242,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  primaryButton: {
    marginTop: 20,
    height: 48,
    borderRadius: 14,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: white, fontFamily: 'Inter_600SemiBold', fontSize: 15 },
  secondaryButton: { marginTop: 8, height: 44, alignItems: 'center', justifyContent: 'center' },
});

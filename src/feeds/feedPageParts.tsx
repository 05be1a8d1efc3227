// Parts of the pushed feed pages (saved posts, keyword posts) and the user posts
// grid: the app bar, the page's bottom sheet and confirmation dialog, and their glyphs.
import React, { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { pop } from '@/app/navigation';
import { interFamily } from '@/app/theme';
import { appLifecycle } from '@/platform/appLifecycle';

const PATHS = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  deleteSweep: 'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z',
  articleOutline:
    'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM14 17H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  wifiOff:
    'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
  photoLibraryOutline:
    'M20 4v12H8V4h12m0-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8.5 9.67 1.69 2.26 2.48-3.1L19 15H9zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
  brokenImageOutline:
    'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
} as const;

export type PageIconName = keyof typeof PATHS;

export function PageIcon({ name, size = 24, color, testID }: { name: PageIconName; size?: number; color: string; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`} pointerEvents="none">
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}

export interface PagePalette {
  text: string;
  secondary: string;
  faint: string;
  divider: string;
  sheet: string;
}

export function pagePalette(isDark: boolean): PagePalette {
  return isDark
    ? { text: '#FFFFFF', secondary: 'rgba(255,255,255,0.55)', faint: 'rgba(255,255,255,0.3)', divider: 'rgba(255,255,255,0.08)', sheet: '#242424' }
    : { text: '#14171A', secondary: 'rgba(0,0,0,0.5)', faint: 'rgba(0,0,0,0.26)', divider: 'rgba(0,0,0,0.08)', sheet: '#FFFFFF' };
}

/** While `active`, the system back goes to `handler` first. */
export function useBackHandler(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return appLifecycle.onBackPress(() => {
      latest.current();
      return true;
    });
  }, [active]);
}

/** A back arrow that pops the page, a title block and the actions at the end. */
export function PageAppBar({
  title,
  actions,
  isDark,
  background,
}: {
  title: ReactNode;
  actions?: ReactNode;
  isDark: boolean;
  background: string;
}): ReactElement {
  const colors = pagePalette(isDark);
  return (
    <View style={[styles.appBar, { backgroundColor: background }]}>
      <Pressable onPress={() => pop()} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} testID="page-back">
        <PageIcon name="arrowBack" color={colors.text} />
      </Pressable>
      <View style={styles.title}>{title}</View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const easeOutCubic = Easing.out(Easing.cubic);

/** A modal sheet over the page: a dimmed barrier that closes it, a drag handle, its content. */
export function PageSheet({
  heightFraction,
  isDark,
  onClose,
  children,
  testID,
}: {
  heightFraction: number;
  isDark: boolean;
  onClose(): void;
  children: ReactNode;
  testID?: string;
}): ReactElement {
  const { height } = useWindowDimensions();
  const sheetHeight = Math.round(height * heightFraction);
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration: 250, easing: easeOutCubic, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [t]);
  useBackHandler(true, onClose);
  const colors = pagePalette(isDark);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: t }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} testID={testID ? `${testID}-barrier` : undefined} />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.sheet,
          { height: sheetHeight, backgroundColor: colors.sheet },
          { transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }) }] },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: colors.faint }]} />
        {children}
      </Animated.View>
    </View>
  );
}

export interface DialogAction {
  label: string;
  onPress(): void;
  color?: string;
  bold?: boolean;
}

/** An alert dialog over the page; a tap outside counts as `onDismiss`. */
export function PageDialog({
  title,
  text,
  actions,
  onDismiss,
  isDark,
  testID,
}: {
  title: string;
  text: string;
  actions: readonly DialogAction[];
  onDismiss(): void;
  isDark: boolean;
  testID?: string;
}): ReactElement {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration: 150, easing: easeOutCubic, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [t]);
  useBackHandler(true, onDismiss);
  const colors = pagePalette(isDark);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.dialogLayer, { opacity: t }]} testID={testID}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} testID={testID ? `${testID}-barrier` : undefined} />
      <View accessibilityRole="alert" accessibilityViewIsModal style={[styles.dialog, { backgroundColor: colors.sheet }]}>
        <Text style={[styles.dialogTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.dialogText, { color: colors.secondary }]}>{text}</Text>
        <View style={styles.dialogActions}>
          {actions.map((a) => (
            <Pressable key={a.label} onPress={a.onPress} accessibilityRole="button" style={styles.dialogButton}>
              <Text
                style={[
                  styles.dialogButtonText,
                  { color: a.color ?? colors.text },
                  a.bold ? { fontFamily: interFamily('700'), fontWeight: '700' } : null,
                ]}
              >
                {a.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, minWidth: 0, paddingHorizontal: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 8,
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10, marginBottom: 12 },
  dialogLayer: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 24, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  dialogTitle: { fontSize: 20, fontFamily: interFamily('600'), fontWeight: '600', marginBottom: 14 },
  dialogText: { fontSize: 14.5, lineHeight: 21, fontFamily: interFamily('400') },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 4 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10 },
  dialogButtonText: { fontSize: 14.5, fontFamily: interFamily('600'), fontWeight: '600' },
});

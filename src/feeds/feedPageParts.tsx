// Parts of the pushed feed pages (saved posts, keyword posts) and the user posts
// grid: the app bar, the page's bottom sheet and confirmation dialog, and their glyphs.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pop } from '@/nav';
import { interFamily, useAppTheme } from '@/ui/theme';
import { useBackPress } from '@/ui/useBackPress';
import { AppBar } from '@/ui/AppBar';

/** A back arrow that pops the page, a title block and the actions at the end. */
export function PageAppBar({ title, actions, background }: { title: ReactNode; actions?: ReactNode; background: string }): ReactElement {
  return <AppBar onBack={() => pop()} title={title} actions={actions} background={background} />;
}

const easeOutCubic = Easing.out(Easing.cubic);

/** A modal sheet over the page: a dimmed barrier that closes it, a drag handle, its content. */
export function PageSheet({
  heightFraction,
  onClose,
  children,
  testID,
}: {
  heightFraction: number;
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
  useBackPress(true, onClose);
  const colors = useAppTheme().tokens.page;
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
  testID,
}: {
  title: string;
  text: string;
  actions: readonly DialogAction[];
  onDismiss(): void;
  testID?: string;
}): ReactElement {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(t, { toValue: 1, duration: 150, easing: easeOutCubic, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [t]);
  useBackPress(true, onDismiss);
  const colors = useAppTheme().tokens.page;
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

// The pushed pages' app bar: a back arrow, a title (after the arrow, or centred
// over the whole bar) and actions at the end, optionally under the status bar's
// inset and over a rule. The main screen's own bar lives with the shell.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './icons';
import { useAppTheme } from './theme';

export const APP_BAR_ROW_HEIGHT = 56;

export interface AppBarProps {
  /** null: no leading control. */
  onBack: (() => void) | null;
  backTestID?: string;
  /** A text title is drawn as the bar's header; any other node as given. */
  title?: ReactNode;
  /** The title sits in the middle of the whole bar, whatever the controls are. */
  centred?: boolean;
  actions?: ReactNode;
  background?: ColorValue;
  /** Pad by the status bar's inset (pages that draw under it). */
  underStatusBar?: boolean;
  /** A rule under the bar. */
  divider?: boolean;
}

export function AppBar({
  onBack,
  backTestID = 'page-back',
  title,
  centred = false,
  actions,
  background,
  underStatusBar = false,
  divider = false,
}: AppBarProps) {
  const colors = useAppTheme().tokens.bar;
  const insets = useSafeAreaInsets();
  const heading =
    typeof title === 'string' ? (
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.heading, { color: colors.foreground }]}>
        {title}
      </Text>
    ) : (
      title
    );
  return (
    <View
      style={[
        { backgroundColor: background ?? 'transparent' },
        underStatusBar ? { paddingTop: insets.top } : null,
        divider ? { borderBottomWidth: 1, borderBottomColor: colors.divider } : null,
      ]}
    >
      <View style={styles.row}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" testID={backTestID} onPress={onBack} hitSlop={6} style={styles.back}>
            <Icon name="back" color={colors.foreground} size={24} />
          </Pressable>
        ) : null}
        {centred ? (
          <View pointerEvents="box-none" style={styles.centred}>
            {heading}
          </View>
        ) : (
          <View style={styles.title}>{heading}</View>
        )}
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: APP_BAR_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  title: { flex: 1, minWidth: 0, paddingHorizontal: 4 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  heading: { fontFamily: 'Inter_600SemiBold', fontSize: 18 },
});

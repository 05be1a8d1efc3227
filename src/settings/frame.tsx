// The secondary settings pages' one look: the page with its app bar, rounded
// cards of rows, the rows, and the rules between them. Colours from the theme.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/nav';
import { AppBar } from '@/ui/AppBar';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';

/**
 * Spreads the settings tokens first, so the app-wide accent wins over any accent among them. It is
 * a hook, so it may only be called while a component or another hook runs.
 */
export function useSettingsColors() {
  const { tokens } = useAppTheme();
  return { ...tokens.settings, accent: tokens.accent };
}

export interface SimplePageScaffoldProps {
  title: string;
  /** The page's body. */
  children: ReactNode;
  testID?: string;
}

/**
 * The top inset pads the header box, so the bar clears the status area and the rule stays under
 * the bar; the bottom inset pads the whole page. The body takes the height that is left.
 */
export function SimplePageScaffold({ title, children, testID }: SimplePageScaffoldProps) {
  const c = useSettingsColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: c.background, paddingBottom: insets.bottom }]} testID={testID}>
      <View style={{ borderBottomWidth: 1, borderBottomColor: c.rule, paddingTop: insets.top }}>
        <AppBar onBack={() => pop()} title={<Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: c.text }]}>{title}</Text>} background={c.background} />
      </View>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

/**
 * The card clips its content, so the tint of a pressed first or last row follows the rounded
 * corners.
 */
export function SettingsCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const c = useSettingsColors();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: c.card, borderColor: c.rule }]}>
      {children}
    </View>
  );
}

export interface SettingsRowProps {
  title: string;
  /**
   * Left out, the row has no second line; an empty string still renders one with its top margin of
   * 3.
   */
  subtitle?: string;
  /** Every use passes a switch. */
  trailing?: ReactNode;
  /**
   * Makes the whole row a button and, when trailing is null or undefined, adds the chevron.
   */
  onTap?: () => void;
  testID?: string;
}

export function SettingsRow({ title, subtitle, trailing, onTap, testID }: SettingsRowProps) {
  const c = useSettingsColors();
  const content = (
    <>
      <View style={styles.texts}>
        <Text style={[styles.rowTitle, { color: c.text }]}>{title}</Text>
        {subtitle !== undefined ? <Text style={[styles.subtitle, { color: c.secondary }]}>{subtitle}</Text> : null}
      </View>
      {trailing ?? (onTap ? <Icon name="chevronRight" size={22} color={c.secondary} /> : null)}
    </>
  );
  // Without onTap the row is a plain View with no button role and no pressed tint; a switch inside
  // it still takes its own touches.
  if (!onTap) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: 'rgba(29,161,242,0.08)' } : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The left margin of 16 equals the row's horizontal padding, so the rule starts in line with the
 * row's text and runs to the card's right edge.
 */
export function SettingsRowDivider() {
  const c = useSettingsColors();
  return <View style={[styles.divider, { backgroundColor: c.rule }]} />;
}

/** A settings switch in the accent blue when on. */
export function SettingsSwitch({
  value,
  onChange,
  label,
  disabled = false,
  onColor,
  testID,
}: {
  /**
   * The switch is controlled: a flip only calls onChange, and the caller has to pass the new value
   * for the position to hold.
   */
  value: boolean;
  onChange: (next: boolean) => void;
  label: string;
  disabled?: boolean;
  onColor?: string;
  testID?: string;
}) {
  const c = useSettingsColors();
  const on = onColor ?? c.accent;
  // activeThumbColor and activeTrackColor are React Native for Web props for the on state. React
  // Native's own types lack them, so they are spread in as a plain object to pass the type check.
  return (
    <Switch
      accessibilityLabel={label}
      testID={testID}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ true: on, false: c.trackOff }}
      thumbColor="#FFFFFF"
      {...({ activeThumbColor: '#FFFFFF', activeTrackColor: on } as object)}
    />
  );
}

/** A section heading: the title upper-cased in small letter-spaced secondary text. */
export function SectionLabel({ title }: { title: string }) {
  const c = useSettingsColors();
  return (
    <Text accessibilityRole="header" style={[styles.section, { color: c.secondary }]}>
      {title.toUpperCase()}
    </Text>
  );
}

/**
 * In a row, texts takes the free width and so pushes the trailing part to the right edge;
 * minHeight, unlike a fixed height, lets a row with a long subtitle grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: 'Inter_600SemiBold', fontSize: 18 },
  card: { marginHorizontal: 16, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  rowTitle: { fontFamily: 'Inter_500Medium', fontSize: 15 },
  subtitle: { fontFamily: 'Inter_400Regular', fontSize: 13, marginTop: 3, lineHeight: 18 },
  divider: { height: 1, marginLeft: 16 },
  section: { fontFamily: 'Inter_600SemiBold', fontSize: 12, letterSpacing: 1.2, marginHorizontal: 20, marginTop: 22, marginBottom: 8 },
});

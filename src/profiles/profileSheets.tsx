// The profile app bar's two sheets: the share sheet (the feeds' six targets with
// the profile link) and the options sheet (block, report, copy the link, share).
import React, { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showShareSheet } from '@/posts';
import { Icon, type MenuGlyph } from '@/ui/icons';
import { showSheet, useSheetColors, useSheetListScroll } from '@/ui/sheets';
import { interFamily } from '@/ui/theme';

import type { ProfileShareActions } from './profileShare';

export const OPTIONS_SHEET_HEIGHT = 0.4;
/** The options sheet can be dragged from 30 % to 75 % of the screen. */
export const OPTIONS_SHEET_RESIZE = { min: 0.3, max: 0.75 } as const;
const DESTRUCTIVE = '#E53935';

/** The share sheet: the actions carry the link and the share text's name. */
export function showProfileShareSheet(actions: ProfileShareActions): void {
  showShareSheet(actions);
}

export interface ProfileOptions {
  /** The record's name, else the handle the page was opened with. */
  name: string;
  share: ProfileShareActions;
  block(): void;
  report(): void;
}

export function showProfileOptionsSheet(options: ProfileOptions): void {
  showSheet({ heightFraction: OPTIONS_SHEET_HEIGHT, testID: 'profile-options-sheet', label: 'Profile options', resize: OPTIONS_SHEET_RESIZE }, (close) => (
    <OptionsList options={options} close={close} />
  ));
}

function OptionsList({ options, close }: { options: ProfileOptions; close: (then?: () => void) => void }): ReactElement {
  const colors = useSheetColors();
  const onScroll = useSheetListScroll();
  const { name, share } = options;
  return (
    <ScrollView onScroll={onScroll} scrollEventThrottle={16} accessibilityRole="menu" accessibilityLabel="Profile options">
      <SheetOption icon="block" label={`Block ${name}`} destructive onTap={() => close(options.block)} />
      <SheetOption icon="flag" label={`Report ${name}`} destructive onTap={() => close(options.report)} />
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <SheetOption icon="link" label="Copy link to profile" onTap={() => close(() => share.copyShareLink())} />
      <SheetOption icon="share" label="Share profile" onTap={() => close(() => void share.shareViaSystem())} />
    </ScrollView>
  );
}

function SheetOption({ icon, label, destructive = false, onTap }: { icon: MenuGlyph; label: string; destructive?: boolean; onTap(): void }): ReactElement {
  const colors = useSheetColors();
  const tint = destructive ? DESTRUCTIVE : colors.text;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.divider } : null]}
    >
      <Icon name={icon} size={22} color={tint} />
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  label: { fontSize: 15.5, fontFamily: interFamily('500'), flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 4, marginHorizontal: 16 },
});

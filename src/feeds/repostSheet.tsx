// The repost sheet of a card: Repost (or Undo Repost) through the card's toggle,
// and Quote.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { interFamily } from '@/app/theme';

import { MenuIcon, type MenuGlyph } from '@/ui/icons';
import type { ShareActions } from './shareActions';
import { sheetColors, showSheet, type SheetColors } from './sheets';

export const REPOST_SHEET_HEIGHT = 0.2;

/**
 * One tappable row with no state of its own: the pressed tint comes from Pressable's style
 * callback, and the palette arrives as a prop, so both rows use the colours that showRepostSheet
 * picked.
 */
function Option({
  icon,
  label,
  onTap,
  colors,
  testID,
}: {
  icon: MenuGlyph;
  label: string;
  onTap(): void;
  colors: SheetColors;
  testID: string;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.option, pressed ? { backgroundColor: colors.divider } : null]}
      testID={testID}
    >
      <MenuIcon name={icon} size={22} color={colors.text} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The palette and the label are each worked out once, before showSheet runs, so a repost state
 * that changes while the sheet is open does not change the text on it. Both options hand their
 * action to close instead of running it themselves, which leaves the moment of running it to the
 * sheet. The toggle's promise is dropped with void, so nothing here waits for the server's reply.
 */
export function showRepostSheet(actions: ShareActions, isDark: boolean): void {
  const colors = sheetColors(isDark);
  // Read as the sheet opens: after an optimistic repost it already offers the undo.
  const label = actions.repostLabel();
  showSheet({ heightFraction: REPOST_SHEET_HEIGHT, isDark, testID: 'repost-sheet' }, (close) => (
    <View>
      <Option icon="repeat" label={label} colors={colors} onTap={() => close(() => void actions.toggleRepost())} testID="repost-option" />
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <Option icon="quote" label="Quote" colors={colors} onTap={() => close(() => actions.quote())} testID="quote-option" />
    </View>
  ));
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 22, paddingVertical: 13 },
  label: { fontSize: 15.5, fontFamily: interFamily('500') },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});

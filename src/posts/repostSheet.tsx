// The repost sheet of a post: Repost (or Undo Repost) through the screen's toggle,
// and Quote once the post can be quoted.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MenuIcon, type MenuGlyph } from '@/ui/icons';
import { showSheet, useSheetColors } from '@/ui/sheets';
import { interFamily } from '@/ui/theme';

import type { ShareActions } from './shareActions';

/**
 * Each row hands its action to the sheet's close callback instead of running it directly, so
 * closing and acting go through one path. The label and the quote check are read once, before
 * showSheet, and the render callback reuses those values: while the sheet is up, neither its
 * wording nor its rows follow later changes of the post. The repost itself runs through the
 * screen's own toggle, and the row does not wait for its promise.
 */
export const REPOST_SHEET_HEIGHT = 0.2;

function Option({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: MenuGlyph;
  label: string;
  onTap(): void;
  testID: string;
}): ReactElement {
  const colors = useSheetColors();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.option, pressed ? { backgroundColor: colors.divider } : null]}
      testID={testID}
    >
      <MenuIcon name={icon} size={22} color={colors.text} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

export function showRepostSheet(actions: ShareActions): void {
  // Read as the sheet opens: after an optimistic repost it already offers the undo.
  const label = actions.repostLabel();
  // The getter asks the post for its quote data and tests it for null. The result only decides
  // whether the row appears: quote() fetches the data again on the tap and does nothing if it is
  // null by then.
  const canQuote = actions.canQuote;
  showSheet({ heightFraction: REPOST_SHEET_HEIGHT, testID: 'repost-sheet', label: 'Repost' }, (close) => (
    <View accessibilityRole="menu" accessibilityLabel="Repost">
      <Option icon="repeat" label={label} onTap={() => close(() => void actions.toggleRepost())} testID="repost-option" />
      {canQuote ? (
        <>
          <Divider />
          <Option icon="quote" label="Quote" onTap={() => close(() => actions.quote())} testID="quote-option" />
        </>
      ) : null}
    </View>
  ));
}

function Divider(): ReactElement {
  return <View style={[styles.divider, { backgroundColor: useSheetColors().divider }]} />;
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 22, paddingVertical: 13 },
  label: { fontSize: 15.5, fontFamily: interFamily('500') },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});

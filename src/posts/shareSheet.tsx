// The share sheet of a post: six targets in a row that scrolls sideways.
import React, { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandIcon, MenuIcon } from '@/ui/icons';
import { showSheet, useSheetColors } from '@/ui/sheets';
import { interFamily } from '@/ui/theme';

import type { ShareActions } from './shareActions';
import { SHARE_TARGETS, type ShareTarget } from './shareLinks';

/**
 * Draws one tile per entry of SHARE_TARGETS and turns a tap into a call on the actions object it
 * was given. The kind of a target's action decides both its glyph and the method that runs, so the
 * list stays plain data. A tap goes through the sheet's close callback, which receives the chosen
 * action as a function.
 */
export const SHARE_SHEET_HEIGHT = 0.2;

/** What the six targets do; a post's ShareActions, or a profile's own. */
export type ShareSheetActions = Pick<ShareActions, 'copyShareLink' | 'openOutsideApp' | 'shareViaSystem'>;

/** A colour in #RRGGBB at a faint opacity. */
function faint(hex: string, alpha: number): string {
  // Drops the "#", reads the six digits as one number and shifts out each byte: #25D366 at 0.12
  // gives rgba(37,211,102,0.12). A three-digit colour would be split wrongly, so accents must keep
  // all six digits.
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

function TargetGlyph({ target }: { target: ShareTarget }): ReactElement {
  const { action, accent } = target;
  // Only the openUrl kind carries an app, so this check must come before action.app is read.
  if (action.kind === 'openUrl') return <BrandIcon name={action.app} color={accent} />;
  return <MenuIcon name={action.kind === 'system' ? 'share' : 'link'} size={26} color={accent} />;
}

function runTarget(target: ShareTarget, actions: ShareSheetActions): void {
  const { action } = target;
  // The last branch takes whatever is neither copyLink nor openUrl, so a new action kind needs its
  // own branch here and in TargetGlyph. The two asynchronous calls are not awaited; in
  // ShareActions both catch the platform's rejections themselves.
  if (action.kind === 'copyLink') actions.copyShareLink();
  else if (action.kind === 'openUrl') void actions.openOutsideApp(action.app);
  else void actions.shareViaSystem();
}

function Tile({ target, onPress }: { target: ShareTarget; onPress(): void }): ReactElement {
  const colors = useSheetColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={target.label} onPress={onPress} style={styles.tile} testID={`share-target-${target.label}`}>
      <View style={[styles.square, { backgroundColor: faint(target.accent, 0.12) }]}>
        <TargetGlyph target={target} />
      </View>
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
        {target.label}
      </Text>
    </Pressable>
  );
}

export function showShareSheet(actions: ShareSheetActions): void {
  showSheet({ heightFraction: SHARE_SHEET_HEIGHT, testID: 'share-sheet', label: 'Share' }, (close) => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {SHARE_TARGETS.map((target) => (
        <Tile key={target.label} target={target} onPress={() => close(() => runTarget(target, actions))} />
      ))}
    </ScrollView>
  ));
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingTop: 6, gap: 6, alignItems: 'flex-start' },
  tile: { width: 72, alignItems: 'center' },
  square: { width: 54, height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 12, fontFamily: interFamily('500'), maxWidth: 70, textAlign: 'center' },
});

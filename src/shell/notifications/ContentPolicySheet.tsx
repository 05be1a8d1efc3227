// The sheet a content-policy row opens: the post was removed, and a way to close.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showSheet, type CloseSheet } from '@/ui/sheets';
import { interFamily } from '@/ui/theme';

import { useNotifColors } from './notifColors';
import { Glyph } from './notifIcons';

/**
 * Shows a fixed notice about a removed post, with one button that closes it.
 * `showContentPolicySheet` is a plain function, so an event handler can call it without rendering
 * anything; it hands `showSheet` a builder, and the `close` that the builder receives goes on to
 * the body. No notification is passed in, so the wording is the same for each row that opens it.
 */
function ContentPolicyBody({ close }: { close: CloseSheet }): ReactElement {
  const colors = useNotifColors();
  return (
    <View style={styles.body} accessibilityRole="summary" testID="content-policy-sheet">
      <View style={[styles.circle, { backgroundColor: colors.redTint }]}>
        <Glyph name="shieldOutline" size={30} color={colors.red} />
      </View>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        Post Removed
      </Text>
      <Text style={[styles.text, { color: colors.muted }]}>Your post was removed for violating community standards.</Text>
      <Pressable
        onPress={() => close()}
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: colors.red }]}
        testID="content-policy-close"
      >
        <Text style={styles.buttonText}>Close</Text>
      </Pressable>
    </View>
  );
}

/** Opens the sheet over the current screen and returns at once. */
export function showContentPolicySheet(): void {
  // The sheet supplies `close`, so the body needs no state of its own to go away. Nothing is
  // returned, so a caller cannot tell when the user is done.
  showSheet({ heightFraction: 0.4, testID: 'content-policy', label: 'Content policy' }, (close) => <ContentPolicyBody close={close} />);
}

/**
 * The button's `marginTop: 'auto'` takes up the height left over in the `flex: 1` body and so
 * pushes Close to the bottom.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  title: { marginTop: 14, fontSize: 18, fontFamily: interFamily('700'), fontWeight: '700' },
  text: { marginTop: 6, fontSize: 14, textAlign: 'center', fontFamily: interFamily('400') },
  button: {
    marginTop: 'auto',
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
});

/*
 * Draws an outlined button with a chart icon and a fixed label, coloured from the theme's card
 * tokens, and passes each press to the caller's onPress; it keeps no state and does not check who
 * owns the post, so the caller must decide when to render it.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Icon } from '@/ui/icons';
import { Label, Tap } from '@/ui/plain';
import { interFamily, useAppTheme } from '@/ui/theme';

/** The owner's "Post insight" button under a user's post. */
export function InsightButton({ onPress }: { onPress(): void }): ReactElement {
  const colors = useAppTheme().tokens.card;
  return (
    <Tap
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.insight, { borderColor: colors.divider }]}
      testID="post-insight"
    >
      <Icon name="barChart" size={16} color={colors.text} />
      <Label style={[styles.insightText, { color: colors.text }]}>Post insight</Label>
    </Tap>
  );
}

const styles = StyleSheet.create({
  insight: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 8,
    marginBottom: 8,
  },
  insightText: { fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
});

import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/ui/icons';
import { interFamily, useAppTheme } from '@/ui/theme';

/** The owner's "Post insight" button under a user's post. */
export function InsightButton({ onPress }: { onPress(): void }): ReactElement {
  const colors = useAppTheme().tokens.card;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.insight, { borderColor: colors.divider }]}
      testID="post-insight"
    >
      <Icon name="barChart" size={16} color={colors.text} />
      <Text style={[styles.insightText, { color: colors.text }]}>Post insight</Text>
    </Pressable>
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

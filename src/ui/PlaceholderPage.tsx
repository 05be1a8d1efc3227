// Stand-in for a page whose subsystem is not built yet: its title and a way back.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { canPop, pop } from '@/nav';
import { useAppTheme } from '@/ui/theme';

/**
 * The back arrow needs both a page that is not embedded and something to pop, and `canPop()` is
 * asked during render, so the arrow follows the stack as of the last render. The title also makes
 * the testID: "Albums" gives `page-Albums`.
 */
export function PlaceholderPage({ title, embedded = false }: { title: string; embedded?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID={`page-${title}`}>
      {!embedded && canPop() ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => pop()} style={styles.back}>
          <Text style={[styles.backText, { color: theme.colors.onSurface }]}>‹</Text>
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <Text style={[theme.text.titleLarge, { color: theme.colors.onSurface }]}>{title}</Text>
      </View>
    </View>
  );
}

/**
 * `alignSelf` keeps the arrow's press area at the left instead of across the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { paddingHorizontal: 16, paddingVertical: 12, alignSelf: 'flex-start' },
  backText: { fontSize: 28, lineHeight: 30 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

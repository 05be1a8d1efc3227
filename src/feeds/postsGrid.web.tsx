// A profile's posts grid for the web build: a chunk fetched when the browser is
// idle after start (a profile opened earlier fetches it at once), so the home
// feed's first screen does not carry it. A failed fetch offers to try again.
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/lib/log';
import { chunkOnce, preloadWhenIdle, useChunk } from '@/nav';
import { useAppTheme } from '@/ui/theme';

import type { UserPostsGridProps } from './UserPostsGrid';

export type { UserPostsGridProps } from './UserPostsGrid';

const grid = chunkOnce(() => import('./UserPostsGrid'));
preloadWhenIdle(grid.load);

export function UserPostsGrid(props: UserPostsGridProps): ReactElement | null {
  const [failed, setFailed] = useState(false);
  const m = useChunk(grid, !failed, (e) => {
    log('Feeds', 'could not load the posts grid', String(e));
    setFailed(true);
  });
  const theme = useAppTheme();
  if (m) return <m.UserPostsGrid {...props} />;
  if (!failed) return null;
  return (
    <View style={styles.failed}>
      <Text style={{ color: theme.colors.onSurface }}>Couldn&apos;t load the posts.</Text>
      <Pressable accessibilityRole="button" onPress={() => setFailed(false)} style={styles.retry}>
        <Text style={{ color: theme.colors.primary }}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  retry: { paddingHorizontal: 20, paddingVertical: 10 },
});

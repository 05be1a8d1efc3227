// Friends who reposted a short: up to three overlapping avatars and their names.
// Stands in until the post page's own repost pill (with its reposters sheet) is
// exported; it draws nothing for an empty list.
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { Icon } from '@/ui/icons';
import { interFamily } from '@/ui/theme';

import type { FriendReposter } from './records';

/**
 * Needs at least one name, which the pill ensures by returning before it calls this for an empty
 * list. One and two names are spelled out; from three on, the first name stands beside the count
 * of the rest, so Ana, Ben and Cy give "Ana and 2 others reposted".
 */
export function repostLabel(names: readonly string[]): string {
  if (names.length === 1) return `${names[0]} reposted`;
  if (names.length === 2) return `${names[0]} and ${names[1]} reposted`;
  return `${names[0]} and ${names.length - 1} others reposted`;
}

export function ShortRepostPill({ friendReposters }: { postId: number; friendReposters: readonly FriendReposter[]; repostCount: number }): ReactElement | null {
  if (friendReposters.length === 0) return null;
  // The cap of three applies to the avatars alone; the label below counts the whole list. Avatars
  // are 22 wide and start 14 apart, so each covers 8 of the one before it, and the row must
  // reserve that width itself because absolutely placed children add none: one avatar takes 22,
  // three take 22 + 2 * 14 = 50.
  const shown = friendReposters.slice(0, 3);
  return (
    <View style={styles.pill} testID="short-repost-pill">
      <View style={{ width: 22 + (shown.length - 1) * 14, height: 22 }}>
        {shown.map((r, i) => (
          <View key={i} style={[styles.avatar, { left: i * 14 }]}>
            {r.profileImage ? (
              <NetworkImage uri={r.profileImage} style={styles.avatarImage} accessibilityLabel={`${r.name}'s picture`} />
            ) : (
              <Icon name="person" size={14} color="#FFFFFF" />
            )}
          </View>
        ))}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {repostLabel(friendReposters.map((r) => r.name))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 16, backgroundColor: 'rgba(0,0,0,0.4)' },
  avatar: { position: 'absolute', top: 0, width: 22, height: 22, borderRadius: 11, overflow: 'hidden', borderWidth: 1, borderColor: '#000', backgroundColor: '#555', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 22, height: 22 },
  label: { color: '#FFFFFF', fontSize: 12, fontFamily: interFamily('600'), flexShrink: 1 },
});

// Which of the viewer's friends reposted a short: up to three overlapping avatars
// and a one-line label; a tap opens the reposters sheet.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { interFamily, useAppTheme } from '@/ui/theme';

import { ListAvatar } from './ListAvatar';
import type { FriendReposter } from './records';
import { showRepostersSheet } from '../openers';

export const PILL_AVATAR = 22;
export const PILL_STEP = 14;
const SHORT_LENGTH = 10;

/**
 * A name of at most ten UTF-16 units as it is; a longer one cut to ten and "..",
 * one unit shorter where the cut would split a surrogate pair.
 */
export function shortName(name: string): string {
  if (name.length <= SHORT_LENGTH) return name;
  let end = SHORT_LENGTH;
  const last = name.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${name.slice(0, end)}..`;
}

/** The names part of the label, by how many friends are shown and the repost count. */
export function pillNames(shown: readonly FriendReposter[], repostCount: number): string {
  const n = shown.length;
  const name1 = shortName(shown[0]?.name ?? '');
  if (n === 1) return name1;
  if (n === 2 && repostCount === 2) return `${name1} & ${shortName(shown[1].name)}`;
  if (repostCount > n) {
    const k = repostCount - n;
    return `${name1} & ${k} other${k >= 2 ? 's' : ''}`;
  }
  return name1;
}

export interface RepostPillProps {
  postId: number;
  friendReposters: readonly FriendReposter[];
  repostCount: number;
}

export function RepostPill({ postId, friendReposters, repostCount }: RepostPillProps): ReactElement | null {
  const { tokens } = useAppTheme();
  if (friendReposters.length === 0) return null;
  const shown = friendReposters.slice(0, 3);
  const names = pillNames(shown, repostCount);
  return (
    <Pressable
      onPress={() => showRepostersSheet(postId)}
      accessibilityRole="button"
      accessibilityLabel={`${names} reposted`}
      style={styles.pill}
      testID="repost-pill"
    >
      <View style={{ width: (shown.length - 1) * PILL_STEP + PILL_AVATAR, height: PILL_AVATAR }}>
        {shown.map((r, i) => (
          <View key={i} style={[styles.stacked, { left: PILL_STEP * i }]}>
            <ListAvatar
              uri={r.profileImage}
              size={PILL_AVATAR}
              label={`${r.name}'s avatar`}
              fill={0.18}
              border={{ width: 1.5, color: tokens.sheet.surface }}
              testID="pill-avatar"
            />
          </View>
        ))}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label} testID="repost-pill-label">
        <Text style={[styles.names, { color: tokens.sheet.text }]}>{names}</Text>
        <Text style={[styles.reposted, { color: tokens.sheet.secondary }]}> reposted</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 6, marginBottom: 2 },
  stacked: { position: 'absolute', top: 0 },
  label: { marginLeft: 8, flexShrink: 1, fontSize: 12.5 },
  names: { fontSize: 12.5, fontWeight: '600', fontFamily: interFamily('600') },
  reposted: { fontSize: 12.5, fontFamily: interFamily('400') },
});

// One person in a list of people (followers, friends, suggestions, search
// results): picture, name with badge and chip, handle, bio, the shared-place
// line and a trailing control whose taps never reach the row. The lists differ
// only in what they pass; their loading rows and follow pill live here too.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { Avatar } from '@/ui/Avatar';
import { white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { ControlsRow, RowAction } from '@/ui/rows';
import { ShimmerBox } from '@/ui/ShimmerBox';
import { interFamily, useAppTheme } from '@/ui/theme';
import { Spinner } from '@/ui/Spinner';

/**
 * How the picture is drawn: 'initials' is the shared avatar (the first letter
 * without a picture); 'cached' and 'plain' show a person icon on an accent tint
 * without a picture, 'plain' keeping the picture out of the disk cache.
 */
export type PersonPicture = 'initials' | 'cached' | 'plain';

export interface PersonChip {
  label: string;
  /** The accent on a faint accent pill; otherwise muted on a faint grey pill. */
  accent: boolean;
}

export interface PersonRowProps {
  name: string;
  /** Drawn in place of the plain name (search marks the typed letters in it). */
  nameNode?: ReactNode;
  username: string;
  profileImage: string;
  picture?: PersonPicture;
  avatarSize?: number;
  /** A green dot on the picture's lower right edge. */
  online?: boolean;
  verified?: boolean;
  chip?: PersonChip | null;
  /** Shown under the handle (two lines at most) when not empty. */
  bio?: string;
  /** A place the signed-in user shares with this person: "Also in " and the label. */
  alsoIn?: string;
  /** Leave the handle line out when the handle is empty (otherwise "@" alone shows). */
  hideEmptyHandle?: boolean;
  trailing?: ReactNode;
  /** Without it the row itself is not tappable. */
  onPress?: () => void;
  testID?: string;
}

export function PersonRow({
  name,
  nameNode,
  username,
  profileImage,
  picture = 'cached',
  avatarSize = 48,
  online = false,
  verified = false,
  chip = null,
  bio = '',
  alsoIn = '',
  hideEmptyHandle = false,
  trailing,
  onPress,
  testID,
}: PersonRowProps): ReactElement {
  const { colors, tokens } = useAppTheme();
  const label = name || username;
  const picturePart = (
    <>
      <View>
        {picture === 'initials' ? (
          <Avatar imageUrl={profileImage} name={name} size={avatarSize} />
        ) : (
          <IconAvatar uri={profileImage} size={avatarSize} diskCache={picture === 'cached'} label={label} />
        )}
        {online ? (
          <View
            testID={testID ? `${testID}-online` : undefined}
            accessibilityLabel="Online"
            style={[styles.onlineDot, { backgroundColor: tokens.inbox.online, borderColor: colors.surface }]}
          />
        ) : null}
      </View>
    </>
  );
  const textsPart = (
    <>
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          {nameNode ?? (
            <Text numberOfLines={1} style={[styles.name, { color: colors.onSurface }]}>
              {name}
            </Text>
          )}
          {verified ? <View accessibilityLabel="Verified" accessibilityRole="image">
              <Icon name="verified" size={14} color={tokens.accent} />
            </View> : null}
          {chip ? (
            <View style={[styles.chip, { backgroundColor: chip.accent ? tokens.inbox.initialsFill : colors.surfaceContainerHigh }]}>
              <Text style={[styles.chipText, { color: chip.accent ? tokens.accent : colors.onSurfaceVariant }]}>{chip.label}</Text>
            </View>
          ) : null}
        </View>
        {username !== '' || !hideEmptyHandle ? (
          <Text numberOfLines={1} style={[styles.handle, { color: colors.onSurfaceVariant }]}>{`@${username}`}</Text>
        ) : null}
        {bio !== '' ? (
          <Text numberOfLines={2} style={[styles.bio, { color: colors.onSurface }]}>
            {bio}
          </Text>
        ) : null}
        {alsoIn !== '' ? (
          <View style={styles.alsoIn}>
            <Icon name="place" size={13} color={tokens.accent} />
            <Text numberOfLines={1} style={[styles.alsoInText, { color: tokens.accent }]}>{`Also in ${alsoIn}`}</Text>
          </View>
        ) : null}
      </View>
    </>
  );
  const content = (
    <>
      {picturePart}
      {textsPart}
      {trailing}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  // A row with a control of its own (a follow button) is no button around it: its names are its action.
  if (trailing) {
    return (
      <ControlsRow label={label} testID={testID} style={styles.row} onPress={onPress}>
        {picturePart}
        <RowAction onPress={onPress} style={styles.action}>
          {textsPart}
        </RowAction>
        {trailing}
      </ControlsRow>
    );
  }
  return (
    <Pressable accessibilityRole="button" testID={testID} style={styles.row} onPress={onPress}>
      {content}
    </Pressable>
  );
}

/** The picture, or a person icon on an accent tint when there is none. */
function IconAvatar({ uri, size, diskCache, label }: { uri: string; size: number; diskCache: boolean; label: string }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={label.trim() ? `${label.trim()}'s profile picture` : 'Profile picture'}
      style={[styles.centre, { width: size, height: size, borderRadius: size / 2, overflow: 'hidden', backgroundColor: tokens.inbox.initialsFill }]}
    >
      {uri !== '' ? (
        <NetworkImage uri={uri} style={StyleSheet.absoluteFill} contentFit="cover" diskCache={diskCache} />
      ) : (
        <Icon name="person" size={size * 0.55} color={tokens.accent} />
      )}
    </View>
  );
}

export type PillLook = 'filled' | 'outlined' | 'neutral';

/** A rounded button at the end of a row; `spinning` shows a small spinner and ignores taps. */
export function PillButton({
  label,
  look,
  onPress,
  spinning = false,
  testID,
}: {
  label: string;
  look: PillLook;
  onPress: () => void;
  spinning?: boolean;
  testID?: string;
}): ReactElement {
  const { colors, tokens } = useAppTheme();
  const accent = tokens.accent;
  const frame =
    look === 'filled'
      ? { backgroundColor: accent, borderColor: accent }
      : look === 'outlined'
        ? { backgroundColor: 'transparent', borderColor: accent }
        : { backgroundColor: 'transparent', borderColor: colors.outlineVariant };
  const textColor = look === 'filled' ? white : look === 'outlined' ? accent : colors.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={spinning}
      testID={testID}
      disabled={spinning}
      onPress={() => {
        if (!spinning) onPress();
      }}
      style={[styles.pill, frame]}
    >
      {spinning ? (
        <Spinner size="small" color={accent} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <Text style={[styles.pillText, { color: textColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const FOLLOW_FADE_MS = 200;

/**
 * "Follow" on a filled pill, "Following" outlined, the change faded over 200 ms;
 * taps while a request is in flight are ignored by the caller.
 */
export function FollowButton({ following, onPress, testID }: { following: boolean; onPress: () => void; testID?: string }): ReactElement {
  const { tokens } = useAppTheme();
  const accent = tokens.accent;
  const [shown] = useState(() => new Animated.Value(following ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(shown, { toValue: following ? 1 : 0, duration: FOLLOW_FADE_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [following, shown]);
  const backgroundColor = shown.interpolate({ inputRange: [0, 1], outputRange: [accent, transparentOf(accent)] });
  const color = shown.interpolate({ inputRange: [0, 1], outputRange: [white, accent] });
  const label = following ? 'Following' : 'Follow';
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress}>
      <Animated.View style={[styles.pill, { borderColor: accent, backgroundColor }]}>
        <Animated.Text style={[styles.pillText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** The colour at no opacity, so a fade to it keeps its hue. */
function transparentOf(hex: string): string {
  return /^#[0-9a-f]{6}$/i.test(hex) ? `${hex}00` : 'transparent';
}

export interface PersonPlaceholderProps {
  /** How many rows. */
  count: number;
  /** Bars beside the circle. */
  bars: 2 | 3;
  /** A pill at the row's end, where the button will be. */
  pill?: boolean;
  /** Pulse while shown; still rows otherwise. */
  pulse?: boolean;
  avatarSize?: number;
  testID?: string;
}

const BAR_WIDTHS = [140, 90, 180];

/** The rows a list shows while its first page loads. */
export function PersonPlaceholderRows({ count, bars, pill = false, pulse = true, avatarSize = 48, testID }: PersonPlaceholderProps): ReactElement {
  const { tokens } = useAppTheme();
  const color = tokens.inbox.avatarGround;
  const Box = pulse ? ShimmerBox : StillBox;
  return (
    <View testID={testID} accessibilityLabel="Loading" accessibilityRole="progressbar">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.row}>
          <Box color={color} width={avatarSize} height={avatarSize} isCircle />
          <View style={styles.texts}>
            {BAR_WIDTHS.slice(0, bars).map((w, b) => (
              <View key={b} style={b > 0 ? styles.barGap : null}>
                <Box color={color} width={w} height={b === 0 ? 12 : 10} radius={5} />
              </View>
            ))}
          </View>
          {pill ? <Box color={color} width={84} height={30} radius={15} /> : null}
        </View>
      ))}
    </View>
  );
}

function StillBox({ color, width, height, isCircle, radius = 0 }: { color: string; width: number; height: number; isCircle?: boolean; radius?: number }): ReactElement {
  return <View style={{ width, height, backgroundColor: color, borderRadius: isCircle ? 9999 : radius }} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  action: { flex: 1, minWidth: 0, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontFamily: interFamily('600'), fontSize: 15, fontWeight: '600', flexShrink: 1 },
  handle: { fontFamily: interFamily('400'), fontSize: 13 },
  bio: { fontFamily: interFamily('400'), fontSize: 13, marginTop: 2 },
  alsoIn: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  alsoInText: { fontFamily: interFamily('500'), fontSize: 12, fontWeight: '500', flexShrink: 1 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 4 },
  chipText: { fontFamily: interFamily('600'), fontSize: 11, fontWeight: '600' },
  onlineDot: { position: 'absolute', right: 1, bottom: 1, width: 13, height: 13, borderRadius: 7, borderWidth: 2 },
  pill: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 6, minWidth: 96, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontFamily: interFamily('600'), fontSize: 13, fontWeight: '600' },
  barGap: { marginTop: 8 },
});

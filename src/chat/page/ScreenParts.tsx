// Small parts of the conversation screen: the partner's avatar and initials,
// the typing indicator, the day separator, the reconnecting banner and the
// profile header of a conversation's start.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { dayLabel } from '@/lib/chatTimes';
import { NetworkImage } from '@/platform/imageView';
import { Avatar } from '@/ui/Avatar';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';

import { dotOpacity } from './chatPageRules';
import { Spinner } from '@/ui/Spinner';

/**
 * The reconnecting banner's spinner and text share this colour. The banner's background repeats it
 * by hand as rgba(255,152,0,0.15), so a change here has to be made there too.
 */
const ORANGE = '#FF9800';

/** The partner's round picture, or the initial (weight 800) when there is none or it fails. */
export function ChatAvatar({ imageUrl, name, size }: { imageUrl: string; name: string; size: number }): ReactElement {
  return <Avatar imageUrl={imageUrl} name={name} size={size} initialsWeight="800" />;
}

/**
 * One looping value drives all three dots. Each dot turns it into its own opacity through
 * dotOpacity, which shifts the phase by the dot's index, so the dots stay in step without separate
 * timers. Without a picture the disc shows the name's first letter, or '?' when the name is empty.
 */
export function TypingIndicator({ name, profileImage }: { name: string; profileImage: string }): ReactElement {
  const { tokens } = useAppTheme();
  // The lazy initialiser creates the animated value once and keeps it across renders. A new value
  // on each render would throw the dots back to the start of their cycle.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The easing is linear because dotOpacity already shapes the rise and fall. It has a period of
    // 1 in t, so the jump from 1 back to 0 at the end of each 900 ms pass does not show.
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    // The loop has no end of its own, so it must be stopped when the indicator is unmounted.
    return () => loop.stop();
  }, [t]);
  // Nineteen points from 0 to 1 in steps of 1/18, between which interpolate draws straight lines.
  // Eighteen steps divide evenly by 6, so the turning points of all three dots fall on a sample:
  // the peaks are at 9/18, 15/18 and 3/18 and the lows at 0, 6/18 and 12/18. A step count without
  // that factor would cut off some peaks.
  const steps = Array.from({ length: 19 }, (_, k) => k / 18);
  return (
    <View style={styles.typingRow} testID="chat-typing-indicator" accessibilityLabel={`${name} is typing`}>
      <View style={[styles.typingDisc, { backgroundColor: tokens.chat.tint }]}>
        {profileImage ? (
          <NetworkImage uri={profileImage} style={styles.fill} contentFit="cover" />
        ) : (
          <Text style={{ fontSize: 12, color: tokens.chat.text }}>{name ? name[0].toUpperCase() : '?'}</Text>
        )}
      </View>
      <View style={[styles.typingBubble, { backgroundColor: tokens.chat.typing }]}>
        {[0, 1, 2].map((i) => (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              { backgroundColor: tokens.chat.muted, opacity: t.interpolate({ inputRange: steps, outputRange: steps.map((s) => dotOpacity(Math.min(s, 0.9999), i)) }) },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The caller passes the present moment as `now`, so the label changes only when the parent renders
 * again with a new value.
 */
export function DateSeparator({ date, now }: { date: number; now: number }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.separator}>
      <View style={[styles.separatorPill, { backgroundColor: tokens.chat.tint }]}>
        <Text style={[styles.separatorText, { color: tokens.chat.muted }]} testID="chat-date-separator">
          {dayLabel(date, now)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The banner holds no connection state and draws whenever it is mounted, so the parent decides
 * when it appears.
 */
export function WsStatusBanner(): ReactElement {
  return (
    <View style={styles.banner} testID="chat-reconnecting" accessibilityRole="alert">
      <Spinner size={10} color={ORANGE} />
      <Text style={styles.bannerText}>Reconnecting…</Text>
    </View>
  );
}

/**
 * Name, badge, handle and button are stacked under a 96 px avatar. The badge and the handle are
 * left out entirely when they do not apply, so they leave no gap.
 */
export function ProfileHeader({
  profileImage,
  name,
  username,
  verified,
  onViewProfile,
}: {
  profileImage: string;
  name: string;
  username: string;
  verified: boolean;
  /**
   * Runs on a press of the button; the header does no navigation itself.
   */
  onViewProfile: () => void;
}): ReactElement {
  // `dark` picks the button's translucent fill: white at 8% over a dark page, black at 6% over a
  // light one.
  const { tokens, dark } = useAppTheme();
  return (
    <View style={styles.header} testID="chat-profile-header">
      <ChatAvatar imageUrl={profileImage} name={name} size={96} />
      <View style={styles.headerName}>
        <Text style={[styles.headerTitle, { color: tokens.chat.text }]}>{name}</Text>
        {verified ? (
          <View style={{ marginLeft: 5 }} accessibilityLabel="Verified" accessibilityRole="image">
            <Icon name="verified" size={18} color={tokens.accent} />
          </View>
        ) : null}
      </View>
      {username ? <Text style={[styles.handle, { color: tokens.chat.muted }]}>@{username}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={onViewProfile}
        style={[styles.viewProfile, { backgroundColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)' }]}
      >
        <Text style={[styles.viewProfileText, { color: tokens.chat.text }]}>View Profile</Text>
      </Pressable>
    </View>
  );
}

/**
 * Round shapes have a radius of half their size (28 and 14, 7 and 3.5), so both numbers must
 * change together.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  typingRow: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 14, paddingVertical: 4 },
  typingDisc: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  typingBubble: { flexDirection: 'row', borderRadius: 18, borderBottomLeftRadius: 4, paddingHorizontal: 12, paddingVertical: 10, gap: 4, shadowColor: '#000', shadowOpacity: 0.05, shadowRadius: 3 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  separator: { alignItems: 'center', paddingVertical: 14 },
  separatorPill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  separatorText: { fontSize: 11, fontWeight: '500', fontFamily: 'Inter_500Medium' },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6, backgroundColor: 'rgba(255,152,0,0.15)' },
  bannerText: { marginLeft: 8, fontSize: 12, fontWeight: '500', color: ORANGE, fontFamily: 'Inter_500Medium' },
  header: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  headerName: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  headerTitle: { fontSize: 18, fontWeight: '700', fontFamily: 'Inter_700Bold' },
  handle: { marginTop: 3, fontSize: 14, fontFamily: 'Inter_400Regular' },
  viewProfile: { marginTop: 18, marginBottom: 24, borderRadius: 24, paddingHorizontal: 20, paddingVertical: 10 },
  viewProfileText: { fontSize: 14, fontWeight: '600', fontFamily: 'Inter_600SemiBold' },
});

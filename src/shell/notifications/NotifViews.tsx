// The tab's smaller views: filter bar, section header, empty, error, signed-out
// and offline views, and the skeleton list.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { interFamily } from '@/ui/theme';

import { FILTER_LABELS, FILTERS, type NotifFilter } from './filters';
import type { NotifColors } from './notifColors';
import { Glyph, iconFor, type GlyphName } from './notifIcons';

/**
 * Draws what surrounds or stands in for the notification rows, from props alone: the chosen
 * filter, the error text and the colours come in, and taps go out as callbacks. The empty view
 * joins two lookups by filter, one for its wording and one for its picture, the latter going
 * through the notification type to `iconFor`. The skeleton is put together from `ShimmerBox`, the
 * one component here with state of its own: an animation it starts on mount and stops on unmount.
 */
export function FilterBar({
  selected,
  colors,
  onChange,
}: {
  selected: NotifFilter;
  colors: NotifColors;
  onChange(f: NotifFilter): void;
}): ReactElement {
  // The outer view fixes the bar's height at 36, because a horizontal ScrollView would otherwise
  // grow into the free height of a column.
  return (
    <View style={styles.filterBar} accessibilityRole="tablist">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filterContent}>
        {FILTERS.map((f) => {
          // The selected chip stays pressable and calls `onChange` with the same filter again, so
          // the owner has to put up with repeats.
          const on = f === selected;
          return (
            <Pressable
              key={f}
              onPress={() => onChange(f)}
              accessibilityRole="tab"
              aria-selected={on}
              testID={`notif-filter-${f}`}
              style={[styles.chip, { backgroundColor: on ? colors.accent : colors.chipIdle }]}
            >
              <Text
                style={[
                  styles.chipText,
                  on ? { color: '#FFFFFF', fontFamily: interFamily('700'), fontWeight: '700' } : { color: colors.muted },
                ]}
              >
                {FILTER_LABELS[f]}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The title is also part of the test id, so a change to a section's wording changes the id too.
 */
export function SectionHeader({ title, color }: { title: string; color: string }): ReactElement {
  return (
    <Text style={[styles.section, { color }]} accessibilityRole="header" testID={`notif-section-${title}`}>
      {title}
    </Text>
  );
}

/**
 * Typed as a full `Record`, so the compiler asks for wording as soon as a filter is added to
 * `NotifFilter`.
 */
const EMPTY: Record<NotifFilter, { title: string; line: string }> = {
  all: { title: 'No notifications yet', line: "When someone interacts with you,\nyou'll see it here." },
  follows: { title: 'No follow notifications found', line: 'New followers will show up here.' },
  replies: { title: 'No reply notifications found', line: 'Replies to your posts will show up here.' },
  reposts: { title: 'No repost notifications found', line: 'Reposts of your posts will show up here.' },
  comments: { title: 'No comment notifications found', line: 'Comments on your posts will show up here.' },
  reactions: { title: 'No reaction notifications found', line: 'Reactions to your posts will show up here.' },
  quotes: { title: 'No quote notifications found', line: 'Quotes of your posts will show up here.' },
  favourites: { title: 'No favourite notifications found', line: 'Tap the star on a notification to save it here.' },
};

/**
 * Maps the plural filter names to the singular type strings, such as `follows` to the `follow`
 * that a row tests for. It is partial because `all` and `favourites` stand for no single type;
 * `emptyIcon` answers those two before looking here.
 */
const FILTER_TYPE: Partial<Record<NotifFilter, string>> = {
  follows: 'follow',
  replies: 'reply',
  reposts: 'repost',
  comments: 'comment',
  reactions: 'reaction',
  quotes: 'quote',
};

/** The picture and colour of a filter's empty view. */
export function emptyIcon(filter: NotifFilter, colors: NotifColors): { glyph: GlyphName; color: string; opacity: number } {
  if (filter === 'all') return { glyph: 'bellOutline', color: colors.muted, opacity: 1 };
  if (filter === 'favourites') return { glyph: 'star', color: colors.star, opacity: 1 };
  // The fallback satisfies the partial type; each filter that gets this far has an entry, so
  // `reposts` asks for the `repost` icon. A new filter needs its entry in `FILTER_TYPE`, or it
  // would ask for an empty type.
  const icon = iconFor(FILTER_TYPE[filter] ?? '');
  // Type icons are drawn at half strength, while the bell and the star above keep full opacity.
  return { glyph: icon.glyph, color: icon.color, opacity: 0.5 };
}

export function EmptyView({ colors, filter }: { colors: NotifColors; filter: NotifFilter }): ReactElement {
  // Taken from the hook so that the view is measured anew when the window turns or is resized. A
  // window 800 high gives a view of 440, and the explicit height lets the content be centred even
  // where the parent has no height to share.
  const { height } = useWindowDimensions();
  const icon = emptyIcon(filter, colors);
  const text = EMPTY[filter];
  return (
    <View style={[styles.centred, { height: height * 0.55 }]} testID={`notif-empty-${filter}`}>
      <View style={{ opacity: icon.opacity }}>
        <Glyph name={icon.glyph} size={56} color={icon.color} />
      </View>
      <Text style={[styles.title, { color: colors.muted }]}>{text.title}</Text>
      <Text style={[styles.line, { color: colors.faint }]}>{text.line}</Text>
    </View>
  );
}

/**
 * `error` is shown word for word under the fixed title, so callers must pass text that a user can
 * read.
 */
export function ErrorView({ error, colors, onRetry }: { error: string; colors: NotifColors; onRetry(): void }): ReactElement {
  return (
    <View style={[styles.centred, styles.fill]} testID="notif-error">
      <Glyph name="wifiOff" size={48} color={colors.muted} />
      <Text style={[styles.title, { color: colors.muted }]}>Something went wrong</Text>
      <Text style={[styles.small, { color: colors.faint }]}>{error}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.textButton} testID="notif-retry">
        <Text style={[styles.textButtonText, { color: colors.accent }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only reports the tap; opening the sign-in page and swapping this view for the list are up to the
 * owner.
 */
export function NotLoggedInView({ colors, onLogin }: { colors: NotifColors; onLogin(): void }): ReactElement {
  return (
    <View style={[styles.centred, styles.fill]} testID="notif-signed-out">
      <Glyph name="lockOutline" size={48} color={colors.muted} />
      <Text style={[styles.title, { color: colors.text }]}>Log in to see notifications</Text>
      <Text style={[styles.line, { color: colors.muted }]}>Sign in to your account to stay up to date.</Text>
      <Pressable
        onPress={onLogin}
        accessibilityRole="button"
        style={[styles.loginButton, { backgroundColor: colors.accent }]}
        testID="notif-login"
      >
        <Text style={styles.loginText}>Log in</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps no closed state: `onClose` just tells the owner, which has to stop rendering the banner
 * for it to go away.
 */
export function OfflineBanner({ colors, onClose }: { colors: NotifColors; onClose(): void }): ReactElement {
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.offlineTint, borderColor: colors.offline }]}
      accessibilityRole="alert"
      testID="notif-offline"
    >
      <Glyph name="wifiOff" size={18} color={colors.offline} />
      <Text style={[styles.bannerText, { color: colors.offline }]}>
        {"You're offline — showing cached notifications. Pull to refresh when back online."}
      </Text>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID="notif-offline-close">
        <Glyph name="close" size={16} color={colors.offline} />
      </Pressable>
    </View>
  );
}

/** A grey pulsing placeholder: opacity between 0.18 and 0.42, 900 ms each way. */
export function ShimmerBox({
  width,
  height,
  radius,
  color,
}: {
  /**
   * A number is a size in points and a string has to be a percentage: "100%" compiles, "20px" does
   * not.
   */
  width: number | `${number}%`;
  height: number;
  radius: number;
  color: string;
}): ReactElement {
  // Held in state so that the same value survives re-renders. A new one on each render would rerun
  // the effect and start the pulse again from 0.
  const [anim] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One round goes from 0 to 1 and back in 1800 ms. It ends where it began, so the repeat shows
    // no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(anim, { toValue: 1, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(anim, { toValue: 0, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Stops the loop on unmount; it would otherwise go on running after the real rows have
    // replaced the skeleton.
    return () => loop.stop();
  }, [anim]);
  // The animated value runs from 0 to 1 and is mapped to opacity here: halfway, at 0.5, it gives
  // 0.18 + 0.5 × 0.24 = 0.30.
  return (
    <Animated.View
      style={{
        width,
        height,
        borderRadius: radius,
        backgroundColor: color,
        opacity: anim.interpolate({ inputRange: [0, 1], outputRange: [0.18, 0.42] }),
      }}
    />
  );
}

/**
 * Ten rows of four boxes, so 40 loops that start together on mount and pulse in step. The rows are
 * never reordered, so the index will do as a key. `pointerEvents` is off because there is nothing
 * here to tap.
 */
export function ShimmerList({ colors }: { colors: NotifColors }): ReactElement {
  return (
    <View style={styles.fill} testID="notif-skeleton" accessibilityLabel="Loading notifications" pointerEvents="none">
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={styles.skeletonRow}>
          <ShimmerBox width={44} height={44} radius={22} color={colors.shimmer} />
          <View style={styles.skeletonBars}>
            <ShimmerBox width="100%" height={13} radius={6} color={colors.shimmer} />
            <ShimmerBox width={200} height={13} radius={6} color={colors.shimmer} />
            <ShimmerBox width={80} height={10} radius={5} color={colors.shimmer} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The skeleton's row padding of 16 and 12 and its left margin of 12 match those of the real row in
 * `NotifTile`; change them together, or the content shifts when loading ends. `flex: 1` on the
 * banner's text makes a long line wrap between the two icons instead of pushing the close button
 * out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  filterBar: { height: 36, marginVertical: 6 },
  filterContent: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  chip: { height: 32, borderRadius: 16, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 13, fontFamily: interFamily('500') },
  section: {
    fontSize: 13,
    fontFamily: interFamily('600'),
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
    width: '100%',
  },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { marginTop: 14, fontSize: 16, fontFamily: interFamily('600'), fontWeight: '600', textAlign: 'center' },
  line: { marginTop: 6, fontSize: 13.5, textAlign: 'center', fontFamily: interFamily('400'), lineHeight: 19 },
  small: { marginTop: 6, fontSize: 12, textAlign: 'center', fontFamily: interFamily('400') },
  textButton: { marginTop: 12, paddingHorizontal: 12, paddingVertical: 8 },
  textButtonText: { fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600' },
  loginButton: { marginTop: 18, height: 42, borderRadius: 21, paddingHorizontal: 32, alignItems: 'center', justifyContent: 'center' },
  loginText: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    gap: 10,
  },
  bannerText: { flex: 1, fontSize: 12.5, fontFamily: interFamily('500'), lineHeight: 17 },
  skeletonRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  skeletonBars: { flex: 1, marginLeft: 12, gap: 8 },
});

// The comment section's fixed parts: the heading with the guidelines banner, the
// pulsing skeleton, the error line with Retry and the empty line.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadConfig } from '@/lib/config';
import { open, transitions } from '@/nav';
import { brandBlue } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { TextLink } from '@/ui/keyboardPress';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { interFamily, useAppTheme } from '@/ui/theme';

/** The service's terms page at its community section. */
export function communityTermsUrl(): string {
  // The origin is joined as it is, so it must not end in a slash. The banner calls this inside its
  // press handler, so the configuration is read on each press, not at render.
  return `${loadConfig().origin}/terms/#community`;
}

/**
 * The muted colour reaches the banner as its `textColor`; with no `strip` given, the banner draws
 * as the rounded box.
 */
export function CommentsHeading({ textColor, mutedColor }: { textColor: string; mutedColor: string }): ReactElement {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[styles.headingText, { color: textColor }]}>
        Comments
      </Text>
      <CommentsGuidelinesBanner textColor={mutedColor} />
    </View>
  );
}

/** The guidelines with their link: a rounded box, or (`strip`) a full-width strip with the text centred in `background`. */
export function CommentsGuidelinesBanner({ textColor, strip }: { textColor: string; strip?: { background: string } }): ReactElement {
  // The theme decides only the box's background, but the hook runs for a strip too, since hooks
  // may not be called conditionally.
  const { dark } = useAppTheme();
  // Later styles win: `strip` must follow `banner` to turn its corner radius of 10 into 0.
  return (
    <View style={[styles.banner, strip ? [styles.strip, { backgroundColor: strip.background }] : { backgroundColor: dark ? '#1C1C28' : '#F2F2F7' }]} testID="comments-guidelines">
      <Text style={[styles.bannerText, { color: textColor }, strip ? styles.centred : null]}>
        Always remember to keep comments respectful by following our community guidelines.{' '}
        <TextLink style={styles.learnMore} onPress={() => void open('TermsPage', { url: communityTermsUrl() }, transitions.standard)} testID="comments-learn-more">
          Learn more
        </TextLink>
      </Text>
    </View>
  );
}

/** Three placeholder rows pulsing in grey. */
export function CommentsSkeleton(): ReactElement {
  // The initializer function makes one value per mount; a new one on each render would restart the
  // effect below and break the pulse.
  const [anim] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // One cycle takes 1600 ms, 0.3 to 0.7 and back. It ends on the value it started from, so the
    // repeat shows no jump. Opacity can run on the native driver; a layout property such as width
    // could not.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(anim, { toValue: 0.7, duration: 800, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(anim, { toValue: 0.3, duration: 800, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => loop.stop();
  }, [anim]);
  // `gap` is the space above the bar. One row's bars take 12 + 6 + 12 + 4 + 12 = 46, more than the
  // 38 of the avatar, so the bars set the row's height.
  const bar = (width: number | '100%', gap: number) => <View style={[styles.bar, { width, marginTop: gap }]} />;
  // The opacity sits on the container, so all rows pulse in step from one animated value.
  return (
    <Animated.View style={[styles.skeleton, { opacity: anim }]} testID="comments-skeleton" accessibilityLabel="Loading comments">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.skeletonRow}>
          <View style={styles.skeletonAvatar} />
          <View style={styles.flex}>
            {bar(120, 0)}
            {bar('100%', 6)}
            {bar(180, 4)}
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * Holds no state: the caller swaps this line for another when the load state changes. With
 * `CommentListModel.fetch` behind `onRetry`, a second press starts a newer read and the earlier
 * one's result is dropped.
 */
export function CommentsError({ mutedColor, onRetry }: { mutedColor: string; onRetry(): void }): ReactElement {
  // The text's `flex: 1` takes the spare width and keeps Retry at the far edge.
  return (
    <View style={styles.errorLine} testID="comments-error">
      <Icon name="error" size={18} color={mutedColor} />
      <Text style={[styles.errorText, { color: mutedColor }]}>Could not load comments.</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8} testID="comments-retry">
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * An empty list alone does not call for this line: `CommentListModel` also holds one while first
 * loading and when comments are off, so `loadState` has to be checked first.
 */
export function NoComments({ mutedColor }: { mutedColor: string }): ReactElement {
  return (
    <Text style={[styles.empty, { color: mutedColor }]} testID="comments-empty">
      No comments yet. Be the first!
    </Text>
  );
}

/** The author turned comments off for this post. */
export function CommentsOff({ mutedColor }: { mutedColor: string }): ReactElement {
  return (
    <Text style={[styles.empty, { color: mutedColor }]} testID="comments-off">
      Comments are turned off
    </Text>
  );
}

/**
 * `lineHeight` is an absolute size in React Native, not a factor, hence 12 * 1.4 = 16.8. The
 * avatar and bar radii are half their heights (19 of 38, 6 of 12), so each pair changes together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingTop: 14, gap: 10 },
  headingText: { fontSize: 16, fontFamily: interFamily('700'), fontWeight: '700' },
  banner: { borderRadius: 10, padding: 12 },
  strip: { borderRadius: 0, paddingHorizontal: 16, paddingVertical: 10 },
  centred: { textAlign: 'center' },
  bannerText: { fontSize: 12, lineHeight: 12 * 1.4, fontFamily: interFamily('400') },
  learnMore: { color: brandBlue, fontFamily: interFamily('600'), fontWeight: '600' },
  skeleton: { paddingHorizontal: 16, paddingTop: 12 },
  skeletonRow: { flexDirection: 'row', gap: 12, paddingVertical: 10 },
  skeletonAvatar: { width: 38, height: 38, borderRadius: 19, backgroundColor: '#9E9E9E' },
  bar: { height: 12, borderRadius: 6, backgroundColor: '#9E9E9E' },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 18 },
  errorText: { flex: 1, fontSize: 14, fontFamily: interFamily('400') },
  retry: { color: '#7B6EF6', fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600' },
  empty: { paddingHorizontal: 16, paddingVertical: 24, fontSize: 14, textAlign: 'center', fontFamily: interFamily('400') },
});

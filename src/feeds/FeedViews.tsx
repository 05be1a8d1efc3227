// Parts that every feed page shows around its cards: the skeleton, the offline
// and empty views, the spinner row and the floating compose button.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { placeholderColor, type FeedVariant } from '@/posts';
import { brandBlue } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { ShimmerBox } from '@/ui/ShimmerBox';
import { SlideAway, type SlideStep } from '@/ui/SlideAway';
import { interFamily, useAppTheme } from '@/ui/theme';
import { Spinner } from '@/ui/Spinner';

/** One skeleton card in the shape of a post card. */
export function ShimmerCard({ variant = 'home' }: { variant?: FeedVariant }): ReactElement {
  // The colour depends on both the feed variant and the theme's media tokens, and is read once so
  // that every block of the card has the same one.
  const color = placeholderColor(variant, useAppTheme().tokens.media);
  // The circle takes a fixed 42 and the column the rest, which the "fill" blocks span: on a page
  // 360 wide, 360 - 32 of padding - 42 - 10 of margin leaves 276.
  return (
    <View style={styles.shimmerCard} testID="shimmer-card">
      <ShimmerBox color={color} width={42} height={42} isCircle />
      <View style={styles.shimmerColumn}>
        <View style={styles.shimmerHeader}>
          <ShimmerBox color={color} width={110} height={12} radius={6} />
          <ShimmerBox color={color} width={56} height={12} radius={6} />
        </View>
        <ShimmerBox color={color} width="fill" height={11} radius={5} />
        <ShimmerBox color={color} width="fill" height={11} radius={5} />
        <ShimmerBox color={color} width={160} height={11} radius={5} />
        <View style={styles.shimmerMedia}>
          <ShimmerBox color={color} width="fill" height={200} radius={14} />
        </View>
        <View style={styles.shimmerActions}>
          {[0, 1, 2, 3].map((i) => (
            <ShimmerBox key={i} color={color} width={36} height={14} radius={7} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** The first page's skeleton: five cards that do not scroll. */
export function FeedSkeleton({ variant = 'home' }: { variant?: FeedVariant }): ReactElement {
  // A card comes to about 333 high, so five need some 1665 and run past most screens; the skeleton
  // style clips what does not fit. Touches are ignored, since nothing here can be pressed.
  return (
    <View style={styles.skeleton} testID="feed-skeleton" pointerEvents="none">
      {[0, 1, 2, 3, 4].map((i) => (
        <ShimmerCard key={i} variant={variant} />
      ))}
    </View>
  );
}

/**
 * Holds no state: the caller decides when the message shows and what Retry does. The cached feed
 * list uses it twice, with a different retry for the offline and the empty view.
 */
export function FeedMessage({
  icon,
  title,
  subtitle,
  onRetry,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Called on each press, with its result ignored. The button is not disabled while a retry runs,
   * so the callback has to accept a second call.
   */
  onRetry(): void;
  testID: string;
}): ReactElement {
  // Title and subtitle follow the theme, while the icon keeps one grey in light and dark.
  const { text, secondary: muted } = useAppTheme().tokens.page;
  return (
    <View style={styles.message} testID={testID}>
      <Icon name={icon} size={56} color="#9E9E9E" />
      <Text style={[styles.messageTitle, { color: text }]}>{title}</Text>
      <Text style={[styles.messageSubtitle, { color: muted }]}>{subtitle}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * Used as the list footer while a further page loads, by the cached feeds and the keyword page
 * alike, so both show the same test id.
 */
export function SpinnerRow(): ReactElement {
  return (
    <View style={styles.spinnerRow} testID="feed-loading-more">
      <Spinner size="small" color={brandBlue} />
    </View>
  );
}

/**
 * Sets the button's width and height and also its travel: 2 * 56 = 112 down. Leaving the page
 * takes 56 + 16 of bottom margin = 72, so changing the size or margin must keep the travel above
 * that sum.
 */
const FAB_SIZE = 56;
/**
 * Longer than the fade by 40 ms, so if both start together the button is fully transparent before
 * it stops moving.
 */
const FAB_SLIDE: SlideStep = { ms: 220, curve: 'outCubic' };
const FAB_FADE: SlideStep = { ms: 180, curve: 'linear' };

/**
 * The compose button: out of sight (moved down by twice its height, faded out and
 * untouchable) while the main screen's bars are shown.
 */
export function ComposeButton({ hidden, onPress }: { hidden: boolean; onPress(): void }): ReactElement {
  // The button stays mounted while hidden, so moving it away is not enough: the press is disabled
  // as well, and it is taken from screen readers by one property for iOS
  // (accessibilityElementsHidden) and another for Android (importantForAccessibility).
  return (
    <SlideAway
      hidden={hidden}
      distance={2 * FAB_SIZE}
      slide={FAB_SLIDE}
      fade={FAB_FADE}
      nativeDriver={USE_NATIVE_DRIVER}
      style={styles.fabPlace}
      testID="compose-fab"
    >
      <Pressable
        onPress={onPress}
        disabled={hidden}
        accessibilityRole="button"
        accessibilityLabel="New post"
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        style={styles.fab}
      >
        <Icon name="add" size={26} color="#FFFFFF" />
      </Pressable>
    </SlideAway>
  );
}

/**
 * fabPlace is absolute, so the button floats over the list and its parent must fill the page.
 * Android draws the shadow from elevation, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  shimmerCard: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  shimmerColumn: { flex: 1, marginLeft: 10, gap: 8 },
  shimmerHeader: { flexDirection: 'row', gap: 8, marginBottom: 2 },
  shimmerMedia: { marginTop: 4 },
  shimmerActions: { flexDirection: 'row', gap: 22, marginTop: 4 },
  skeleton: { flex: 1, overflow: 'hidden' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  messageTitle: { fontSize: 18, fontFamily: interFamily('700'), fontWeight: '700', marginTop: 8 },
  messageSubtitle: { fontSize: 14, fontFamily: interFamily('400'), textAlign: 'center' },
  retry: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: brandBlue,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  retryText: { color: brandBlue, fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600' },
  spinnerRow: { paddingVertical: 16, alignItems: 'center' },
  fabPlace: { position: 'absolute', right: 16, bottom: 16 },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: 16,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});

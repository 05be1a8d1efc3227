// "Suggested For You": the row of people to follow under the profile header,
// its shimmer cards while the first page loads, and the discover card that ends it.
import React, { type ReactElement } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel } from '@/lib/useModel';
import { open, transitions } from '@/nav';
import { brandBlue, white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { interFamily, useAppTheme } from '@/ui/theme';

import { followersLine, rowHandle, rowImage, rowKey, rowName, rowVerified, type PersonRow } from './peopleRows';
import { usePulse } from './usePulse';
import { ProfileAvatar, VerifiedBadge } from './ProfileAvatar';
import type { SuggestedUsersModel } from './suggestedUsersModel';
import { Spinner } from '@/ui/Spinner';

/**
 * Used both as the list's height and as the height of a card. The row has no vertical padding, so
 * the two must stay equal or the cards are cut off or leave a gap.
 */
export const SUGGESTED_ROW_HEIGHT = 222;
/**
 * With the row's gap of 10 and side padding of 12, five cards make a content width of 12 + 5 × 150
 * + 4 × 10 + 12 = 814.
 */
const CARD_WIDTH = 150;

/**
 * One entry of the horizontal list. A row carries its position in the model's rows because
 * dismissing goes by position; a shimmer carries a key of its own because several can stand side
 * by side.
 */
type Item = { kind: 'row'; row: PersonRow; index: number } | { kind: 'shimmer'; key: string } | { kind: 'discover' };

const openDiscover = () => void open('DiscoverPeoplePage', undefined, transitions.sideSlide);

/**
 * Builds one flat item list from the model's rows, loading and done, and lets the FlatList draw
 * each kind with its own card. Nothing is kept here: scrolling, dismissing and following all go
 * back to the model.
 */
export function SuggestedSection({ model }: { model: SuggestedUsersModel }): ReactElement {
  const s = useModel(model);
  const { colors } = useAppTheme();
  // True just while there is nothing to show yet. Once rows exist, loading another page keeps them
  // in place and adds a single shimmer at the end.
  const firstLoading = s.rows.length === 0 && s.loading;
  // With no rows and loading, this gives four shimmers; with five rows and loading, five cards and
  // one shimmer; with five rows and done, five cards and the discover card. With no rows and done,
  // the discover card stands alone. Rows come first, so an item's index is also its place in the
  // list.
  const items: Item[] = firstLoading
    ? [0, 1, 2, 3].map((i) => ({ kind: 'shimmer', key: `first-${i}` }))
    : [
        ...s.rows.map((row, index): Item => ({ kind: 'row', row, index })),
        ...(s.loading ? [{ kind: 'shimmer', key: 'more' } as Item] : []),
        ...(s.done ? [{ kind: 'discover' } as Item] : []),
      ];
  // The scroll handler is left out during the first load, so moving the placeholder cards does not
  // reach the model. Row keys come from rowKey and not from the index, so the cards after a
  // dismissed one keep their identity when their positions shift.
  return (
    <View style={styles.section} testID="suggested-section">
      <View style={styles.header}>
        <Text style={[styles.heading, { color: colors.onSurface }]} accessibilityRole="header">
          Suggested For You
        </Text>
        <Pressable accessibilityRole="link" onPress={openDiscover} hitSlop={8}>
          <Text style={styles.seeAll}>See all</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item) => (item.kind === 'row' ? rowKey(item.row) : item.kind === 'shimmer' ? item.key : 'discover')}
        renderItem={({ item }) =>
          item.kind === 'row' ? (
            <SuggestedUserCard model={model} row={item.row} onDismiss={() => model.dismiss(item.index)} />
          ) : item.kind === 'shimmer' ? (
            <SuggestedShimmerCard />
          ) : (
            <DiscoverCard />
          )
        }
        onScroll={
          firstLoading
            ? undefined
            : (e) => {
                // The model gets the distance scrolled, the full content width and the visible
                // width, and decides itself what to do. With 814 of content and 390 visible, the
                // end is reached at an offset of 814 - 390 = 424.
                const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
                model.onScroll(contentOffset.x, contentSize.width, layoutMeasurement.width);
              }
        }
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={{ height: SUGGESTED_ROW_HEIGHT }}
        testID="suggested-row"
      />
    </View>
  );
}

/**
 * The dismiss and follow buttons are nested inside the card's own Pressable. The innermost one
 * takes the tap, so using either does not also open the profile.
 */
function SuggestedUserCard({ model, row, onDismiss }: { model: SuggestedUsersModel; row: PersonRow; onDismiss(): void }): ReactElement {
  // The result is not used. The follow and busy states are read from the model below and do not
  // arrive as props, so the card subscribes for itself.
  useModel(model);
  const { colors, tokens } = useAppTheme();
  const name = rowName(row);
  const handle = rowHandle(row);
  const line = followersLine(row);
  const following = model.isFollowing(row);
  const busy = model.isBusy(row);
  // A row with an empty handle still shows its card, but tapping it opens nothing, since the
  // profile page is opened by handle. The spoken label falls back to the handle when the name is
  // empty. The flexible spacer pushes the follow button to the bottom, so the buttons line up
  // whether or not a card has a followers line.
  return (
    <Pressable
      style={[styles.card, { borderColor: tokens.page.divider }]}
      onPress={() => (handle !== '' ? void open('ProfilePage', { username: handle }, transitions.sideSlide) : undefined)}
      accessibilityRole="button"
      accessibilityLabel={name !== '' ? name : `@${handle}`}
      testID={`suggested-card-${handle}`}
    >
      <Pressable style={styles.dismiss} onPress={onDismiss} accessibilityRole="button" accessibilityLabel={`Dismiss ${name || handle}`} hitSlop={6}>
        <Icon name="close" size={16} color={colors.onSurfaceVariant} />
      </Pressable>
      <ProfileAvatar uri={rowImage(row)} size={64} label={`${name || handle}'s avatar`} />
      <View style={styles.nameRow}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.onSurface }]}>
          {name}
        </Text>
        {rowVerified(row) ? <VerifiedBadge size={14} /> : null}
      </View>
      <Text numberOfLines={1} style={[styles.handle, { color: colors.onSurfaceVariant }]}>
        @{handle}
      </Text>
      {line !== null ? (
        <Text numberOfLines={2} style={[styles.line, { color: colors.onSurfaceVariant }]}>
          {line}
        </Text>
      ) : null}
      <View style={styles.spacer} />
      <RowFollowButton following={following} busy={busy} onTap={() => void model.toggleFollow(row)} wide />
    </Pressable>
  );
}

/** The Follow / Following button of a person row or card; a spinner while its request runs. */
export function RowFollowButton({ following, busy, onTap, wide = false }: { following: boolean; busy: boolean; onTap(): void; wide?: boolean }): ReactElement {
  // Called before the early return for busy, because hooks must run in the same order on each
  // render.
  const { colors, tokens } = useAppTheme();
  // While busy, a plain View without a press handler replaces the button, so it cannot start a
  // second request. It keeps the same follow style with its minimum height of 32, which stops the
  // layout from jumping.
  if (busy) {
    return (
      <View style={[styles.follow, wide ? styles.wide : null]} testID="row-follow-busy">
        <Spinner size="small" color={brandBlue} />
      </View>
    );
  }
  // The label and text name the present state, not what a tap will do. The check mark appears just
  // in the wide form; the narrow one shows the word alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={following ? 'Following' : 'Follow'}
      onPress={onTap}
      style={[styles.follow, wide ? styles.wide : null, following ? [styles.outlined, { borderColor: tokens.page.divider }] : { backgroundColor: brandBlue }]}
    >
      {following && wide ? <Icon name="check" size={14} color={colors.onSurface} /> : null}
      <Text style={[styles.followText, { color: following ? colors.onSurface : white }]}>{following ? 'Following' : 'Follow'}</Text>
    </Pressable>
  );
}

/**
 * Unlike a person's card, the card itself is not pressable; its Explore button is. The discover
 * style is listed after the card style so that it adds the blue border and tint while width,
 * height and border width stay shared.
 */
function DiscoverCard(): ReactElement {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, styles.discover]} testID="discover-card">
      <View style={styles.discoverIcon}>
        <Icon name="people" size={28} color={white} />
      </View>
      <Text style={[styles.discoverTitle, { color: colors.onSurface }]}>{'Discover\nPeople'}</Text>
      <Text style={[styles.line, { color: colors.onSurfaceVariant }]}>Find more people to follow</Text>
      <View style={styles.spacer} />
      <Pressable accessibilityRole="button" onPress={openDiscover} style={[styles.follow, styles.wide, { backgroundColor: brandBlue }]}>
        <Text style={[styles.followText, { color: white }]}>Explore</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pulse drives the opacity of the whole card, so border and shapes fade together. It
 * multiplies with the grey's own half opacity: a pulse of 0.6 would show the shapes at 0.3. The
 * bar widths double as React keys and must therefore differ.
 */
function SuggestedShimmerCard(): ReactElement {
  const { tokens } = useAppTheme();
  const pulse = usePulse();
  const grey = 'rgba(158,158,158,0.5)';
  return (
    <Animated.View style={[styles.card, { borderColor: tokens.page.divider, opacity: pulse }]} testID="suggested-shimmer" accessibilityLabel="Loading">
      <View style={[styles.shimmerCircle, { backgroundColor: grey }]} />
      {[90, 70, 100].map((w) => (
        <View key={w} style={[styles.shimmerBar, { width: w, backgroundColor: grey }]} />
      ))}
      <View style={styles.spacer} />
      <View style={[styles.shimmerButton, { backgroundColor: grey }]} />
    </Animated.View>
  );
}

/**
 * Border and padding leave 150 - 2 - 24 = 124 of width inside a card, so the widest shimmer bar,
 * 100, fits. The shimmer circle of 64 and button of 32 repeat the avatar size and the follow
 * button's minimum height, which keeps the change to real cards calm.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 8, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 8 },
  heading: { fontSize: 16, fontFamily: interFamily('700'), fontWeight: '700' },
  seeAll: { color: brandBlue, fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600' },
  row: { paddingHorizontal: 12, gap: 10 },
  card: { width: CARD_WIDTH, height: SUGGESTED_ROW_HEIGHT, borderWidth: 1, borderRadius: 14, padding: 12, alignItems: 'center' },
  dismiss: { position: 'absolute', top: 6, right: 6, zIndex: 1, padding: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 8, maxWidth: '100%' },
  name: { fontSize: 14, fontFamily: interFamily('600'), fontWeight: '600', flexShrink: 1 },
  handle: { fontSize: 12.5, fontFamily: interFamily('400'), maxWidth: '100%' },
  line: { fontSize: 12, fontFamily: interFamily('400'), textAlign: 'center', marginTop: 4 },
  spacer: { flex: 1 },
  follow: { borderRadius: 18, paddingHorizontal: 14, minHeight: 32, flexDirection: 'row', gap: 4, alignItems: 'center', justifyContent: 'center' },
  wide: { alignSelf: 'stretch' },
  outlined: { borderWidth: 1 },
  followText: { fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
  discover: { borderColor: brandBlue, backgroundColor: 'rgba(29,161,242,0.08)' },
  discoverIcon: { width: 56, height: 56, borderRadius: 28, backgroundColor: brandBlue, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  discoverTitle: { fontSize: 15, fontFamily: interFamily('700'), fontWeight: '700', textAlign: 'center', marginTop: 8 },
  shimmerCircle: { width: 64, height: 64, borderRadius: 32 },
  shimmerBar: { height: 10, borderRadius: 5, marginTop: 8 },
  shimmerButton: { height: 32, borderRadius: 16, alignSelf: 'stretch' },
});

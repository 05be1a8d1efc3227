// Who reacted to a post, with the emoji of each reaction.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOwnedModel } from '@/lib/useModel';
import { open, transitions } from '@/nav';
import { Icon } from '@/ui/icons';
import { showSheet } from '@/ui/sheets';
import { interFamily, useAppTheme } from '@/ui/theme';

import { ListAvatar } from './ListAvatar';
import { LIST_SHEET_HEIGHT, ListSheet, RowDivider } from './ListSheet';
import { reactionsModel, type ListSheetDeps } from './listSheetModel';
import type { Reaction } from './records';

/**
 * One list row. The first flag is worked out from the index when the list is mapped, because the
 * tile itself cannot tell whether a row stands above it.
 */
interface ReactionEntry {
  key: string;
  reaction: Reaction;
  first: boolean;
}

/** Opens the reactions of a post over the screen; returns at once. */
export function showReactionSheet(postId: number): void {
  // The sheet's own close function is wrapped so that onClose passes it no arguments. No deps are
  // given here, so reactionsModel receives undefined for them.
  showSheet({ heightFraction: LIST_SHEET_HEIGHT, testID: 'reaction-sheet', label: 'Reactions' }, (close) => (
    <ReactionSheetBody postId={postId} onClose={() => close()} />
  ));
}

/**
 * Connects the model to the generic list: entriesOf turns loaded reactions into keyed entries, and
 * renderEntry draws each one. The divider belongs to the row below it, so three reactions get two
 * lines and none above the first.
 */
export function ReactionSheetBody({
  postId,
  onClose,
  deps,
}: {
  postId: number;
  onClose(): void;
  /** Tests hand in their own request client. */
  deps?: ListSheetDeps<Reaction, number>;
}): ReactElement {
  const model = useOwnedModel(() => reactionsModel(postId, deps));
  return (
    <ListSheet
      model={model}
      entriesOf={(items) => items.map((reaction, i) => ({ key: reaction.key, reaction, first: i === 0 }))}
      renderEntry={({ item }: { item: ReactionEntry }) => <ReactionTile reaction={item.reaction} divider={!item.first} />}
      shimmerBars={[120, 80]}
      onClose={onClose}
      testID="reactions"
    />
  );
}

/** Opens a row's profile above the sheet, which stays open beneath. */
export function openProfileAbove(username: string): void {
  // The result of open is dropped with void, so a press handler neither waits for the navigation
  // nor closes the sheet.
  void open('ProfilePage', { username }, transitions.standard);
}

/**
 * The badge colour and its test id both follow isRedHeart, so they cannot disagree. The emoji text
 * is drawn in either case.
 */
export function ReactionTile({ reaction, divider }: { reaction: Reaction; divider: boolean }): ReactElement {
  const { tokens } = useAppTheme();
  const colors = tokens.sheet;
  return (
    <>
      {divider ? <RowDivider /> : null}
      <Pressable
        onPress={() => openProfileAbove(reaction.username)}
        accessibilityRole="button"
        accessibilityLabel={`${reaction.name} reacted ${reaction.emoji}`}
        style={styles.row}
        testID="reaction-row"
      >
        <View style={styles.avatarBox}>
          <ListAvatar uri={reaction.profileImage} size={44} label={`${reaction.name}'s avatar`} />
          <View
            style={[styles.badge, { backgroundColor: reaction.isRedHeart ? tokens.postLists.heart : tokens.postLists.badge }]}
            testID={reaction.isRedHeart ? 'emoji-badge-heart' : 'emoji-badge'}
          >
            <Text style={styles.emoji}>{reaction.emoji}</Text>
          </View>
        </View>
        <View style={styles.texts}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
              {reaction.name}
            </Text>
            {reaction.verified ? <Icon name="verified" size={14} color={tokens.accent} testID="verified-badge" /> : null}
          </View>
          <Text numberOfLines={1} style={[styles.handle, { color: colors.secondary }]}>
            {`@${reaction.username}  ·  ${reaction.postedAgo}`}
          </Text>
        </View>
      </Pressable>
    </>
  );
}

/**
 * Shared with the reposters' rows, so a change here moves both sheets. avatarBox must match the
 * avatar size of 44 because the badge is placed against its edges: 22 wide at right -4, it spans
 * 26 to 48 and sticks out by 4. In nameLine, flexShrink lets a long name be cut off while the
 * verified icon keeps its place.
 */
export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 10 },
  avatarBox: { width: 44, height: 44 },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.2)',
  },
  texts: { flex: 1, marginLeft: 14 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 14, fontWeight: '600', fontFamily: interFamily('600') },
  handle: { fontSize: 12, marginTop: 2, fontFamily: interFamily('400') },
});
/**
 * Adds the emoji style that only this sheet needs, without putting it in the exported set. The
 * components above read styles when they render, after the module has finished loading, so its
 * place at the end is fine.
 */
const styles = { ...rowStyles, emoji: { fontSize: 12, lineHeight: 16 } };

// Who reposted a post: the viewer's friends under "Friends", everybody else under
// "Others", each header once before the first row of its kind, in reply order.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOwnedModel } from '@/lib/useModel';
import { Icon, SvgIcon } from '@/ui/icons';
import { showSheet } from '@/ui/sheets';
import { interFamily, useAppTheme } from '@/ui/theme';

import { accentShare, ListAvatar } from './ListAvatar';
import { LIST_SHEET_HEIGHT, ListSheet, RowDivider } from './ListSheet';
import { repostersModel, type ListSheetDeps } from './listSheetModel';
import { openProfileAbove, rowStyles } from './ReactionSheet';
import type { ReposterCursor } from './listSheetApi';
import type { Reposter } from './records';

/**
 * isHeader tells the two shapes apart, so checking it gives access to either title or reposter.
 * The key prefixes "h-" and "u" keep headers and rows from colliding; row keys are unique as long
 * as no user id appears twice in the list.
 */
export type ReposterEntry =
  | { key: string; isHeader: true; title: 'Friends' | 'Others' }
  | { key: string; isHeader: false; reposter: Reposter; afterRow: boolean };

/** The displayed list: a header before the first friend and before the first other, in one pass. */
export function reposterEntries(items: readonly Reposter[]): ReposterEntry[] {
  // Built afresh from the full item list on each call, with the flags local to the call. A later
  // page therefore cannot repeat a header, and rows from earlier pages keep their keys.
  const out: ReposterEntry[] = [];
  let friends = false;
  let others = false;
  for (const reposter of items) {
    // A reposter is either a friend or not, so at most one header is added per item. Items are
    // never regrouped: other 1, friend 2, other 3 gives Others, 1, Friends, 2, 3, which leaves 3
    // below the Friends header.
    if (reposter.isFriend && !friends) {
      friends = true;
      out.push({ key: 'h-friends', isHeader: true, title: 'Friends' });
    } else if (!reposter.isFriend && !others) {
      others = true;
      out.push({ key: 'h-others', isHeader: true, title: 'Others' });
    }
    // Must be read after the header step, so that a row directly under a new header sees that
    // header and gets no divider. For friends 1 and 2, row 1 follows the header and gets false,
    // while row 2 follows row 1 and gets true. The first item always adds a header, so out is not
    // empty here.
    const prev = out[out.length - 1];
    out.push({ key: `u${reposter.userId}`, isHeader: false, reposter, afterRow: prev !== undefined && !prev.isHeader });
  }
  return out;
}

/** The repost arrows, drawn in the accent colour written out. */
export function repostIconSvg(accent: string): string {
  // Expects a hex colour and keeps its first six digits in lower case, with or without a leading
  // "#": "#1A2B3CFF" becomes "#1a2b3c". Digits past the sixth, such as a trailing alpha pair, are
  // dropped.
  const stroke = `#${accent.replace('#', '').slice(0, 6).toLowerCase()}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    '<path d="M21 12a9 9 0 0 0-9-9 9.75 9.75 0 0 0-6.74 2.74L3 8"/><path d="M3 3v5h5"/>' +
    '<path d="M3 12a9 9 0 0 0 9 9 9.75 9.75 0 0 0 6.74-2.74L21 16"/><path d="M16 16h5v5"/></svg>'
  );
}

/** Opens the reposters of a post over the screen; returns at once. */
export function showRepostersSheet(postId: number): void {
  // The height is the constant the reactions sheet also uses, so both open equally tall. The body
  // gets just the post id and a way to close; its model does the loading.
  showSheet({ heightFraction: LIST_SHEET_HEIGHT, testID: 'reposters-sheet', label: 'Reposts' }, (close) => (
    <RepostersSheetBody postId={postId} onClose={() => close()} />
  ));
}

/**
 * Differs from the reactions body in its entries: reposterEntries mixes headers with rows, so
 * renderEntry has to choose a component for each entry. Anything that counts rows must use the
 * model's items, not these entries.
 */
export function RepostersSheetBody({
  postId,
  onClose,
  deps,
}: {
  postId: number;
  onClose(): void;
  /** Tests hand in their own request client. */
  deps?: ListSheetDeps<Reposter, ReposterCursor>;
}): ReactElement {
  // The paging position here is a ReposterCursor, where the reactions list uses a plain number, so
  // deps for one sheet do not fit the other.
  const model = useOwnedModel(() => repostersModel(postId, deps));
  return (
    <ListSheet
      model={model}
      entriesOf={reposterEntries}
      renderEntry={({ item }: { item: ReposterEntry }) =>
        item.isHeader ? <SectionHeader title={item.title} /> : <ReposterTile reposter={item.reposter} divider={item.afterRow} />
      }
      shimmerBars={[130, 90]}
      onClose={onClose}
      testID="reposters"
    />
  );
}

/**
 * Marked as a header for screen readers. The title is passed as the only child, which lets tests
 * read it straight from the element's props.
 */
function SectionHeader({ title }: { title: string }): ReactElement {
  const { tokens } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.header, { color: tokens.sheet.secondary }]} testID="reposters-section">
      {title}
    </Text>
  );
}

/**
 * Takes the row layout and the profile opening from the reactions sheet, so both lists look and
 * behave alike. The friend chip comes after the texts block, whose flex of 1 fills the free width
 * and pushes the chip to the right edge.
 */
export function ReposterTile({ reposter, divider }: { reposter: Reposter; divider: boolean }): ReactElement {
  const { tokens } = useAppTheme();
  const colors = tokens.sheet;
  return (
    <>
      {divider ? <RowDivider /> : null}
      <Pressable
        onPress={() => openProfileAbove(reposter.username)}
        accessibilityRole="button"
        accessibilityLabel={`${reposter.name} reposted`}
        style={rowStyles.row}
        testID="reposter-row"
      >
        <View style={rowStyles.avatarBox}>
          <ListAvatar uri={reposter.profileImage} size={44} label={`${reposter.name}'s avatar`} />
          <View style={[rowStyles.badge, styles.badge, { backgroundColor: tokens.postLists.badge }]}>
            <SvgIcon svg={repostIconSvg(tokens.accent)} size={12} color={tokens.accent} testID="repost-badge" />
          </View>
        </View>
        <View style={rowStyles.texts}>
          <View style={rowStyles.nameLine}>
            <Text numberOfLines={1} style={[rowStyles.name, { color: colors.text }]}>
              {reposter.name}
            </Text>
            {reposter.verified ? <Icon name="verified" size={14} color={tokens.accent} testID="verified-badge" /> : null}
          </View>
          <Text numberOfLines={1} style={[rowStyles.handle, { color: colors.secondary }]}>
            {`@${reposter.username}`}
          </Text>
        </View>
        {reposter.isFriend ? (
          <View
            style={[styles.friendChip, { backgroundColor: accentShare(tokens.accent, 0.1), borderColor: accentShare(tokens.accent, 0.25) }]}
            testID="friend-chip"
          >
            <Text style={[styles.friendText, { color: tokens.accent }]}>Friend</Text>
          </View>
        ) : null}
      </Pressable>
    </>
  );
}

/**
 * The badge entry comes after rowStyles.badge in the style array, so its size of 20 and radius of
 * 10 replace 22 and 11, while the position, centring and shadow stay shared. Radius and size must
 * change together to keep the circle.
 */
const styles = StyleSheet.create({
  header: {
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.5,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 6,
    fontFamily: interFamily('600'),
  },
  badge: { width: 20, height: 20, borderRadius: 10 },
  friendChip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3, marginLeft: 8 },
  friendText: { fontSize: 11, fontWeight: '600', fontFamily: interFamily('600') },
});

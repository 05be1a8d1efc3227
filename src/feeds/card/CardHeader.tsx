// The card's top: the line above a user's post, the avatar, the name row with
// its menu button, and the banter chip.
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { open } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import type { FeedVariant, Post } from '@/posts';
import { brandBlue } from '@/ui/colors';
import { Icon, icon, type IconName } from '@/ui/icons';
import { Box, box, Label, label, tap } from '@/ui/plain';
import { RowAction } from '@/ui/rows';
import { interFamily, useAppTheme } from '@/ui/theme';

import type { CardOpeners } from '../openers';
import type { PostCardSnapshot } from '../postCardModel';

/** The avatar's diameter; the rows under the main row indent past it. */
export const CARD_AVATAR = 42;
const AVATAR = CARD_AVATAR;

/** A user's posts: "reposted" or "Pinned post" above the main row. */
export function CardAboveLine({
  post,
  pinned,
  ownerName,
}: {
  post: Post;
  pinned: boolean;
  ownerName: string;
}): ReactElement | null {
  // Read before the branches below, because the early return of null must not change which hooks
  // run.
  const colors = useAppTheme().tokens.card;
  let icon: IconName;
  let text: string;
  // A repost wins over a pin: a post that is both shows only the "reposted" line. With neither,
  // nothing is rendered, so the row takes no space above the card.
  if (post.isRepost) {
    icon = 'repeat';
    text = `${ownerName} reposted`;
  } else if (pinned) {
    icon = 'pushPin';
    text = 'Pinned post';
  } else {
    return null;
  }
  return (
    <Box style={styles.aboveLine} testID="card-above-line">
      <Icon name={icon} size={14} color={colors.secondary} />
      <Label style={[styles.aboveText, { color: colors.secondary }]}>{text}</Label>
    </Box>
  );
}

/**
 * Shows the post's picture in a circle, or a person icon when there is none. With tappable false
 * the bare circle comes back, with no press handler and no button role for a screen reader.
 */
export function CardAvatar({ post, tappable }: { post: Post; tappable: boolean }): ReactElement {
  const colors = useAppTheme().tokens.card;
  // The loose comparison catches both null and undefined, and an empty string counts as no picture
  // too, so the image view is never given an empty address.
  const hasImage = post.profileImage != null && post.profileImage !== '';
  // The accent background is drawn only behind the icon; with a picture it is transparent, so no
  // tint shows while the image loads or through its clear areas.
  const circle = box({
    style: [styles.avatar, { backgroundColor: hasImage ? 'transparent' : colors.faintAccent }],
    children: hasImage ? (
      <NetworkImage uri={post.profileImage ?? ''} style={StyleSheet.absoluteFill} contentFit="cover" testID="card-avatar-image" />
    ) : (
      icon({ name: 'person', size: 24, color: brandBlue, testID: 'card-avatar-person' })
    ),
  });
  if (!tappable) return circle;
  return tap({
    // Hands over the fields the post already carries, so the opened screen receives the name,
    // picture, username and verified mark as this card has them.
    onPress: () => void open('UserHead', { name: post.name, profileImage: post.profileImage, username: post.username, verified: post.verified }),
    accessibilityRole: 'button',
    accessibilityLabel: `${post.name}'s picture`,
    children: circle,
  });
}

/**
 * Lays out one row: name, verified mark and handle, then the time, the edited mark and the menu
 * button. The author and the time become links only when openers.openAuthor and onOpen are given;
 * otherwise the same elements stand there as plain content. The edited mark needs both the
 * userPosts variant and an edited snapshot, so an edited post in another feed doesn't show it.
 */
export function CardHeader({
  post,
  snapshot,
  variant,
  openers,
  onMenu,
  onOpen,
}: {
  post: Post;
  snapshot: PostCardSnapshot;
  variant: FeedVariant;
  openers: CardOpeners;
  onMenu(): void;
  /** The card's own action: its time is the control that opens the post. */
  onOpen?: () => void;
}): ReactElement {
  const colors = useAppTheme().tokens.card;
  // Built of the plain elements' calls: a feed keeps this header in every card.
  const who = (
    <>
      {label({ style: [styles.name, { color: colors.text }], numberOfLines: 1, testID: 'card-name', children: post.name })}
      {post.verified ? icon({ name: 'verified', size: 16, color: brandBlue, testID: 'card-verified' }) : null}
      {label({ style: [styles.handle, { color: colors.secondary }], numberOfLines: 1, testID: 'card-handle', children: `@${post.username}` })}
    </>
  );
  // Copied to a constant so that the check for undefined below still holds inside the press
  // callback; TypeScript drops the narrowing of a property once it is read in a closure.
  const openAuthor = openers.openAuthor;
  // Built once and used either inside the link or on its own. The non-breaking spaces around the
  // dot keep the gap from the handle, where ordinary leading spaces could collapse on the web.
  const time = label({
    style: [styles.time, { color: colors.secondary }],
    numberOfLines: 1,
    testID: 'card-time',
    children: `\u00A0·\u00A0${post.postedAgo}`,
  });
  return box({
    style: styles.header,
    children: (
      <>
        {openAuthor ? (
          <RowAction plain link onPress={() => openAuthor(post.username)} style={styles.who}>
            {who}
          </RowAction>
        ) : (
          box({ style: styles.who, children: who })
        )}
        {onOpen ? (
          <RowAction plain link onPress={onOpen} label={`Open post, ${post.postedAgo}`} style={styles.timeBox} testID="card-open">
            {time}
          </RowAction>
        ) : (
          time
        )}
        {variant === 'userPosts' && snapshot.edited ? (
          <Icon name="edit" size={14} color={colors.secondary} testID="card-edited" />
        ) : null}
        {tap({
          onPress: onMenu,
          accessibilityRole: 'button',
          accessibilityLabel: 'More',
          hitSlop: 8,
          style: styles.menuButton,
          testID: 'card-more',
          children: icon({ name: 'moreHoriz', size: 20, color: colors.secondary }),
        })}
      </>
    ),
  });
}

/**
 * Has no condition of its own: whoever renders it decides which posts carry the chip.
 */
export function BanterChip(): ReactElement {
  return (
    <Box style={styles.banter} testID="card-banter">
      <Icon name="masks" size={13} color={brandBlue} />
      <Label style={styles.banterText}>Banter</Label>
    </Box>
  );
}

/**
 * The line above the card starts at 16 + 42 + 10 = 68, and the avatar's radius is 42 / 2 = 21;
 * both follow CARD_AVATAR when it changes. In the name row the name keeps its width up to 70% of
 * its container, and the handle is the part that shrinks, so a long handle is cut before the name
 * is.
 */
const styles = StyleSheet.create({
  aboveLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 16 + AVATAR + 10, paddingBottom: 4 },
  aboveText: { fontSize: 12.5, fontFamily: interFamily('500') },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 15, fontFamily: interFamily('700'), fontWeight: '700', flexShrink: 0, maxWidth: '70%' },
  handle: { fontSize: 14, fontFamily: interFamily('400'), flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 22 },
  who: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 3 },
  // The time takes the row's free space, which puts the menu at the end with no spacer view.
  time: { fontSize: 14, fontFamily: interFamily('400'), flexShrink: 0, flexGrow: 1 },
  // The time's control takes the free space in its place; the text inside only its own.
  timeBox: { flexShrink: 0, flexGrow: 1, alignItems: 'flex-start' },
  menuButton: { paddingLeft: 8 },
  banter: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(29,161,242,0.12)',
  },
  banterText: { color: brandBlue, fontSize: 11.5, fontFamily: interFamily('600'), fontWeight: '600' },
});

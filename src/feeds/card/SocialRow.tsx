// The social rows under a card: reactions' avatars and the latest comment (saved
// and keyword feeds, with the comment's heart), or inside a user's post.
import React, { type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { showReactionSheet } from '@/postPage';
import type { Post } from '@/posts';
import { brandBlue } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { Box, Tap } from '@/ui/plain';
import { interFamily, useAppTheme } from '@/ui/theme';

import type { PostCardModel } from '../postCardModel';

import { CARD_AVATAR } from './CardHeader';
import { ScaleSwap } from './ScaleSwap';

/**
 * The saved and keyword row indents its content by 16 + this + 10, so its left edge moves with the
 * header's avatar size.
 */
const AVATAR = CARD_AVATAR;

/**
 * Draws the pictures as overlapping circles inside one tap target, so a tap on any of them runs
 * the same handler. The circles are absolutely positioned and add nothing to the parent's size,
 * which is why the width and height are computed here. Keys are indexes, so a repeated address
 * does not clash. An empty list would still leave a 14-wide target; both callers check the list's
 * length first.
 */
function AvatarStack({ urls, onPress }: { urls: readonly string[]; onPress(): void }): ReactElement {
  const colors = useAppTheme().tokens.card;
  // Smaller than the circle, so neighbours overlap by 4. Three pictures sit at 0, 18 and 36, the
  // last one ends at 58, and the computed width of 18 * 3 + 14 = 68 leaves 10 to spare.
  const step = 18;
  // The circle style's radius of 11 is half of this; change the two together or the pictures stop
  // being round.
  const size = 22;
  return (
    <Tap
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Reactions"
      style={{ width: step * urls.length + 14, height: size }}
      testID="reaction-avatars"
    >
      {urls.map((url, i) => (
        <Box
          key={i}
          style={[styles.stackCircle, { left: step * i, width: size, height: size, borderColor: colors.background }]}
          testID="reaction-avatar"
        >
          <NetworkImage uri={url} style={StyleSheet.absoluteFill} contentFit="cover" />
        </Box>
      ))}
    </Tap>
  );
}

/**
 * The comment is an untyped record, so a missing field or one of another type, say the number 42,
 * reads as empty text. The rows rely on that: an empty profile picture falls back to the person
 * icon, and an empty photo draws no image.
 */
const commentText = (comment: Record<string, unknown>, key: string) =>
  typeof comment[key] === 'string' ? (comment[key] as string) : '';

/** Saved and keyword feeds: reactions, the latest comment and its heart, under the main row. */
export function SocialRow({
  post,
  commentLiked,
  model,
  onComments,
}: {
  /**
   * With fewer than three reaction avatars, or without a latest comment, the row renders nothing:
   * two avatars and a comment are not enough.
   */
  post: Post;
  /**
   * Handed in by the parent, as the row keeps no like state itself. It picks the label, glyph and
   * colour, and as the swap key it tells the icon's wrapper that the heart changed.
   */
  commentLiked: boolean;
  model: PostCardModel;
  /**
   * Runs from both the commenter's picture and the comment's text. The heart is a sibling target,
   * so liking does not open the comments.
   */
  onComments(): void;
}): ReactElement | null {
  // Read before the early return: hooks must run in the same order on each render, even when a
  // changed post makes the row appear or vanish.
  const colors = useAppTheme().tokens.card;
  const comment = post.latestComment;
  if (post.reactionAvatars.length < 3 || !comment) return null;
  const picture = commentText(comment, 'profile_image');
  const photo = commentText(comment, 'photo');
  return (
    <Box style={styles.socialRow} testID="social-row">
      <AvatarStack urls={post.reactionAvatars} onPress={() => showReactionSheet(post.postId)} />
      <Tap onPress={onComments} accessibilityRole="button" accessibilityLabel="Commenter" style={styles.commenter}>
        {picture !== '' ? (
          <NetworkImage uri={picture} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : (
          <Icon name="person" size={16} color={brandBlue} />
        )}
      </Tap>
      <Tap onPress={onComments} accessibilityRole="button" style={styles.commentColumn} testID="latest-comment">
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.commentText, { color: colors.text }]}>
          <Text style={styles.bold}>{`${commentText(comment, 'name')}  `}</Text>
          {commentText(comment, 'comment')}
        </Text>
        {photo !== '' ? <NetworkImage uri={photo} style={styles.commentPhoto} contentFit="cover" testID="comment-photo" /> : null}
      </Tap>
      <Tap
        onPress={() => void model.toggleCommentLike()}
        accessibilityRole="button"
        accessibilityLabel={commentLiked ? 'Unlike comment' : 'Like comment'}
        hitSlop={8}
        testID="comment-heart"
      >
        <ScaleSwap swapKey={String(commentLiked)}>
          <Icon name={commentLiked ? 'heart' : 'heartOutline'} size={16} color={commentLiked ? colors.commentHeart : colors.secondary} />
        </ScaleSwap>
      </Tap>
    </Box>
  );
}

/** User posts: reactions and the latest comment's text, inside the text column. */
export function UserPostsSocialRow({ post, onComments }: { post: Post; onComments(): void }): ReactElement | null {
  // Must stay above the early return, as in the row for the other feeds. The condition here is the
  // like count, not the avatars, so three likes without pictures still show the comment, just
  // without the stack.
  const colors = useAppTheme().tokens.card;
  const comment = post.latestComment;
  // The count received with the post: liking on the card never shows or hides the row.
  if (post.likeCount <= 2 || !comment) return null;
  return (
    <Box style={styles.userSocialRow} testID="social-row">
      {post.reactionAvatars.length > 0 ? (
        <AvatarStack urls={post.reactionAvatars} onPress={() => showReactionSheet(post.postId)} />
      ) : null}
      <Tap onPress={onComments} accessibilityRole="button" style={styles.commentColumn} testID="latest-comment">
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.commentText, { color: colors.text }]}>
          <Text style={styles.bold}>{`${commentText(comment, 'name')}  `}</Text>
          {commentText(comment, 'comment')}
        </Text>
      </Tap>
    </Box>
  );
}

/**
 * The comment column's zero minimum width lets long text shrink and be cut off instead of pushing
 * its neighbours out of the row.
 */
const styles = StyleSheet.create({
  stackCircle: { position: 'absolute', top: 0, borderRadius: 11, borderWidth: 2, overflow: 'hidden' },
  socialRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16 + AVATAR + 10,
    paddingRight: 16,
    paddingBottom: 8,
    gap: 8,
  },
  commenter: {
    width: 22,
    height: 22,
    borderRadius: 11,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(29,161,242,0.12)',
  },
  commentColumn: { flex: 1, minWidth: 0 },
  commentText: { fontSize: 13, lineHeight: 18, fontFamily: interFamily('400') },
  bold: { fontFamily: interFamily('700'), fontWeight: '700' },
  commentPhoto: { width: 56, height: 56, borderRadius: 8, marginTop: 4 },
  userSocialRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 6, gap: 8 },
});

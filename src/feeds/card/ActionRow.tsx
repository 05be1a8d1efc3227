// The card's action row: like, comment, repost and share with their counts, and save.
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { FeedVariant, Post } from '@/posts';
import { toggleState } from '@/ui/a11y';
import { brandBlue } from '@/ui/colors';
import { ACTION_SVG, icon as iconOf, svgHash, svgIcon } from '@/ui/icons';
import { box, label as labelOf, tap } from '@/ui/plain';
import { interFamily, useAppTheme } from '@/ui/theme';

import { cardCountText as fmt, countedName } from '@/lib/countText';
import type { PostCardModel, PostCardSnapshot } from '../postCardModel';

import { ScaleSwap } from './ScaleSwap';

export interface ActionButtonProps {
  svg: string;
  label: string;
  active: boolean;
  /** A button that stays on or off (like, repost): it says whether it is on. */
  toggle?: boolean;
  activeColor: string;
  onTap?: () => void;
  /** Count text size: 13, or 14 in a user's posts. */
  labelSize?: number;
  accessibilityLabel: string;
  testID?: string;
}

export function ActionButton(props: ActionButtonProps): ReactElement {
  return actionButton({ ...props, neutral: useAppTheme().tokens.card.neutral });
}

// The button's elements, called by the row: a card holds no component for each of its buttons.
function actionButton({
  svg,
  label,
  active,
  toggle = false,
  activeColor,
  onTap,
  labelSize = 13,
  accessibilityLabel,
  testID,
  neutral,
}: ActionButtonProps & { neutral: string }): ReactElement {
  const color = active ? activeColor : neutral;
  const icon = svgIcon({ svg, size: 19, color });
  return tap({
    onPress: onTap,
    style: styles.actionButton,
    accessibilityRole: 'button',
    accessibilityLabel,
    ...(toggle ? toggleState(active) : null),
    testID,
    children: (
      <>
        {/* Only a button that turns on and off swaps its icon. */}
        {toggle ? <ScaleSwap swapKey={`${svgHash(svg)}_${active}`}>{icon}</ScaleSwap> : icon}
        {label !== ''
          ? labelOf({ style: [styles.actionLabel, { color, fontSize: labelSize }], testID: testID ? `${testID}-count` : undefined, children: label })
          : null}
      </>
    ),
  });
}

/** Like, comment, repost, share and save. */
export function ActionRow({
  post,
  snapshot: s,
  model,
  variant,
  onComment,
  onRepost,
  onShare,
  shareLabel = 'Share',
}: {
  post: Pick<Post, 'commentCount'>;
  snapshot: Pick<PostCardSnapshot, 'liked' | 'likeCount' | 'reposted' | 'repostCount' | 'saved'>;
  /** The post card's model, or another card's reactions (the insight card's). */
  model: Pick<PostCardModel, 'toggleLike' | 'toggleSave'>;
  variant: FeedVariant;
  onComment(): void;
  onRepost(): void;
  onShare(): void;
  /** The share button's label where it does something else (copies the link). */
  shareLabel?: string;
}): ReactElement {
  const colors = useAppTheme().tokens.card;
  const labelSize = variant === 'userPosts' ? 14 : 13;
  return box({
    style: styles.actionRow,
    children: (
      <>
        {actionButton({
          svg: s.liked ? ACTION_SVG.heartFilled : ACTION_SVG.heartOutline,
          label: fmt(s.likeCount),
          active: s.liked,
          toggle: true,
          activeColor: colors.like,
          onTap: () => void model.toggleLike(),
          labelSize,
          accessibilityLabel: countedName('Like', fmt(s.likeCount), 'like', 'likes'),
          testID: 'card-like',
          neutral: colors.neutral,
        })}
        {actionButton({
          svg: ACTION_SVG.comment,
          label: fmt(post.commentCount),
          active: false,
          activeColor: colors.comment,
          onTap: onComment,
          labelSize,
          accessibilityLabel: countedName('Comment', fmt(post.commentCount), 'comment', 'comments'),
          testID: 'card-comment',
          neutral: colors.neutral,
        })}
        {actionButton({
          svg: ACTION_SVG.repost,
          label: fmt(s.repostCount),
          active: s.reposted,
          toggle: true,
          activeColor: colors.repost,
          onTap: onRepost,
          labelSize,
          accessibilityLabel: countedName('Repost', fmt(s.repostCount), 'repost', 'reposts'),
          testID: 'card-repost',
          neutral: colors.neutral,
        })}
        {actionButton({
          svg: ACTION_SVG.share,
          label: '',
          active: false,
          activeColor: brandBlue,
          onTap: onShare,
          labelSize,
          accessibilityLabel: shareLabel,
          testID: 'card-share',
          neutral: colors.neutral,
        })}
        {tap({
          onPress: () => void model.toggleSave(),
          style: styles.save,
          accessibilityRole: 'button',
          accessibilityLabel: 'Save',
          ...toggleState(s.saved),
          hitSlop: 8,
          testID: 'card-save',
          children: (
            <ScaleSwap swapKey={String(s.saved)}>
              {iconOf({
                name: s.saved ? 'bookmark' : 'bookmarkOutline',
                size: 20,
                color: s.saved ? brandBlue : colors.neutral,
                testID: s.saved ? 'icon-saved' : 'icon-not-saved',
              })}
            </ScaleSwap>
          ),
        })}
      </>
    ),
  });
}

const styles = StyleSheet.create({
  actionButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 22, gap: 5 },
  actionLabel: { fontFamily: interFamily('500') },
  actionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 4 },
  // Save sits at the row's end: its margin takes the free space, no spacer view.
  save: { marginLeft: 'auto' },
});

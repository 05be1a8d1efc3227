// The single comment page's comment card and reply tiles: one build at two
// scales over the family's parts (avatar, photo, like button, long-press menu).
// Times read as relative text with zoneless times in UTC; only mentions link.
import React, { useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { relativeTime } from '@/lib/relativeTime';
import { haptics } from '@/platform/haptics';
import { openSpanTarget, type DescriptionOpeners } from '@/posts';
import { ReportType } from '@/settings';
import { Icon, SvgIcon } from '@/ui/icons';
import { LongPressRow, TextLink } from '@/ui/keyboardPress';
import { interFamily } from '@/ui/theme';

import { openCommentPhoto } from './CommentPhotoModal';
import { CommentPhoto, LikeButton, showReportMenu, TileAvatar, type CommentColors } from './CommentTile';
import { commentSpans, singleBodyFontSize } from './commentText';
import type { Comment, Reply } from './records';

const ACCENT = '#1D9BF0';
/**
 * The path is filled with currentColor, so the arrow takes the muted colour it is given where it
 * is drawn.
 */
const REPLY_ARROW_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor" d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z"/></svg>';

/**
 * The kind field decides which record comes along: onReply exists only beside a reply, so a caller
 * cannot pass it with a comment, and code must check kind before using it.
 */
export type SingleCommentTileProps = {
  colors: CommentColors;
  /**
   * Only profiles can be opened from this tile, so the keyword and address openers are not asked
   * for.
   */
  openers: Pick<DescriptionOpeners, 'openProfile'>;
  onLike(): void;
  /** Only for the viewer's own comment or reply. */
  onDelete?: () => void;
  /** The moment the times are measured from; now unless a test says. */
  now?: number;
} & ({ kind: 'comment'; comment: Comment } | { kind: 'reply'; reply: Reply; onReply(): void });

/**
 * The fields both kinds of record share once their differing names are evened out, so the tile's
 * layout reads one shape and uses the kind only for scale, labels and the reply button.
 */
interface Shown {
  id: number;
  name: string;
  username: string;
  profileImage: string;
  verified: boolean;
  /**
   * An empty string draws no text block at all, which leaves a tile with only a photo without a
   * gap above it.
   */
  text: string;
  photo: string | null;
  date: string;
  likeCount: number;
  liked: boolean;
}

/**
 * Copies the record into the common shape on each render and keeps no state, so a new like count
 * or liked flag in the props shows at once. A field added to Shown has to be filled in both
 * branches.
 */
function shownOf(p: SingleCommentTileProps): Shown {
  if (p.kind === 'comment') {
    const c = p.comment;
    return { id: c.commentId, name: c.name, username: c.username, profileImage: c.profileImage, verified: c.isVerified, text: c.body, photo: c.shownPhoto, date: c.createdAt, likeCount: c.likeCount, liked: c.liked };
  }
  const r = p.reply;
  // A comment carries its verified mark as isVerified, while a reply carries a verification value:
  // only exactly 'verified' gives the badge, and any other value gives none.
  return { id: r.replyId, name: r.name, username: r.username, profileImage: r.profileImage, verified: r.verification === 'verified', text: r.replyText, photo: r.shownPhoto, date: r.date, likeCount: r.likeCount, liked: r.liked };
}

/** The text with its "@handle" mentions as links; tags and addresses stay plain. */
export function MentionText({ text, style, openProfile, testID }: { text: string; style: object; openProfile(handle: string): void; testID?: string }): ReactElement {
  // Splitting depends on the text alone, so a render caused by something else, such as a like,
  // reuses the spans.
  const spans = useMemo(() => commentSpans(text, 'single'), [text]);
  // openSpanTarget takes the full set of openers, so the two kinds this text does not link are
  // filled with functions that do nothing.
  const openers = { openProfile, openKeyword: () => undefined, openUrl: () => undefined };
  return (
    <Text style={style} testID={testID}>
      {spans.map((span, i) =>
        span.kind === 'plain' ? (
          span.text
        ) : (
          <TextLink key={i} style={styles.mention} onPress={() => openSpanTarget(span.target, openers)}>
            {span.text}
          </TextLink>
        ),
      )}
    </Text>
  );
}

/**
 * Draws either kind from the evened-out record, choosing sizes by kind. Likes, replies and
 * deletion are handed to the caller's callbacks; the tile changes nothing itself and shows the
 * result when new props arrive.
 */
export function SingleCommentTile(props: SingleCommentTileProps): ReactElement {
  const { colors, openers, onLike, onDelete, now } = props;
  const s = shownOf(props);
  const reply = props.kind === 'reply';
  // A date without a zone is read as UTC; read as local time, it would be off by the viewer's
  // offset, for example two hours at UTC+2.
  const time = relativeTime(s.date, { zoneless: 'utc', now });
  // Shared by the avatar and the name row, and looked up by username, the same kind of handle a
  // mention passes on.
  const profile = () => openers.openProfile(s.username);
  // Given to the row and also to the avatar and name pressables, because the innermost pressable
  // takes the touch and a long press there would otherwise not open the menu. The report type goes
  // along with the id, since the number alone does not tell whether it belongs to a comment or a
  // reply. onDelete is passed as it is, undefined when the viewer does not own the record.
  const menu = () => {
    haptics.medium();
    showReportMenu(s.id, onDelete, reply ? ReportType.reply : ReportType.comment);
  };
  // Replies stay at 14, while a comment's size depends on its text. The line height is worked out
  // from this size, so the two scale together: a reply gets 14 × 1.4 = 19.6, and a comment at size
  // 20 would get 20 × 1.45 = 29.
  const bodySize = reply ? 14 : singleBodyFontSize(s.text);
  // The prefix keeps a comment and a reply with the same number apart, as in single-comment-12 and
  // reply-12.
  const testID = reply ? `reply-${s.id}` : `single-comment-${s.id}`;
  return (
    <LongPressRow
      onLongPress={menu}
      delayLongPress={450}
      accessibilityHint="Long press for options"
      style={reply ? styles.replyTile : styles.card}
      testID={testID}
      rowLabel={`${reply ? 'Reply' : 'Comment'} by ${s.name}`}
    >
      <Pressable onPress={profile} onLongPress={menu} accessibilityRole="link" accessibilityLabel={`Open ${s.name}'s profile`}>
        <TileAvatar uri={s.profileImage} size={reply ? 36 : 40} label={`${s.name}'s picture`} failedColor="#CCCCCC" />
      </Pressable>
      <View style={styles.flex}>
        <View style={styles.nameRow}>
          <Pressable onPress={profile} onLongPress={menu} accessibilityRole="link" style={styles.nameGroup}>
            <Text style={[styles.name, { color: colors.text, fontSize: reply ? 13 : 15 }]} numberOfLines={1} testID="tile-name">
              {s.name}
            </Text>
            {s.verified ? <Icon name="verified" size={reply ? 13 : 15} color={ACCENT} testID="tile-verified" /> : null}
            <Text style={[styles.handle, { color: colors.muted, fontSize: reply ? 12 : 13 }]} numberOfLines={1}>{`@${s.username}`}</Text>
          </Pressable>
          <Text style={[styles.time, { color: colors.muted }]} testID="tile-time">
            {time}
          </Text>
        </View>
        {s.text !== '' ? (
          <MentionText
            text={s.text}
            openProfile={openers.openProfile}
            style={[reply ? styles.replyText : styles.bodyText, { color: colors.text, fontSize: bodySize, lineHeight: bodySize * (reply ? 1.4 : 1.45) }]}
            testID="tile-text"
          />
        ) : null}
        {s.photo ? (
          <View style={styles.photo}>
            <CommentPhoto url={s.photo} onOpen={() => openCommentPhoto(s.photo as string, 'single')} loadingHeight={reply ? 160 : 200} radius={reply ? 10 : 12} spinner />
          </View>
        ) : null}
        <View style={styles.actions}>
          <LikeButton liked={s.liked} count={s.likeCount} muted={colors.muted} zeroShown onPress={onLike} size={reply ? 15 : 20} what={reply ? 'reply' : 'comment'} />
          {props.kind === 'reply' ? (
            <Pressable onPress={props.onReply} accessibilityRole="button" accessibilityLabel={`Reply to ${s.name}`} hitSlop={6} style={styles.replyAction} testID="reply-tag">
              <SvgIcon svg={REPLY_ARROW_SVG} size={15} color={colors.muted} />
              <Text style={[styles.replyLabel, { color: colors.muted }]}>Reply</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </LongPressRow>
  );
}

/**
 * Font sizes that differ by kind are set inline in the tile, so the name, handle and body styles
 * leave them out. The flex and minWidth 0 pairs let a column become narrower than its content: a
 * long name or handle is cut to one line instead of pushing the time out of the row. On a 360 wide
 * row the text column gets 360 - 32 - 40 - 12 = 276 in a comment and 360 - 32 - 36 - 10 = 282 in a
 * reply.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  card: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  replyTile: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nameGroup: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontFamily: interFamily('700'), fontWeight: '700' },
  handle: { flexShrink: 1, fontFamily: interFamily('400') },
  time: { fontSize: 12, fontFamily: interFamily('400') },
  bodyText: { marginTop: 4, fontFamily: interFamily('500'), fontWeight: '500' },
  replyText: { marginTop: 3, fontFamily: interFamily('400') },
  mention: { color: ACCENT, fontFamily: interFamily('600'), fontWeight: '600' },
  photo: { marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18, marginTop: 8 },
  replyAction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  replyLabel: { fontSize: 12.5, fontFamily: interFamily('600'), fontWeight: '600' },
});

// One comment: author and badges, the time as the server wrote it, the text, a
// photo, Reply / Delete and the like, the first reply's preview on demand, and a
// long press (touch or mouse) for the report menu.
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { isSafeImageUrl } from '@/lib/config';
import { cardCountText, countedName, countText } from '@/lib/countText';
import { log } from '@/lib/log';
import { open, transitions } from '@/nav';
import { readStoredToken } from '@/net/request';
import { NetworkImage } from '@/platform/imageView';
import type { DescriptionOpeners } from '@/posts';
import { clipboard } from '@/platform/clipboard';
import { ReportType } from '@/settings';
import { IMAGE_BUTTON_ROLE, toggleState } from '@/ui/a11y';
import { brandBlue } from '@/ui/colors';
import { ACTION_SVG, Icon, MenuIcon, SvgIcon } from '@/ui/icons';
import { LongPressRow } from '@/ui/keyboardPress';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { confirmDialog, showSheet } from '@/ui/sheets';
import { ShimmerBox } from '@/ui/ShimmerBox';
import type { ShimmerPulse } from '@/ui/shimmerPulse';
import { interFamily, useAppTheme } from '@/ui/theme';

import type { SingleCommentSeed } from '../types';
import { commentsApi, type CommentsApi } from './api';
import { openCommentPhoto } from './CommentPhotoModal';
import { ExpandableText } from './ExpandableText';
import { moreRepliesText, viewRepliesText, type Comment, type CommentReply } from './records';
import { Spinner } from '@/ui/Spinner';

/**
 * Used for both the filled heart and the count beside it, so the two match once a comment is
 * liked.
 */
export const LIKE_RED = '#E53935';
const DELETE_RED = '#F44336';
const ORANGE = '#FF9800';

export interface CommentColors {
  text: string;
  /**
   * Used for the time, the handle, the action labels, the unliked heart and the links inside the
   * text.
   */
  muted: string;
  divider: string;
  /** The comment text's own colour where it differs from `text`. */
  body?: string;
  /** Where given, pictures pulse in this grey while they load (the comments sheet). */
  shimmer?: string;
}

/** The comments sheet's placeholders: a faint grey from 0.08 to 0.22 and back, a second each way. */
export const SHEET_PULSE: ShimmerPulse = { from: 0.08, to: 0.22, halfMs: 1000 };

/** A pulsing placeholder box of the sheet's kind. */
function Placeholder({ shimmer, width, height, style, testID }: { shimmer: string; width: number; height: number; style?: object; testID?: string }): ReactElement {
  return (
    <View style={style} testID={testID}>
      <ShimmerBox color={shimmer} width={width} height={height} radius={10} pulse={SHEET_PULSE} />
    </View>
  );
}

/**
 * Where the tile is shown. The post page: the like count shown at 0 and a long
 * press for the report menu. The comments sheet: a three-dot menu instead, the
 * count hidden at 0. The single comment page: a long press asks to delete one's
 * own reply, the count hidden at 0.
 */
export type CommentTilePlace = 'page' | 'sheet' | 'single';

export interface CommentTileProps {
  comment: Comment;
  /**
   * Left out, the tile behaves as on the post page.
   */
  place?: CommentTilePlace;
  colors: CommentColors;
  openers: DescriptionOpeners;
  /**
   * The tile does not change the like itself. The owner has to pass down a new comment record with
   * the new state and count; until then the heart stays as it is.
   */
  onLike(): void;
  /** Only for the viewer's own comments. */
  onDelete?: () => void;
  /** The single comment page closed after deleting this comment. */
  onDeletedElsewhere?: () => void;
  /**
   * Replacements for the reply request and the token read. Each one left out falls back to the
   * app's own, so a caller can replace just one of them.
   */
  deps?: { api?: Pick<CommentsApi, 'oneReply'>; readToken?: () => Promise<string | null> };
}

/**
 * Copies what the tile already knows, so that the single comment page can be given content at the
 * moment it is opened.
 */
export function singleCommentSeed(c: Comment, withVerification: boolean): SingleCommentSeed {
  const seed: SingleCommentSeed = {
    name: c.name,
    username: c.username,
    profileImage: c.profileImage,
    body: c.body,
    photo: c.photo,
    likeCount: c.likeCount,
    liked: c.liked,
    createdAt: c.createdAt,
    isMine: c.isMine,
  };
  // Three outcomes are kept apart: no key at all says nothing about verification, an empty string
  // says not verified, and "verified" says it is. Callers that do not ask for it therefore leave
  // the field absent.
  if (withVerification) seed.verification = c.isVerified ? 'verified' : '';
  return seed;
}

/** The long-press menu: delete (one's own only, no confirmation) and report, for a comment or a reply. */
export function showReportMenu(id: number, onDelete?: () => void, type: ReportType.comment | ReportType.reply = ReportType.comment): void {
  // The sheet's height depends on the number of rows: one row gets 0.16, two get 0.24. A further
  // row would need a larger fraction.
  showSheet({ heightFraction: onDelete ? 0.24 : 0.16, testID: 'comment-report-menu', label: 'Comment options' }, (close) => <ReportMenu id={id} type={type} close={close} onDelete={onDelete} />);
}

/**
 * Each action is handed to close as its follow-up instead of being run beside it, so the press
 * handler does not open a page itself while the menu is still up.
 */
function ReportMenu({ id, type, close, onDelete }: { id: number; type: ReportType; close: (then?: () => void) => void; onDelete?: () => void }): ReactElement {
  const { dark } = useAppTheme();
  // Changes the wording of the rows; the report page is told the kind through the type it is
  // opened with.
  const what = type === ReportType.reply ? 'reply' : 'comment';
  return (
    <View accessibilityRole="menu" accessibilityLabel="Comment options" style={[styles.menuCard, { backgroundColor: dark ? '#1A1A1A' : '#FFFFFF' }]}>
      {onDelete ? (
        <Pressable accessibilityRole="menuitem" onPress={() => close(onDelete)} style={styles.menuItem} testID="comment-menu-delete">
          <MenuIcon name="delete" size={22} color={DELETE_RED} />
          <Text style={[styles.menuText, { color: DELETE_RED }]}>{`Delete ${what}`}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="menuitem"
        onPress={() => close(() => void open('ReportPage', { type, id }, transitions.standard))}
        style={styles.menuItem}
        testID="comment-report"
      >
        <MenuIcon name="flag" size={22} color="#FFA726" />
        <Text style={[styles.menuText, { color: dark ? '#FFFFFF' : '#0A0A0F' }]}>{`Report ${what}`}</Text>
      </Pressable>
    </View>
  );
}

/** The sheet's menu, for every comment: copy its text, report it, open its author. */
function showSheetMenu(comment: Comment, openProfile: () => void): void {
  showSheet({ heightFraction: 0.26, testID: 'comment-sheet-menu', label: 'Comment options' }, (close) => (
    <SheetMenu comment={comment} close={close} openProfile={openProfile} />
  ));
}

function SheetMenu({ comment, close, openProfile }: { comment: Comment; close: (then?: () => void) => void; openProfile(): void }): ReactElement {
  const { dark } = useAppTheme();
  const text = dark ? '#FFFFFF' : '#0A0A0F';
  // There is no Delete row, because the sheet's tile has that in its action row. The label doubles
  // as the React key, so two rows must not share one. A failed copy is swallowed on purpose of the
  // empty catch and leaves no unhandled rejection.
  const rows: { label: string; icon: 'copy' | 'flag' | 'personOutline'; run(): void; testID: string }[] = [
    { label: 'Copy comment', icon: 'copy', run: () => void clipboard.setText(comment.body).catch(() => undefined), testID: 'comment-menu-copy' },
    {
      label: 'Report',
      icon: 'flag',
      // The same page the long-press menu opens, here with the type fixed to a comment.
      run: () => void open('ReportPage', { type: ReportType.comment, id: comment.commentId }, transitions.standard),
      testID: 'comment-report',
    },
    { label: 'View profile', icon: 'personOutline', run: openProfile, testID: 'comment-menu-profile' },
  ];
  return (
    <View accessibilityRole="menu" accessibilityLabel="Comment options" style={[styles.menuCard, { backgroundColor: dark ? '#0A0A0F' : '#FFFFFF' }]}>
      {rows.map((r) => (
        <Pressable key={r.label} accessibilityRole="menuitem" onPress={() => close(r.run)} style={styles.menuItem} testID={r.testID}>
          {r.icon === 'flag' ? <MenuIcon name="flag" size={20} color={text} /> : <Icon name={r.icon} size={20} color={text} />}
          <Text style={[styles.menuText, { color: text, fontSize: 14 }]}>{r.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Resolves to the user's choice and deletes nothing itself, so the caller has to await it before
 * calling onDelete.
 */
async function confirmDelete(): Promise<boolean> {
  return confirmDialog({
    testID: 'delete-comment-dialog',
    title: 'Delete comment',
    text: 'Are you sure you want to delete this comment?',
    action: 'Delete',
  });
}

/**
 * Draws one of four states: nothing to load, loading, loaded or failed. An empty address goes
 * straight to the person icon, and no image is requested for it.
 */
export function TileAvatar({ uri, size, label, failedColor, shimmer }: { uri: string; size: number; label: string; failedColor?: string; shimmer?: string }): ReactElement {
  const { dark } = useAppTheme();
  // The phase is stored together with the address it belongs to, so a result for one picture is
  // not taken for another's.
  const [state, setState] = useState<{ uri: string; phase: 'loading' | 'loaded' | 'failed' }>({ uri, phase: 'loading' });
  // If the address changes from a to b, the state still says a and the phase counts as loading at
  // once, in the same render, without an effect to reset it.
  const phase = state.uri === uri ? state.phase : 'loading';
  const round = { width: size, height: size, borderRadius: size / 2 };
  const empty = uri === '';
  // Pulses just while a real picture is on its way; without a shimmer colour the plain grey circle
  // below serves instead.
  const pulsing = shimmer !== undefined && phase === 'loading' && !empty;
  // The order of the cases matters. A loaded or pulsing avatar gets no background, so nothing
  // shows behind it. An empty or failed one gets a tint of failedColor, with 26 appended as alpha,
  // about 15 %, so that colour has to be six-digit hex. What remains is plain loading, in the
  // theme's grey.
  const background =
    phase === 'loaded' || pulsing ? 'transparent' : empty || phase === 'failed' ? (failedColor ? `${failedColor}26` : 'rgba(158,158,158,0.3)') : dark ? '#2A2A3A' : '#E8E8F0';
  return (
    <View style={[styles.avatar, round, { backgroundColor: background }]} accessibilityRole="image" accessibilityLabel={label}>
      {pulsing ? (
        <View style={StyleSheet.absoluteFill} testID="comment-avatar-shimmer">
          <ShimmerBox color={shimmer} width={size} height={size} isCircle pulse={SHEET_PULSE} />
        </View>
      ) : null}
      {empty || phase === 'failed' ? (
        <Icon name="person" size={size * 0.6} color={failedColor ?? '#9E9E9E'} />
      ) : (
        <NetworkImage
          uri={uri}
          style={[StyleSheet.absoluteFill, round]}
          contentFit="cover"
          onLoad={() => setState({ uri, phase: 'loaded' })}
          onError={() => setState({ uri, phase: 'failed' })}
        />
      )}
    </View>
  );
}

/**
 * A comment's picture at full width, or at `width` where the place gives one;
 * `loadingHeight` and `radius` are each place's own, `spinner` or a pulsing
 * `shimmer` its loading mark.
 */
export function CommentPhoto({
  url,
  onOpen,
  loadingHeight = 160,
  radius = 10,
  spinner = false,
  width,
  shimmer,
}: {
  url: string;
  /**
   * Called on a press even before the picture has loaded, as the pressable surrounds the
   * placeholder as well.
   */
  onOpen(): void;
  /**
   * Holds the place open until the picture's proportions are known; after that the height follows
   * from the width.
   */
  loadingHeight?: number;
  radius?: number;
  spinner?: boolean;
  width?: number;
  shimmer?: string;
}): ReactElement | null {
  // A null ratio means not loaded yet, and the spinner, the shimmer and the fixed height all
  // depend on it.
  const [state, setState] = useState<{ url: string; ratio: number | null; failed: boolean }>({ url, ratio: null, failed: false });
  // A state left from another address is ignored, so a new photo starts as loading, and an earlier
  // failure does not hide it.
  const current = state.url === url ? state : { url, ratio: null, failed: false };
  // Only over https (http on a loopback host): a commenter's address is loaded by every viewer.
  if (current.failed || !isSafeImageUrl(url)) return null;
  // Once loaded, the box takes the picture's own shape: 400 by 300 gives a ratio of 1.33, so a
  // width of 160 is 120 high. A missing or zero size falls back to a square, which avoids dividing
  // by zero. A failure removes the whole box, so a broken picture leaves no gap.
  return (
    <Pressable onPress={onOpen} accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel="Comment photo" testID="comment-photo">
      <View
        style={[
          styles.photo,
          { borderRadius: radius },
          width !== undefined ? { width } : null,
          current.ratio ? { aspectRatio: current.ratio } : [styles.photoLoading, { height: loadingHeight }, shimmer ? styles.clear : null],
        ]}
        testID="comment-photo-box"
      >
        {spinner && !current.ratio ? <Spinner style={StyleSheet.absoluteFill} color={brandBlue} /> : null}
        {shimmer && !current.ratio ? (
          <View style={StyleSheet.absoluteFill} testID="comment-photo-shimmer">
            <ShimmerBox color={shimmer} width={width ?? 'fill'} height={loadingHeight} radius={radius} pulse={SHEET_PULSE} />
          </View>
        ) : null}
        <NetworkImage
          uri={url}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={(size) => setState({ url, ratio: size && size.width > 0 && size.height > 0 ? size.width / size.height : 1, failed: false })}
          onError={() => setState({ url, ratio: null, failed: true })}
        />
      </View>
    </Pressable>
  );
}

/**
 * Two hearts lie on top of each other and are cross-faded, so the shape does not jump between
 * outline and filled. The count's colour is not animated and changes at once.
 */
export function LikeButton({
  liked,
  count,
  muted,
  zeroShown,
  onPress,
  size = 18,
  countSize,
  what = 'comment',
}: {
  liked: boolean;
  count: number;
  muted: string;
  /**
   * Decides what a count of 0 looks like: "0" where true, as on the post page, and an empty text
   * where false.
   */
  zeroShown: boolean;
  onPress(): void;
  size?: number;
  /** The count's font size where the place has its own. */
  countSize?: number;
  /**
   * Affects the spoken label and nothing visible.
   */
  what?: 'comment' | 'reply';
}): ReactElement {
  // Starts at the end that matches the first state, so an already liked comment appears with a
  // full heart instead of fading in.
  const [fade] = useState(() => new Animated.Value(liked ? 1 : 0));
  useEffect(() => {
    // The outline's opacity is 1 minus this value, so at 0.25 the outline stands at 0.75 and the
    // red heart at 0.25. Following liked rather than the press means a like that the owner takes
    // back fades out again.
    Animated.timing(fade, { toValue: liked ? 1 : 0, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [fade, liked]);
  const color = liked ? LIKE_RED : muted;
  // The same text is shown and put into the accessibility label, so both follow the place's rule
  // for 0.
  const shown = zeroShown ? countText(count) : cardCountText(count);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={countedName(`Like ${what}`, shown, 'like', 'likes')}
      {...toggleState(liked)}
      hitSlop={8}
      style={styles.like}
      testID="comment-like"
    >
      <View style={{ width: size, height: size }}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, fade) }]}>
          <SvgIcon svg={ACTION_SVG.heartOutline} size={size} color={muted} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
          <SvgIcon svg={ACTION_SVG.heartFilled} size={size} color={LIKE_RED} />
        </Animated.View>
      </View>
      <Text style={[styles.likeCount, { color }, countSize ? { fontSize: countSize } : null]} testID="comment-like-count">
        {shown}
      </Text>
    </Pressable>
  );
}

function ReplyPreview({
  reply,
  place,
  colors,
  openers,
  onTap,
}: {
  reply: CommentReply;
  place: CommentTilePlace;
  colors: CommentColors;
  openers: DescriptionOpeners;
  /**
   * Bound to the "more replies" line alone; a tap elsewhere on the preview does not open the page.
   */
  onTap(): void;
}): ReactElement {
  // The previewed reply is already on screen and is not counted again: a total of 5 gives "See 4
  // more replies". Where there is no such text, the line is left out.
  const more = moreRepliesText(reply.replyCount);
  return (
    <View style={[styles.preview, place === 'sheet' ? styles.sheetPreview : null]} testID="comment-reply-preview">
      <TileAvatar uri={reply.profileImage} size={24} label={`${reply.name}'s picture`} failedColor={brandBlue} shimmer={colors.shimmer} />
      <View style={styles.flex}>
        <Text style={[styles.previewName, { color: colors.text }]}>{reply.name}</Text>
        {reply.replyText !== '' ? (
          <ExpandableText
            text={reply.replyText}
            style={{ fontSize: 12, lineHeight: 18, color: colors.text, opacity: 0.75, fontFamily: interFamily('400') }}
            linkColor={colors.muted}
            maxLines={2}
            place={place}
            openers={openers}
            testID="comment-reply-text"
          />
        ) : null}
        {more ? (
          <Pressable onPress={onTap} accessibilityRole="button" hitSlop={6} testID="comment-more-replies">
            <Text style={[styles.moreReplies, { color: colors.muted }]}>{more}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The three fields describe four situations: not tried, loading, loaded with a reply, and loaded
 * without one. The last draws neither link nor preview, which is how a failed try differs from one
 * not made yet.
 */
type Preview = { reply: CommentReply | null; loading: boolean; loaded: boolean };
const NO_PREVIEW: Preview = { reply: null, loading: false, loaded: false };

export function CommentTile({ comment, place = 'page', colors, openers, onLike, onDelete, onDeletedElsewhere, deps }: CommentTileProps): ReactElement {
  const [preview, setPreview] = useState<Preview>(NO_PREVIEW);
  // A ref rather than state, because two quick taps can arrive before a render and the second must
  // already see it set.
  const busy = useRef(false);
  // Tells whether the tile is still mounted after an await. It is set to true again inside the
  // effect, since React's strict mode runs the cleanup and then the effect a second time in
  // development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The tile outlives a like (a new record of the same comment): read the newest one.
  const latest = useRef(comment);
  useEffect(() => {
    latest.current = comment;
  }, [comment]);

  // Makes one try at the first reply. It does not clear busy when it ends, neither on success nor
  // on failure, so a further call returns at once until openSingle resets it.
  const loadOneReply = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    // Set before the first await, so the loading bar replaces the link right at the tap.
    setPreview({ reply: null, loading: true, loaded: false });
    const api = deps?.api ?? commentsApi;
    // A token that is missing or cannot be read becomes an empty string, and the request is still
    // made.
    const token = (await (deps?.readToken ?? readStoredToken)().catch(() => null)) ?? '';
    const { reply, error } = await api.oneReply(latest.current.commentId, token);
    if (error) log('[CommentTile]', `reply fetch error: ${error}`);
    // The tile may have been scrolled away or deleted during the request; its state is then left
    // alone.
    if (!shown.current) return;
    // Marked as loaded even after an error, which keeps the link from coming back and inviting the
    // same failing request again.
    setPreview({ reply, loading: false, loaded: true });
  }, [deps]);

  // Opens the comment's own page and, once it closes, brings the tile up to date. "Reply" passes
  // false for both flags; the preview's "more replies" line passes true for both. The sheet sends
  // the verification in either case.
  const openSingle = async (withVerification: boolean, reloadAlways: boolean) => {
    // Fixed for the whole visit, so the id compared afterwards is the one the page was opened
    // with.
    const c = latest.current;
    const result = await open('SingleCommentPage', { commentId: c.commentId, seed: singleCommentSeed(c, withVerification || place === 'sheet') }, transitions.instant);
    // The result may be missing, for instance after a plain back, hence the optional access. After
    // a matching deletion the owner is told and the tile stops there, as there is no comment left
    // to reload a preview for.
    if (result?.deleted_comment_id === c.commentId) {
      onDeletedElsewhere?.();
      return;
    }
    // The sheet keeps its tile as it was when that page closes.
    if (!shown.current || place === 'sheet') return;
    // Has to come before loadOneReply, which would otherwise return at its first line. A load
    // still running keeps going, but the guard no longer blocks a new one.
    busy.current = false;
    setPreview(NO_PREVIEW);
    // After "Reply" the newest count decides: 7 loads the preview again, 0 loads nothing. Coming
    // from the preview it reloads regardless, because a reply was already on show there.
    if (reloadAlways || latest.current.replyCount > 0) void loadOneReply();
  };

  const profile = () => openers.openProfile(comment.username);
  // Null without an onDelete, and that null hides the Delete button and, on the single comment
  // page, switches off the long press.
  const del = onDelete
    ? async () => {
        if (await confirmDelete()) onDelete();
      }
    : null;
  const menu = () => showSheetMenu(comment, profile);
  // The long press of each place: the report menu here, deleting one's own there; the sheet has its menu button.
  const longPress = place === 'page' ? () => showReportMenu(comment.commentId) : place === 'single' && del ? () => void del() : undefined;
  // Given to the row and also to the pressable parts inside it. The innermost pressable takes the
  // touch, so a long press on the name or on Reply would not reach the row's handler by itself.
  const report = longPress;

  // The sheet offers its one try as "View reply" whatever the count.
  const link = !preview.loaded && !preview.loading ? (place === 'sheet' && comment.replyCount > 0 ? 'View reply' : viewRepliesText(comment.replyCount)) : null;
  // Empty for a comment without a photo to show, in which case no picture box is drawn.
  const photo = comment.shownPhoto;
  // The sheet's tile: the time leads the action row, no handle line, smaller actions.
  const sheet = place === 'sheet';
  // Built once and placed in one of two spots: at the end of the name line, or first in the action
  // row in the sheet.
  const time = (
    <Text style={[styles.time, { color: colors.muted }]} testID="comment-time">
      {comment.createdAt}
    </Text>
  );
  // Below the actions exactly one thing can show, tested in this order: the loading bar, the
  // reply's preview, the link. The link needs a preview that was neither tried nor is loading, so
  // it disappears as soon as it is pressed.
  return (
    <LongPressRow onLongPress={report} delayLongPress={450} accessibilityHint="Long press for options" testID={`comment-${comment.commentId}`} rowLabel={`Comment by ${comment.name}`}>
      <View style={styles.tile}>
        <Pressable onPress={profile} onLongPress={report} accessibilityRole="link" accessibilityLabel={`Open ${comment.name}'s profile`}>
          <TileAvatar uri={comment.profileImage} size={38} label={`${comment.name}'s picture`} failedColor={sheet ? brandBlue : undefined} shimmer={colors.shimmer} />
        </Pressable>
        <View style={styles.flex}>
          <View style={styles.nameLine}>
            <Pressable onPress={profile} onLongPress={report} accessibilityRole="link" style={styles.nameLink}>
              <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} testID="comment-name">
                {comment.name}
              </Text>
            </Pressable>
            {comment.isVerified ? <Icon name="verified" size={13} color={brandBlue} testID="comment-verified" /> : null}
            {comment.isAuthor ? (
              <View style={[styles.pill, { backgroundColor: sheet ? 'rgba(29,161,242,0.12)' : 'rgba(29,161,242,0.15)' }]} testID="comment-author-pill">
                <Text style={[styles.pillText, { color: brandBlue }]}>Author</Text>
              </View>
            ) : null}
            {comment.banter ? (
              <View style={[styles.pill, sheet ? styles.sheetBanterPill : styles.banterPill]} testID="comment-banter-pill">
                {sheet ? null : <Icon name="masks" size={11} color={ORANGE} />}
                <Text style={[styles.pillText, { color: ORANGE }]}>Banter</Text>
                {sheet ? <Icon name="masks" size={11} color={ORANGE} /> : null}
              </View>
            ) : null}
            <View style={styles.flex} />
            {sheet ? null : time}
            {sheet ? (
              <Pressable onPress={menu} accessibilityRole="button" accessibilityLabel="Comment options" hitSlop={8} testID="comment-menu-button">
                <Icon name="moreHoriz" size={18} color={colors.muted} />
              </Pressable>
            ) : null}
          </View>
          {sheet ? null : <Text style={[styles.handle, { color: colors.muted }]} numberOfLines={1}>{`@${comment.username}`}</Text>}
          {comment.body !== '' ? (
            <ExpandableText
              text={comment.body}
              style={{ fontSize: 14, lineHeight: 21, color: colors.body ?? colors.text, fontFamily: interFamily('400') }}
              linkColor={colors.muted}
              maxLines={3}
              place={place}
              openers={openers}
              onLongPress={report}
              testID="comment-body"
            />
          ) : null}
          {photo ? (
            sheet ? (
              <CommentPhoto url={photo} onOpen={() => openCommentPhoto(photo, 'sheet')} width={160} loadingHeight={120} shimmer={colors.shimmer} />
            ) : (
              <CommentPhoto url={photo} onOpen={() => openCommentPhoto(photo, 'page')} />
            )
          ) : null}
          <View style={styles.actions}>
            {sheet ? time : null}
            <Pressable onPress={() => void openSingle(false, false)} onLongPress={report} accessibilityRole="button" hitSlop={6} testID="comment-reply">
              <Text style={[styles.action, { color: colors.muted }, sheet ? styles.sheetAction : null]}>Reply</Text>
            </Pressable>
            {del ? (
              <Pressable onPress={() => void del()} onLongPress={report} accessibilityRole="button" hitSlop={6} testID="comment-delete">
                <Text style={[styles.action, { color: DELETE_RED }, sheet ? styles.sheetAction : null]}>Delete</Text>
              </Pressable>
            ) : null}
            <View style={styles.flex} />
            <LikeButton liked={comment.liked} count={comment.likeCount} muted={colors.muted} zeroShown={place === 'page'} onPress={onLike} size={sheet ? 16 : undefined} countSize={sheet ? 12 : undefined} />
          </View>
          {preview.loading ? (
            colors.shimmer ? (
              <Placeholder shimmer={colors.shimmer} width={180} height={11} style={styles.sheetReplyBar} testID="comment-reply-loading" />
            ) : (
              <View style={styles.replyBar} testID="comment-reply-loading" />
            )
          ) : preview.reply ? (
            <ReplyPreview reply={preview.reply} place={place} colors={colors} openers={openers} onTap={() => void openSingle(true, true)} />
          ) : link ? (
            <Pressable onPress={() => void loadOneReply()} accessibilityRole="button" hitSlop={6} testID="comment-view-replies">
              <Text style={[styles.viewReplies, { color: colors.muted }, sheet ? styles.sheetViewReply : null]}>{link}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
    </LongPressRow>
  );
}

/**
 * The sheet's variants and the inline sizes come after the base style in each style array, and the
 * later entry wins: the reply link goes from 12.5 to 12, and the photo's loading height of 160
 * gives way to loadingHeight. The text column begins at 66, from 16 padding, a 38 avatar and a gap
 * of 12, and the divider is indented to about the same place. Changing the avatar's size means
 * adjusting that indent too.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tile: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nameLink: { flexShrink: 1 },
  name: { fontSize: 14, fontFamily: interFamily('700'), fontWeight: '700' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  banterPill: { backgroundColor: 'rgba(255,152,0,0.15)' },
  sheetBanterPill: { backgroundColor: 'rgba(255,152,0,0.12)' },
  sheetAction: { fontSize: 12 },
  sheetViewReply: { fontSize: 12 },
  sheetReplyBar: { marginLeft: 8, marginTop: 10 },
  sheetPreview: { marginLeft: 8, marginTop: 2 },
  pillText: { fontSize: 10, fontFamily: interFamily('600'), fontWeight: '600' },
  time: { fontSize: 11, fontFamily: interFamily('400') },
  handle: { fontSize: 12, fontFamily: interFamily('400'), marginBottom: 4 },
  photo: { width: '100%', borderRadius: 10, overflow: 'hidden', marginTop: 6 },
  photoLoading: { height: 160, backgroundColor: 'rgba(158,158,158,0.08)' },
  clear: { backgroundColor: 'transparent' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18, marginTop: 8 },
  action: { fontSize: 13, fontFamily: interFamily('600'), fontWeight: '600' },
  like: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  likeCount: { fontSize: 13, fontFamily: interFamily('500') },
  replyBar: { width: 180, height: 11, borderRadius: 6, backgroundColor: 'rgba(158,158,158,0.15)', marginTop: 10 },
  viewReplies: { fontSize: 12.5, fontFamily: interFamily('600'), fontWeight: '600', opacity: 0.7, marginTop: 8 },
  preview: { flexDirection: 'row', gap: 8, marginTop: 10 },
  previewName: { fontSize: 12, fontFamily: interFamily('700'), fontWeight: '700' },
  moreReplies: { fontSize: 11, fontFamily: interFamily('600'), fontWeight: '600', marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 68 },
  menuCard: { margin: 12, borderRadius: 14, overflow: 'hidden' },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 18, paddingVertical: 16 },
  menuText: { fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
});

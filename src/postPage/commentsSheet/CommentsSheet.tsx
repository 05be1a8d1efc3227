// The comments of one post in a bottom sheet over the page that opened it: the
// cached first page at once, paging near the end, the compose bar with quick
// emojis (or the locked bar when comments are off), and the top toast for the
// outcome of sends and deletions.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showGiphyPickerModal } from '@/composer';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions } from '@/nav';
import { haptics } from '@/platform/haptics';
import type { DescriptionOpeners } from '@/posts';
import { Icon } from '@/ui/icons';
import { showSheet, useSheetListScroll, type CloseSheet } from '@/ui/sheets';
import { interFamily, useAppTheme, type ThemeTokens } from '@/ui/theme';
import { showTopToast } from '@/ui/topToast';
import { LongList } from '@/ui/longList';

import { CommentComposer, CommentComposerModel, CommentsGuidelinesBanner, CommentTile, type Comment, type CommentColors } from '../comments';
import { CommentsSheetModel, PAGING_THRESHOLD_PX, type CommentsSheetDeps } from './commentsSheetModel';
import { quickEmojis } from './quickEmojis';
import { Spinner } from '@/ui/Spinner';

/**
 * A fraction handed to `showSheet` as `heightFraction`, not a size in pixels.
 */
export const COMMENTS_SHEET_HEIGHT = 0.7;
/**
 * Fixed for both themes, unlike the other colours here, which come from the theme tokens or
 * `textAt`.
 */
const ACCENT = '#1DA1F2';

/**
 * Tapped keywords do nothing in the sheet, while profiles and links open their own page. The
 * object sits outside the components, so the tiles get the same one on each render.
 */
const SHEET_OPENERS: DescriptionOpeners = {
  openKeyword: () => undefined,
  openProfile: (username) => void open('ProfilePage', { username }, transitions.slideFromRight),
  openUrl: (url) => void open('WebViewPage', { url }, transitions.standard),
};

type Colors = ThemeTokens['commentsSheet'];

/** The frame in the sheet's own ground and handle. */
const sheetLook = (tokens: ThemeTokens) => ({ surface: tokens.commentsSheet.background, handle: tokens.commentsSheet.handle });

/** The main text at a share of its opacity (the palette's main text is opaque). */
function textAt(dark: boolean, alpha: number): string {
  // `textAt(true, 0.4)` gives `rgba(255,255,255,0.4)`, and the same share in the light theme gives
  // `rgba(13,13,13,0.4)`.
  return dark ? `rgba(255,255,255,${alpha})` : `rgba(13,13,13,${alpha})`;
}

/** Opens the comments of a post over the screen, lifted by the keyboard; returns at once. */
export function showCommentsSheet(postId: number | string, postCategory?: string | null): void {
  // The id becomes text because the model and the cache keys work with text, so 7 and '7' mean the
  // same post. A null category becomes undefined to fit the optional prop.
  showSheet({ heightFraction: COMMENTS_SHEET_HEIGHT, testID: 'comments-sheet', label: 'Comments', aboveKeyboard: true, look: sheetLook }, (close) => (
    <CommentsSheet postId={String(postId)} postCategory={postCategory ?? undefined} close={close} />
  ));
}

export interface CommentsSheetProps {
  postId: string;
  postCategory?: string;
  close: CloseSheet;
  /**
   * Replaces parts of the list model's surroundings. It is spread after the default `toast`, so a
   * `toast` given here wins; of the rest, `account` alone also reaches the composer.
   */
  deps?: Partial<CommentsSheetDeps>;
}

/**
 * Two models share the work: one holds the list and its state, the other the comment being
 * written. They meet only in `onPosted`, which hands a sent comment to the list. This component
 * draws the frame and picks the bottom bar, and `SheetBody` follows the same list model for the
 * rows.
 */
export function CommentsSheet({ postId, postCategory, close, deps }: CommentsSheetProps): ReactElement {
  const { dark, tokens } = useAppTheme();
  const colors = tokens.commentsSheet;
  // The model reports kind first and text second, while `showTopToast` takes the text first, so
  // the arguments are swapped here.
  const model = useOwnedModel(() => new CommentsSheetModel(postId, { toast: (kind, text) => showTopToast(text, kind), ...deps }));
  // The composer takes a numeric post id, so '7' is passed as 7. Text that is no number would
  // arrive as NaN, so callers must pass a numeric id.
  const composer = useOwnedModel(
    () =>
      new CommentComposerModel(Number(postId), 'sheet', {
        notify: (text, tone) => showTopToast(text, tone),
        // `comment` may be null when the answer held no readable row. `sent` goes along so that
        // the list model can still build a local comment from the text and the raw reply.
        onPosted: (comment, sent) => model.addPosted(comment, sent),
        account: deps?.account,
      }),
  );
  // Loading starts after the first render and runs again only if the model is replaced. The
  // promise is dropped because the outcome, failures included, shows in the snapshot.
  React.useEffect(() => {
    void model.fetchComments();
  }, [model]);
  const snap = useModel(model);

  // `commentsEnabled` chooses between the composer and the locked bar. The composer's model is
  // held by this component and not by the bar, so it does not depend on which of the two is drawn.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="comments-sheet-body">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Comments
        </Text>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="Close comments" hitSlop={10} testID="comments-sheet-close">
          <Icon name="close" size={22} color={textAt(dark, 0.4)} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <View style={styles.fill}>
        <SheetBody model={model} colors={colors} dark={dark} />
      </View>
      {snap.commentsEnabled ? (
        <View>
          <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          <View style={styles.emojiRow} testID="quick-emojis">
            {quickEmojis(postCategory).map((emoji) => (
              <Pressable
                key={emoji}
                accessibilityRole="button"
                accessibilityLabel={`Send ${emoji}`}
                style={styles.emojiCell}
                onPress={() => {
                  // The tap is answered before the send starts, and the send is not awaited, so
                  // the feedback does not wait for the network.
                  haptics.light();
                  void composer.sendQuick(emoji);
                }}
                testID="quick-emoji"
              >
                <Text style={styles.emoji}>{emoji}</Text>
              </Pressable>
            ))}
          </View>
          <CommentComposer
            model={composer}
            dividerColor={colors.divider}
            mutedColor={colors.secondary}
            placeholder="Write a comment…"
            mentions="overlay"
            onGif={() => showGiphyPickerModal({ onSelected: (url) => composer.setGif(url) })}
          />
        </View>
      ) : (
        <LockedBar colors={colors} />
      )}
    </View>
  );
}

/**
 * This bar sits at the bottom edge of the sheet, so it pads itself by the safe area. With an inset
 * of 34 its row ends 34 px above the edge.
 */
function LockedBar({ colors }: { colors: Colors }): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom }} testID="comments-locked-bar">
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <View style={styles.lockedRow}>
        <Icon name="lock" size={16} color={colors.secondary} />
        <Text style={[styles.lockedText, { color: colors.secondary }]}>Comments are turned off</Text>
      </View>
    </View>
  );
}

/**
 * The list mixes comments with at most one closing row. That row has the fixed key 'last', which
 * cannot clash with a comment id turned into text.
 */
type Row = { kind: 'comment'; comment: Comment } | { kind: 'last' };

/**
 * Everything but a filled list is shown through the list's empty component. `rows` therefore has
 * to stay empty while loading, after an error and when comments are off, even if the snapshot
 * still holds comments.
 */
function SheetBody({ model, colors, dark }: { model: CommentsSheetModel; colors: Colors; dark: boolean }): ReactElement {
  const snap = useModel(model);
  const sheetScroll = useSheetListScroll();
  const tileColors: CommentColors = { text: colors.text, body: textAt(dark, 0.85), muted: colors.secondary, divider: colors.divider, shimmer: colors.shimmer };
  const listed = snap.fetchState === 'done' && snap.commentsEnabled && snap.comments.length > 0;
  const rows: Row[] = listed ? snap.comments.map((comment) => ({ kind: 'comment' as const, comment })) : [];
  // Ten comments with more to come make eleven rows. The closing row is there before paging
  // starts, so its spinner appears in space already taken and the content does not jump.
  if (listed && (snap.loadingMore || snap.hasMore)) rows.push({ kind: 'last' });

  // The order matters: loading and errors come first, so "No comments yet" is reached only once a
  // read has ended with comments on and nothing to list.
  const empty =
    snap.fetchState === 'loading' ? (
      <Spinner color={ACCENT} style={styles.spinner} testID="comments-sheet-loading" />
    ) : snap.fetchState === 'error' ? (
      <View style={styles.state} testID="comments-sheet-error">
        <Icon name="cloudOff" size={40} color={colors.secondary} />
        <Text style={[styles.stateTitle, { color: colors.text }]}>Could not load comments</Text>
        <Pressable onPress={() => void model.fetchComments()} accessibilityRole="button" style={styles.retry} testID="comments-sheet-retry">
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    ) : !snap.commentsEnabled ? (
      <View style={styles.state} testID="comments-sheet-off">
        <View style={[styles.offCircle, { backgroundColor: colors.field }]}>
          <Icon name="lock" size={28} color={colors.secondary} />
        </View>
        <Text style={[styles.stateTitle, { color: colors.text }]}>Comments are turned off</Text>
        <Text style={[styles.stateText, { color: colors.secondary }]}>The author has disabled comments on this post.</Text>
      </View>
    ) : (
      <View style={styles.state} testID="comments-sheet-empty">
        <Icon name="chatOutline" size={48} color={colors.secondary} />
        <Text style={[styles.stateTitle, { color: colors.text }]}>No comments yet</Text>
        <Text style={[styles.stateText, { color: colors.secondary }]}>Be the first to comment</Text>
      </View>
    );

  // The banner is the list's header, so it stays above the loading, error and empty states too. A
  // tile gets `onDelete` only for the account's own comments. Ids serve as keys and must be unique
  // in the list. With `handled`, a tap on a button in a row works while the keyboard is open
  // instead of just closing it.
  return (
    <LongList
      data={rows}
      keyExtractor={(r) => (r.kind === 'comment' ? String(r.comment.commentId) : 'last')}
      ListHeaderComponent={<CommentsGuidelinesBanner textColor={colors.secondary} strip={{ background: colors.field }} />}
      ListEmptyComponent={empty}
      renderItem={({ item }) =>
        item.kind === 'last' ? (
          <View style={styles.lastRow} testID="comments-sheet-last-row">
            {snap.loadingMore ? <Spinner color={ACCENT} testID="comments-sheet-more" /> : null}
          </View>
        ) : (
          <CommentTile
            comment={item.comment}
            place="sheet"
            colors={tileColors}
            openers={SHEET_OPENERS}
            onLike={() => void model.toggleLike(item.comment.commentId)}
            onDelete={item.comment.isMine ? () => void model.deleteComment(item.comment.commentId) : undefined}
            onDeletedElsewhere={() => model.dropDeleted(item.comment.commentId)}
          />
        )
      }
      onScroll={sheetScroll}
      onEndReached={() => void model.loadMore()}
      endReachedPx={PAGING_THRESHOLD_PX}
      keyboardShouldPersistTaps="handled"
      testID="comments-sheet-list"
    />
  );
}

/**
 * `lastRow` has a set height, so it measures the same with and without its spinner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 12 },
  title: { fontSize: 17, fontFamily: interFamily('700'), fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  spinner: { marginTop: 60 },
  state: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24, gap: 8 },
  stateTitle: { fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  stateText: { fontSize: 13, textAlign: 'center', fontFamily: interFamily('400') },
  offCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  retry: { borderWidth: 1, borderColor: ACCENT, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8, marginTop: 8 },
  retryText: { color: ACCENT, fontFamily: interFamily('600'), fontWeight: '600' },
  lastRow: { height: 48, alignItems: 'center', justifyContent: 'center' },
  emojiRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 4 },
  emojiCell: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  lockedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 14 },
  lockedText: { fontSize: 13, fontFamily: interFamily('500'), fontWeight: '500' },
});

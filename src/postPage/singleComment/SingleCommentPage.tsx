// One comment with all its replies and a reply composer at the bottom. Opened
// with a seed it shows the comment at once and refreshes it quietly; without
// one a skeleton stands until the comment arrives.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { AppBar } from '@/ui/AppBar';
import { redAccent } from '@/ui/colors';
import { Icon, SvgIcon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { PagedList } from '@/ui/PagedList';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily, useAppTheme } from '@/ui/theme';

import { MentionSuggestionsBox, SingleCommentTile, useComposerField, type CommentColors, type CommentComposerModel, type Reply } from '../comments';
import type { SingleCommentPageParams } from '../types';
import { showGifPickerSheet } from './GifPickerSheet';
import { SingleCommentPageModel, type SingleCommentDeps } from './singleCommentPageModel';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

/**
 * `seePost` in the styles repeats this colour as rgba(29,155,240,0.12), since 1D, 9B and F0 are
 * 29, 155 and 240. Change both together.
 */
const ACCENT = '#1D9BF0';
const ARROW_UP_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor" d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z"/></svg>';

/**
 * Gives no number until the replies have been read, so a page still loading, or one whose read
 * failed, does not claim "0 replies". Once done, 0 gives "0 replies", 1 gives "1 reply" and 2
 * gives "2 replies".
 */
export function repliesLabel(state: 'loading' | 'done' | 'error', count: number): string {
  if (state !== 'done') return 'Replies';
  return `${count} ${count === 1 ? 'reply' : 'replies'}`;
}

/** A grey box pulsing between two opacities every 900 ms, forwards and back. */
function usePulse(from: number, to: number): Animated.Value {
  // The initialiser function runs only on the first render, so the same animated value lives
  // through every later one. A new value per render would cut the boxes off from the running loop.
  const [v] = useState(() => new Animated.Value(from));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // One round is 900 ms up and 900 ms back, so it ends at `from` and the next round starts
    // without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: to, duration: 900, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(v, { toValue: from, duration: 900, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Without the stop the loop would run on after the skeleton has given way to the loaded
    // content.
    return () => loop.stop();
  }, [v, from, to]);
  return v;
}

/**
 * The caller owns `opacity`. Boxes given the same value pulse in step, which is why each skeleton
 * below calls usePulse once and hands the result to all its boxes.
 */
function Box({ opacity, width, height, radius }: { opacity: Animated.Value; width: number | '100%'; height: number; radius: number }): ReactElement {
  return <Animated.View style={{ width, height, borderRadius: radius, backgroundColor: '#9E9E9E', opacity }} />;
}

function CommentSkeleton(): ReactElement {
  const o = usePulse(0.1, 0.28);
  return (
    <View style={styles.skeleton} testID="single-comment-skeleton" accessibilityLabel="Loading comment">
      <Box opacity={o} width={40} height={40} radius={20} />
      <View style={[styles.flex, styles.skeletonLines]}>
        <View style={styles.skeletonRow}>
          <Box opacity={o} width={120} height={13} radius={8} />
          <Box opacity={o} width={80} height={12} radius={8} />
        </View>
        <Box opacity={o} width="100%" height={13} radius={8} />
        <Box opacity={o} width="100%" height={13} radius={8} />
        <Box opacity={o} width={160} height={13} radius={8} />
        <Box opacity={o} width={50} height={12} radius={8} />
      </View>
    </View>
  );
}

/**
 * Drawn three times as the list's loading state. Each tile runs its own pulse, fainter than the
 * comment's: 0.08 to 0.22 against 0.1 to 0.28.
 */
function ReplySkeletonTile(): ReactElement {
  const o = usePulse(0.08, 0.22);
  return (
    <View style={styles.replySkeleton} testID="reply-skeleton">
      <Box opacity={o} width={36} height={36} radius={18} />
      <View style={[styles.flex, styles.skeletonLines]}>
        <View style={styles.skeletonRow}>
          <Box opacity={o} width={90} height={11} radius={7} />
          <Box opacity={o} width={60} height={10} radius={7} />
        </View>
        <Box opacity={o} width="100%" height={11} radius={7} />
        <Box opacity={o} width={150} height={11} radius={7} />
      </View>
    </View>
  );
}

/**
 * Shows the chosen GIF at a fixed height of 120 and fits the width to the picture once its size is
 * known. Until then the frame takes the full width with a grey tint.
 */
function GifPreview({ url, onClear }: { url: string; onClear(): void }): ReactElement {
  // The address is kept with the result it belongs to, so a result can be matched to the GIF now
  // shown.
  const [state, setState] = useState<{ url: string; ratio: number | null; failed: boolean }>({ url, ratio: null, failed: false });
  // When `url` has changed, the stored ratio and failure belong to the previous GIF, so this
  // render already starts from a clear state without an effect to reset it.
  const s = state.url === url ? state : { url, ratio: null, failed: false };
  if (s.failed) return <View />;
  // A picture of 480 by 240 has ratio 2 and gets a width of 240. A reported height of 0 would make
  // the division useless, so the ratio is then 1 and the frame a square of 120.
  return (
    <View style={styles.gifWrap} testID="reply-gif">
      <View style={[styles.gif, s.ratio ? { width: 120 * s.ratio } : styles.gifLoading]}>
        <NetworkImage
          uri={url}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel="Chosen GIF"
          onLoad={(size) => setState({ url, ratio: size.height > 0 ? size.width / size.height : 1, failed: false })}
          onError={() => setState({ url, ratio: null, failed: true })}
        />
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Remove GIF" hitSlop={6} style={styles.gifClear} testID="reply-gif-clear">
          <Icon name="close" size={14} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text, the selection, the GIF and the submitting flag live in the composer model; this view
 * draws its snapshot and passes input back to it. Only the fade of the send button is kept here.
 */
function ReplyComposer({ model, colors }: { model: CommentComposerModel; colors: CommentColors }): ReactElement {
  const ring = useFieldRing();
  const { dark, scaffoldBackground } = useAppTheme();
  const insets = useSafeAreaInsets();
  const snap = useModel(model);
  // The mention suggestions are a model of their own with their own snapshot, so they are
  // subscribed to separately from the composer.
  const mention = useModel(model.mentions);
  // The ref goes to the TextInput below and lets openGif take the focus away.
  const input = useComposerField(model);
  const [fade] = useState(() => new Animated.Value(1));
  // Dims the send button to 0.4 while a reply is being sent and brings it back to 1 afterwards,
  // over 150 ms each way.
  useEffect(() => {
    Animated.timing(fade, { toValue: snap.submitting ? 0.4 : 1, duration: 150, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [fade, snap.submitting]);
  const gifOn = snap.gifUrl !== null;
  const openGif = async () => {
    // Takes the focus off the field before the sheet opens, so the two do not compete for the
    // screen.
    input.current?.blur();
    const url = await showGifPickerSheet();
    // A null from the sheet leaves the GIF chosen earlier in place. The page can be closed while
    // the sheet is awaited, so the model is checked before it is written to.
    if (url !== null && !model.disposed) model.setGif(url);
  };
  // The field is controlled: typing and caret moves go to the model and come back as `text` and
  // `selection`. A null selection is passed as undefined, which leaves the caret to the native
  // field. The suggestions box shows only while `mention.query` is not null; an empty string still
  // shows it. The bottom padding adds the safe area to a fixed 8, so an inset of 34 gives 42.
  return (
    <View style={[styles.composer, { backgroundColor: scaffoldBackground, borderTopColor: colors.divider, paddingBottom: insets.bottom + 8 }]} testID="reply-composer">
      {mention.query !== null ? <MentionSuggestionsBox mentions={model.mentions} onSelect={(row) => model.selectMention(row)} /> : null}
      {snap.gifUrl !== null ? <GifPreview url={snap.gifUrl} onClear={() => model.removeGif()} /> : null}
      <View style={styles.composerRow}>
        <Pressable
          onPress={() => void openGif()}
          accessibilityRole="button"
          accessibilityLabel={gifOn ? 'Change GIF' : 'Add a GIF'}
          style={[styles.gifChip, { borderColor: gifOn ? ACCENT : colors.muted }]}
          testID="reply-gif-button"
        >
          <Text style={[styles.gifChipText, { color: gifOn ? ACCENT : colors.muted }]}>GIF</Text>
        </Pressable>
        <View style={[styles.field, { backgroundColor: dark ? '#1C1C28' : '#F2F2F7' }, ring.box]}>
          <TextInput
            ref={input}
            value={snap.text}
            selection={snap.selection ?? undefined}
            onChangeText={(t) => model.onChangeText(t)}
            onSelectionChange={(e) => model.onSelectionChange(e.nativeEvent.selection.start, e.nativeEvent.selection.end)}
            placeholder="Write a reply…"
            placeholderTextColor={colors.muted}
            multiline
            autoCapitalize="sentences"
            accessibilityLabel="Write a reply"
            style={[styles.input, { color: colors.text }, ring.input]}
            {...ring.focus}
            testID="reply-input"
          />
        </View>
        <Animated.View style={{ opacity: fade }}>
          <Pressable
            onPress={() => {
              // The button stays pressable while a reply is on its way, so a second tap has to be
              // dropped here.
              if (!snap.submitting) void model.send();
            }}
            accessibilityRole="button"
            accessibilityLabel="Send reply"
            aria-busy={snap.submitting}
            style={styles.send}
            testID="reply-send"
          >
            {snap.submitting ? <Spinner size="small" color="#FFFFFF" testID="reply-send-spinner" /> : <SvgIcon svg={ARROW_UP_SVG} size={20} color="#FFFFFF" />}
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

export interface SingleCommentPageProps extends SingleCommentPageParams {
  /**
   * Lets a caller replace parts of what the model works with, as the tests do with `api`.
   */
  deps?: Partial<SingleCommentDeps>;
}

/**
 * Builds the page model, starts it and draws its snapshot. The model reports back through two
 * callbacks, `notify` for a snack bar and `close` to leave the page; likes, deletions and retries
 * go the other way as calls on the model.
 */
export function SingleCommentPage({ commentId, seed, deps }: SingleCommentPageProps): ReactElement {
  const page = usePage();
  const theme = useAppTheme();
  const colors: CommentColors = { text: theme.dark ? '#FFFFFF' : '#0D0D0D', muted: theme.dark ? '#8E8E9A' : '#6E6E7A', divider: theme.dark ? '#2A2A36' : '#E6E6EE' };
  const model = useOwnedModel(
    () =>
      new SingleCommentPageModel(commentId, seed, {
        ...deps,
        // Placed after the spread of `deps`, so these two callbacks win over any passed in. Both
        // tones stay for 4 seconds; an error differs only by its red background.
        notify: (text, tone) =>
          showSnackBar(text, tone === 'error' ? { backgroundColor: redAccent, durationMs: 4000 } : { durationMs: 4000 }),
        // Pops with a result for the opener, unlike the back button, which pops without one.
        close: (result) => page.pop(result),
      }),
  );
  // `void` makes the effect return undefined. Without it React would receive whatever start
  // returns and take it for a cleanup function.
  useEffect(() => void model.start(), [model]);
  const snap = useModel(model);
  const openProfile = (username: string) => void open('ProfilePage', { username }, transitions.slideFromRight);
  const openers = { openProfile };

  let body: ReactElement;
  // The comment is drawn only when it is present and not marked as loading. An error with a
  // comment still in hand therefore keeps the comment on screen, and the error view is left for
  // the case where there is nothing to show.
  if (snap.commentState === 'loading' || snap.comment === null) {
    body = snap.commentState === 'error' ? <ErrorView message={snap.error} onRetry={() => void model.fetchAll()} muted={colors.muted} text={colors.text} /> : <CommentSkeleton />;
  } else {
    const comment = snap.comment;
    // Handed to the list as its header, so the comment and the reply count belong to the same list
    // as the replies. `onDelete` is undefined for someone else's comment, and the tile's menu then
    // has no delete entry.
    const header = (
      <View>
        <SingleCommentTile
          kind="comment"
          comment={comment}
          colors={colors}
          openers={openers}
          onLike={() => void model.toggleCommentLike()}
          onDelete={comment.isMine ? () => void model.deleteComment() : undefined}
        />
        <View style={styles.dividerRow}>
          <View style={[styles.line, { backgroundColor: colors.divider }]} />
          <Text style={[styles.dividerLabel, { color: colors.muted }]} testID="replies-label">
            {repliesLabel(snap.repliesState, snap.replies.length)}
          </Text>
          <View style={[styles.line, { backgroundColor: colors.divider }]} />
        </View>
      </View>
    );
    // The replies have a loading and an error state apart from the comment's, so a failed replies
    // read shows its note while the comment remains; 'done' is passed on as 'ready'. The key joins
    // id and position, as in "7:0" for reply 7 in first place, so two rows with the same id still
    // get different keys. It also means a row's key changes when rows before it come or go. The
    // row handlers pass the reply's id, not its position.
    body = (
      <PagedList<Reply>
        items={snap.replies}
        keyOf={(r, i) => `${r.replyId}:${i}`}
        header={header}
        state={snap.repliesState === 'loading' ? 'loading' : snap.repliesState === 'error' ? 'error' : 'ready'}
        skeleton={
          <View>
            <ReplySkeletonTile />
            <ReplySkeletonTile />
            <ReplySkeletonTile />
          </View>
        }
        error={<Text style={[styles.note, { color: colors.muted }]}>Could not load replies.</Text>}
        empty={<Text style={[styles.note, { color: colors.muted }]}>No replies yet — be the first!</Text>}
        footer={<View style={styles.footer} />}
        onRefresh={() => void model.fetchAll()}
        renderItem={({ item }) => (
          <SingleCommentTile
            kind="reply"
            reply={item}
            colors={colors}
            openers={openers}
            onLike={() => void model.toggleReplyLike(item.replyId)}
            onReply={() => model.composer.tagUser(item.username)}
            onDelete={item.isMine ? () => void model.deleteReply(item.replyId) : undefined}
          />
        )}
        testID="single-comment-list"
      />
    );
  }

  // "See Post" appears only for a post id above 0, as there is otherwise no post to open. The
  // composer stands beside `body` and not in it, so it is also there while the comment loads or
  // has failed. Only iOS gets the padding behaviour for the keyboard; other platforms get none
  // from this view.
  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="single-comment-page">
      <AppBar
        onBack={() => page.pop()}
        backTestID="single-comment-back"
        title="Comment"
        actions={
          snap.postId > 0 ? (
            <Pressable
              onPress={() => void open('PostPage', { postId: snap.postId }, transitions.slideFromRight)}
              accessibilityRole="button"
              accessibilityLabel="See Post"
              style={styles.seePost}
              testID="see-post"
            >
              <Icon name="articleOutline" size={16} color={ACCENT} />
              <Text style={styles.seePostText}>See Post</Text>
            </Pressable>
          ) : null
        }
      />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.flex}>{body}</View>
        <ReplyComposer model={model.composer} colors={colors} />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Takes the place of the whole list when there is no comment to show. `message` is the model's
 * error text, and the retry runs fetchAll, the same call as pulling the list to refresh.
 */
function ErrorView({ message, onRetry, muted, text }: { message: string; onRetry(): void; muted: string; text: string }): ReactElement {
  return (
    <View style={styles.error} testID="single-comment-error">
      <Icon name="wifiOff" size={48} color={muted} />
      <Text style={[styles.errorTitle, { color: text }]}>Something went wrong</Text>
      <Text style={[styles.errorText, { color: muted }]} testID="single-comment-error-text">
        {message}
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8} testID="single-comment-retry">
        <Text style={styles.retry}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on each other. `gif` has the height 120 that GifPreview multiplies by the
 * ratio, so both must change together. The composer row aligns to the bottom, which keeps the
 * buttons at the last line while the input grows from 38 to 120. The send button is 38 high like
 * an empty input, and the GIF chip of 34 has a bottom margin of 2 to sit centred against it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  skeleton: { flexDirection: 'row', gap: 12, padding: 16 },
  replySkeleton: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  skeletonRow: { flexDirection: 'row', gap: 8 },
  skeletonLines: { gap: 8 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerLabel: { fontSize: 12, fontFamily: interFamily('600'), fontWeight: '600' },
  note: { textAlign: 'center', paddingVertical: 24, fontSize: 13, fontFamily: interFamily('400') },
  footer: { height: 16 },
  seePost: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, backgroundColor: 'rgba(29,155,240,0.12)' },
  seePostText: { color: ACCENT, fontSize: 13, fontFamily: interFamily('600'), fontWeight: '600' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  errorTitle: { fontSize: 17, fontFamily: interFamily('700'), fontWeight: '700' },
  errorText: { fontSize: 14, textAlign: 'center', fontFamily: interFamily('400') },
  retry: { color: ACCENT, fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600', marginTop: 8 },
  composer: { borderTopWidth: StyleSheet.hairlineWidth },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 10, paddingTop: 8 },
  gifChip: { height: 34, paddingHorizontal: 10, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginBottom: 2 },
  gifChipText: { fontSize: 12, fontFamily: interFamily('800'), fontWeight: '800' },
  field: { flex: 1, borderRadius: 20, paddingHorizontal: 14 },
  input: { fontSize: 15, fontFamily: interFamily('400'), maxHeight: 120, minHeight: 38, paddingVertical: 9 },
  send: { width: 38, height: 38, borderRadius: 19, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  gifWrap: { paddingHorizontal: 12, paddingTop: 8 },
  gif: { height: 120, borderRadius: 10, overflow: 'hidden' },
  gifLoading: { width: '100%', backgroundColor: 'rgba(158,158,158,0.15)' },
  gifClear: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The floating status bars of the post and story uploads, one card per job,
// stacked above the navigation bar: the story cards lowest, the post cards above
// them. Each card has its own Retry and close; a success card closes itself 2 s
// after it appeared.
import React, { useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { open, transitions } from '@/nav';
import { brandBlue, redAccent, successGreen } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { useAppTheme } from '@/ui/theme';

import { PostUploadService, type PostUploadEntry } from './postUploadService';
import { StoryUploadService, type StoryUploadEntry } from './storyUploadService';
import type { UploadEntry } from './uploadJobs';
import { Spinner } from '@/ui/Spinner';

export const SUCCESS_BAR_MS = 2000;
/** Bottom of the lowest bar with the navigation bar shown, and with it hidden. */
export const BAR_BOTTOM_WITH_BARS = 76;
export const BAR_BOTTOM_WITHOUT_BARS = 12;
/** Each story bar lifts the post bars by this much. */
export const STORY_BAR_STEP = 60;

/**
 * The failed text is a fallback: barText prefers the error message that the entry carries.
 */
export const POST_BAR_TEXTS = {
  uploading: 'Your post is uploading…',
  success: 'Your post was uploaded!',
  failed: 'Failed to upload your post.',
} as const;

export const STORY_BAR_TEXTS = {
  uploading: 'Posting your story…',
  success: 'Story posted!',
  failed: 'Failed to post story.',
} as const;

/**
 * Both stacks start from this value, so story and post bars move together when the navigation bar
 * hides or returns.
 */
export function barBottom(barsVisible: boolean): number {
  return barsVisible ? BAR_BOTTOM_WITH_BARS : BAR_BOTTOM_WITHOUT_BARS;
}

/** Closes a success bar 2 s after it appeared, if it still shows that same run's success. */
/** A success bar closes itself after a while, when that run's success is still what it shows. */
function useSuccessTimeout(entry: UploadEntry, service: { entry(id: number): UploadEntry | null; dismiss(id: number): void }): void {
  // The effect depends on these three values and not on the entry object, so a new entry object
  // with the same values does not start the 2 s again.
  const { id, status, run } = entry;
  useEffect(() => {
    if (status !== 'success') return;
    const timer = setTimeout(() => {
      // The job is looked up again when the timer fires: it may be gone (null), or a retry may
      // have begun another run, and neither may be closed by this timer.
      const now = service.entry(id);
      if (now !== null && now.status === 'success' && now.run === run) service.dismiss(id);
    }, SUCCESS_BAR_MS);
    // Clears the timer when the bar unmounts or when its job, status or run changes, so that no
    // old timer lives on beside a new one.
    return () => clearTimeout(timer);
    // The timer belongs to one run's success; the service is read when it fires.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, status, run]);
}

/** The bar's line: its run's state, or the failure's own text. */
function barText(entry: UploadEntry, texts: { uploading: string; success: string; failed: string }): string {
  if (entry.status === 'uploading') return texts.uploading;
  if (entry.status === 'success') return texts.success;
  // The fallback is used for null or undefined; an empty error message would be shown as it is.
  return entry.errorMessage ?? texts.failed;
}

/**
 * The card background is 96 % opaque in both themes, while the text colours come from the theme's
 * dialog tokens.
 */
function useCardColors() {
  const theme = useAppTheme();
  return {
    surface: theme.dark ? 'rgba(26,26,26,0.96)' : 'rgba(255,255,255,0.96)',
    text: theme.tokens.dialog.text,
    muted: theme.tokens.dialog.muted,
  };
}

/**
 * The sign at the left of a card, chosen by status alone; an idle entry gets no sign.
 */
function Mark({ status }: { status: 'uploading' | 'success' | 'failed' | 'idle' }): ReactElement | null {
  if (status === 'uploading') return <Spinner size="small" color={brandBlue} testID="upload-ring" />;
  if (status === 'success') return <Icon name="checkCircle" size={22} color={successGreen} />;
  if (status === 'failed') return <Icon name="error" size={22} color={redAccent} />;
  return null;
}

/**
 * The 18 px icon with 4 px padding on each side makes a 26 px button; hitSlop adds 8 px per side,
 * for a touch area of 42 px.
 */
function CloseButton({ onPress, label, color }: { onPress: () => void; label: string; color: string }): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress} style={styles.close} testID="upload-close">
      <Icon name="close" size={18} color={color} />
    </Pressable>
  );
}

/**
 * Post and story cards share this test id, as they do the close button's, so a test with several
 * cards on screen has to search within one of them.
 */
function RetryButton({ onPress, label }: { onPress: () => void; label: string }): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.retry} testID="upload-retry">
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

/** A thin line: the share sent, or an endless sweep before the first report. */
function ProgressLine({ progress }: { progress: number }): ReactElement {
  // Made once by the state initialiser and kept across renders; a new value on each render would
  // leave the running loop moving one that is no longer drawn.
  const [sweep] = useState(() => new Animated.Value(0));
  // A reported 0 counts as no report, so the sweep goes on until a share above 0 arrives.
  const endless = progress <= 0;
  // The loop runs while there is no share to show. The cleanup stops it when the first share
  // arrives or the card goes away; otherwise it would keep animating unseen.
  useEffect(() => {
    if (!endless) return;
    // Each pass takes 1.2 s from 0 to 1, and the loop puts the value back to its start before the
    // next one.
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [endless, sweep]);
  const percent = Math.round(progress * 100);
  // The current value is left undefined during the sweep, so assistive technology is not told a
  // percentage that is unknown. The sweep piece is 120 px wide and starts at -120, just outside
  // the left edge, where the track's hidden overflow cuts it off.
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Uploading post"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={endless ? undefined : percent}
      style={styles.track}
      testID="upload-progress"
    >
      {endless ? (
        <Animated.View
          testID="upload-progress-endless"
          style={[
            styles.fill,
            styles.sweep,
            { transform: [{ translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-120, 320] }) }] },
          ]}
        />
      ) : (
        <View style={[styles.fill, { width: `${percent}%` }]} testID="upload-progress-value" />
      )}
    </View>
  );
}

/**
 * The wrapper holds the position and takes no touches itself (box-none), while the card inside
 * holds the look. The bottom offset comes from the stack, so a card moves when the number of bars
 * below it changes.
 */
function Card({ bottom, children, testID }: { bottom: number; children: ReactNode; testID: string }): ReactElement {
  const colors = useCardColors();
  return (
    <View style={[styles.place, { bottom }]} pointerEvents="box-none" testID={`place-${testID}`}>
      <View style={[styles.card, { backgroundColor: colors.surface }]} testID={testID} accessibilityRole="summary">
        {children}
      </View>
    </View>
  );
}

/**
 * One post job's card. Everything shown derives from the entry; Retry, close and the success timer
 * act through the service by entry id, and the card redraws when the service publishes its new
 * jobs.
 */
function PostBar({ entry, bottom, service, onOpenPost }: { entry: PostUploadEntry; bottom: number; service: PostUploadService; onOpenPost: (postId: number) => void }): ReactElement {
  const colors = useCardColors();
  useSuccessTimeout(entry, service);
  const text = barText(entry, POST_BAR_TEXTS);
  // A success without a post id has nothing to open, so it gets neither the chevron nor the
  // pressable row.
  const opensPost = entry.status === 'success' && entry.postId !== null;
  // Built once and placed in either a Pressable or a plain View below, so the row looks the same
  // whether or not it can be tapped.
  const row = (
    <>
      <Mark status={entry.status} />
      <Text numberOfLines={2} style={[styles.text, { color: colors.text }]} testID="post-upload-text">
        {text}
      </Text>
      {opensPost ? <Icon name="chevronRight" size={22} color={colors.muted} testID="post-upload-chevron" /> : null}
    </>
  );
  // The test id carries the status, so it changes as the job moves on, for example from
  // post-upload-bar-uploading to post-upload-bar-failed.
  return (
    <Card bottom={bottom} testID={`post-upload-bar-${entry.status}`}>
      <View style={styles.rowLine}>
        {opensPost ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open your new post"
            style={styles.row}
            testID="post-upload-open"
            onPress={() => {
              // The assertion holds because this handler exists only when opensPost found a post
              // id. The bar is dismissed before the post opens, so it does not stay over the new
              // page.
              const postId = entry.postId!;
              service.dismiss(entry.id);
              onOpenPost(postId);
            }}
          >
            {row}
          </Pressable>
        ) : (
          <View style={styles.row}>{row}</View>
        )}
        {entry.status === 'failed' ? <RetryButton label="Retry the post upload" onPress={() => service.retry(entry.id)} /> : null}
        <CloseButton label="Close the post upload bar" color={colors.muted} onPress={() => service.dismiss(entry.id)} />
      </View>
      {entry.status === 'uploading' ? <ProgressLine progress={entry.progress} /> : null}
    </Card>
  );
}

/**
 * Like the post card, but with no progress line and no row to tap: a posted story can just be
 * closed or left to its 2 s timer.
 */
function StoryBar({ entry, bottom, service }: { entry: StoryUploadEntry; bottom: number; service: StoryUploadService }): ReactElement {
  const colors = useCardColors();
  useSuccessTimeout(entry, service);
  const text = barText(entry, STORY_BAR_TEXTS);
  return (
    <Card bottom={bottom} testID={`story-upload-bar-${entry.status}`}>
      <View style={styles.rowLine}>
        <View style={styles.row}>
          <Mark status={entry.status} />
          <Text numberOfLines={2} style={[styles.text, { color: colors.text }]} testID="story-upload-text">
            {text}
          </Text>
        </View>
        {entry.status === 'failed' ? <RetryButton label="Retry the story upload" onPress={() => service.retry(entry.id)} /> : null}
        <CloseButton label="Close the story upload bar" color={colors.muted} onPress={() => service.dismiss(entry.id)} />
      </View>
    </Card>
  );
}

/**
 * Both services are optional; a caller that leaves one out gets the shared instance, while tests
 * pass their own. The story bars make no use of postService.
 */
export interface UploadBarProps {
  barsVisible: boolean;
  postService?: PostUploadService;
  storyService?: StoryUploadService;
}

/**
 * Redraws the caller when the service reports a change. The two functions are handed over detached
 * from the service, so they must work without a "this" from the call. getSnapshot must also return
 * the same object until something changes, or React would keep rendering again.
 */
function useJobs<S extends { jobs: readonly unknown[] }>(service: { subscribe: (l: () => void) => () => void; getSnapshot: () => S }): S {
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}

/**
 * Story cards begin at the base offset, so with the bars shown two jobs sit at 76 and 136. The
 * entry id as key keeps each card's state and success timer with its own job when a card below it
 * leaves. The layer covers the whole screen but lets touches between the cards through.
 */
export function StoryUploadBars({ barsVisible, storyService = StoryUploadService.instance }: UploadBarProps): ReactElement {
  const { jobs } = useJobs(storyService);
  const base = barBottom(barsVisible);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="story-upload-layer">
      {jobs.map((entry, i) => (
        <StoryBar key={entry.id} entry={entry} bottom={base + STORY_BAR_STEP * i} service={storyService} />
      ))}
    </View>
  );
}

/**
 * The default action for a tap on a finished post. A failed navigation is swallowed, since no one
 * awaits this promise and its rejection would otherwise go unhandled.
 */
export function openUploadedPost(postId: number): void {
  void open('PostPage', { postId }, transitions.slideFromRight).catch(() => undefined);
}

/**
 * Follows two services: the post jobs become cards, while the story jobs are merely counted to
 * find out how far the post stack must be lifted.
 */
export function PostUploadBars({
  barsVisible,
  postService = PostUploadService.instance,
  storyService = StoryUploadService.instance,
  onOpenPost = openUploadedPost,
}: UploadBarProps & { onOpenPost?: (postId: number) => void }): ReactElement {
  const { jobs } = useJobs(postService);
  const stories = useJobs(storyService).jobs.length;
  // With the bars shown and two stories, the first post card sits at 76 + 60 * 2 = 196 and the
  // second at 256.
  const base = barBottom(barsVisible) + STORY_BAR_STEP * stories;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="post-upload-layer">
      {jobs.map((entry, i) => (
        <PostBar key={entry.id} entry={entry} bottom={base + STORY_BAR_STEP * i} service={postService} onOpenPost={onOpenPost} />
      ))}
    </View>
  );
}

/**
 * At the row's minimum height an uploading card is 10 + 28 + 8 + 3 + 10 = 59 px high, just under
 * the 60 px step between bars, so taller padding or rows need a larger STORY_BAR_STEP. The sweep
 * width of 120 belongs with the -120 start of its animation.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: 20, right: 20 },
  card: {
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.14,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
    overflow: 'hidden',
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 28 },
  text: { flex: 1, fontSize: 14, fontWeight: '500' },
  retry: { paddingHorizontal: 8, paddingVertical: 4 },
  retryText: { color: brandBlue, fontWeight: '700', fontSize: 14 },
  close: { padding: 4 },
  track: { height: 3, borderRadius: 2, marginTop: 8, backgroundColor: 'rgba(29,161,242,0.18)', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: brandBlue },
  sweep: { width: 120 },
});

// One user's page of the story player: media, overlays, shading, progress bars,
// header and the bottom bar (likes and replies, or the owner's view count).
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModel } from '@/lib/useModel';
import { open, transitions } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { VideoSurface } from '@/platform/video';
import { toggleState } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { linkKeys } from '@/ui/keyboardPress';
import { ControlsRow, RowAction } from '@/ui/rows';
import { interFamily } from '@/ui/theme';

import { ageText, cssColor, firstName, viewCountText, type StoryItem } from './records';
import type { SingleUserStoryViewModel } from './singleUserStoryViewModel';
import { openReplySheet, openViewersSheet } from './storySheets';
import { Shade } from './shorts/Shade';
import type { ViewersSheetDeps } from './viewersSheetModel';
import { Spinner } from '@/ui/Spinner';

/**
 * Each emoji serves three times over: as the list key, as part of the test ID and as the message
 * handed to sendEmoji. The entries must therefore stay distinct.
 */
const EMOJI = ['❤️', '😂', '🤗'] as const;
const WHITE = '#FFFFFF';
const FAINT = 'rgba(255,255,255,0.35)';
// Dark at the edge, clear toward the middle, so the header and bottom bar read on light media.
const TOP_SHADE = [[0, 0.55], [1, 0]] as const;
/**
 * The same ramp turned round: it starts clear and ends at 0.55, because this shade's dark edge is
 * its lower one.
 */
const BOTTOM_SHADE = [[0, 0], [1, 0.55]] as const;

/** Opens a profile by its handle; resolves when it has been closed (at once for an empty handle). */
export async function openUserProfile(username: string): Promise<void> {
  if (!username) return;
  await open('ProfilePage', { username }, transitions.sideSlide);
}

/**
 * Draws one track for each item: full before the current index, moving at it and empty after it.
 * The model gives only a starting value, a running flag and a duration. The movement between two
 * model updates is animated here, so it costs no React render per frame.
 */
function ProgressBars({ model }: { model: SingleUserStoryViewModel }): ReactElement {
  const s = useModel(model);
  // Held in state so that one animated value lasts as long as the component. A new one on each
  // render would throw away the bar's position.
  const [fill] = useState(() => new Animated.Value(0));
  const { value, running, durationMs } = s.progress;
  // Brings the bar in line whenever the model reports a new position, pause or duration. It first
  // jumps to the given value, then runs to the end if the story is playing.
  useEffect(() => {
    fill.stopAnimation();
    fill.setValue(value);
    // While paused, the bar rests at the value just set.
    if (!running) return;
    // Only the remaining part is timed: with value 0.25 and durationMs 6000 the bar takes 4500 ms
    // to fill. The maximum with 0 keeps a value above 1 from giving a negative duration. The
    // native driver stays off because it cannot animate width.
    const a = Animated.timing(fill, { toValue: 1, duration: Math.max(0, (1 - value) * durationMs), easing: Easing.linear, useNativeDriver: false });
    a.start();
    // Stops the old run on unmount or before the effect runs again, so two timings never drive the
    // same bar.
    return () => a.stop();
  }, [fill, value, running, durationMs]);
  // The index is part of the key, so two items with the same contentId still get separate tracks.
  return (
    <View style={styles.bars}>
      {s.items.map((item, i) => (
        <View key={`${item.contentId}-${i}`} style={styles.track} testID={i === s.index ? 'story-progress-current' : undefined}>
          {i < s.index ? <View style={[styles.fill, { width: '100%' }]} /> : null}
          {i === s.index ? (
            <Animated.View style={[styles.fill, { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Places the texts laid over a story. Their x and y are fractions of the page: x 0.5 on a page 400
 * wide gives left 200, and the shift by minus half the box's own size puts its centre there. That
 * shift stands before rotate and scale in the list, so the box turns and grows about its centre
 * without being moved off the point.
 */
function Overlays({ item }: { item: StoryItem }): ReactElement | null {
  // The size is unknown until the first layout. No text is drawn while the width is 0, otherwise
  // every overlay would first appear in the top left corner.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // This return has to stay below the hook. The same instance can go from an item with overlays to
  // one without, and React needs the same hooks on every render.
  if (item.overlays.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={(e) => setSize(e.nativeEvent.layout)}>
      {size.width > 0
        ? item.overlays.map((o, i) => (
            <View
              key={i}
              style={[
                styles.overlayBox,
                { left: o.x * size.width, top: o.y * size.height, transform: [{ translateX: '-50%' }, { translateY: '-50%' }, { rotate: `${o.rotation}rad` }, { scale: o.scale }] },
              ]}
            >
              <Text testID="story-overlay" style={[styles.overlayText, { color: cssColor(o.color), fontSize: o.fontSize }]}>
                {o.text}
              </Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * Shows the current item as a video, a photo or the broken mark, with a spinner until there is
 * something to show. A video's readiness and failure come from the model. A photo's are found out
 * here from the image's own events and reported back through photoShown.
 */
function Media({ model, item }: { model: SingleUserStoryViewModel; item: StoryItem }): ReactElement {
  const s = useModel(model);
  // The photo's state belongs to one item: another item starts loading.
  const key = `${item.contentId}|${item.url}`;
  // The state is stored with the key it was seen for and compared while rendering. After 'a|u1'
  // was shown, an item with key 'b|u2' counts as loading in its very first render, with no effect
  // needed to reset it. A late event from the old image writes the old key, so it cannot mark the
  // new item as shown.
  const [seen, setSeen] = useState<{ key: string; state: 'loading' | 'shown' | 'broken' }>({ key, state: 'loading' });
  const photo = seen.key === key ? seen.state : 'loading';
  // Runs for a broken photo as well as a loaded one, so the model hears of both through the same
  // call. The item is captured with the handler, so the report names the photo that fired even if
  // the story has moved on by the next frame.
  const drawn = (state: 'shown' | 'broken') => {
    setSeen({ key, state });
    // After the frame in which it was drawn.
    requestAnimationFrame(() => model.photoShown(item));
  };
  // Failure is checked first, so a failed video gives the broken mark and not an endless spinner.
  // The surface needs both a player and videoReady; with only one of them the spinner stays.
  if (item.isVideo) {
    if (s.videoFailed) return <Broken />;
    return (
      <View style={styles.black}>
        {s.video && s.videoReady ? (
          <VideoSurface player={s.video} fit="contain" style={StyleSheet.absoluteFill} testID="story-video" />
        ) : (
          <Spinner color={WHITE} />
        )}
      </View>
    );
  }
  // The image is taken down once it has failed, and the mark stays until an item with another key
  // arrives.
  if (photo === 'broken') return <Broken />;
  // The image is mounted during loading too, since its own load event is what ends that state; the
  // spinner merely lies over it. Keying it by url gives another address a fresh image, so the
  // previous picture does not linger under the new item.
  return (
    <View style={styles.black}>
      <NetworkImage
        key={item.url}
        uri={item.url}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        onLoad={() => drawn('shown')}
        onError={() => drawn('broken')}
        testID="story-photo"
        accessibilityLabel={item.description || 'Story photo'}
      />
      {photo === 'loading' ? <Spinner color={WHITE} /> : null}
    </View>
  );
}

function Broken(): ReactElement {
  return (
    <View style={styles.black} testID="story-broken">
      <Icon name="brokenImage" size={48} color={FAINT} />
    </View>
  );
}

/**
 * The circle is 36 wide, and the hitSlop of 6 on each side makes the touch area 48. The label is
 * what a screen reader speaks, as the icon carries no text.
 */
function RoundButton({ icon, label, onPress, testID }: { icon: 'arrowBack' | 'close'; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} testID={testID} style={styles.roundButton} hitSlop={6}>
      <Icon name={icon} size={20} color={WHITE} />
    </Pressable>
  );
}

/**
 * Back and Close both run onDismiss. The part between them opens the user's profile and holds the
 * story while it is open.
 */
function Header({ model, onDismiss }: { model: SingleUserStoryViewModel; onDismiss(): void }): ReactElement {
  // Called for its subscription, not its result: the user and item below are read straight from
  // the model, so the header has to render again when the model changes.
  useModel(model);
  const user = model.user;
  const item = model.currentItem;
  // Playback stops before the profile opens and goes on once it has been closed. With an empty
  // handle nothing opens, so the pause is followed by the resume right away.
  const openProfile = async () => {
    model.pause();
    await openUserProfile(user.username);
    // The player may have been closed while the profile was open, so only a model that is still in
    // use is resumed.
    if (!model.disposed) model.resume();
  };
  // Without a profile image the avatar shows the first letter of the name as a capital, or '?'
  // when the name is empty. The age is left out while there is no current item.
  return (
    <View style={styles.header}>
      <RoundButton icon="arrowBack" label="Back" onPress={onDismiss} testID="story-back" />
      <Pressable onPress={() => void openProfile()} style={styles.who} accessibilityRole="link" {...linkKeys(() => void openProfile())}>
        <View style={styles.headerAvatar}>
          {user.profileImage ? (
            <NetworkImage uri={user.profileImage} style={styles.headerAvatarImage} contentFit="cover" accessibilityLabel={`${user.name}'s picture`} />
          ) : (
            <Text style={styles.headerInitial}>{user.name ? user.name.charAt(0).toUpperCase() : '?'}</Text>
          )}
        </View>
        <View style={styles.whoText}>
          <Text numberOfLines={1} style={styles.headerName} testID="story-user-name">
            {user.name}
          </Text>
          {item ? <Text style={styles.age}>{ageText(item.uploadedAt)}</Text> : null}
        </View>
      </Pressable>
      <RoundButton icon="close" label="Close" onPress={onDismiss} testID="story-close" />
    </View>
  );
}

/**
 * Shows a caption cut to two lines, with a toggle if it is longer. BottomBar keys it by contentId,
 * so the next item's caption starts collapsed and is measured afresh.
 */
function DescriptionText({ text }: { text: string }): ReactElement {
  const [expanded, setExpanded] = useState(false);
  // Set from the hidden copy, because the visible text is itself cut to two lines and could not
  // tell that more follow. The copy gives two signals: its line count, or a height above 42. At a
  // line height of 20, two lines measure 40 and three measure 60. The height handler keeps an
  // earlier true, so it can add the toggle but never take it away.
  const [overflows, setOverflows] = useState(false);
  // The hidden copy is positioned absolutely so that it adds nothing to the caption's height. It
  // is also hidden from screen readers, which would otherwise read the text twice.
  return (
    <View style={styles.caption}>
      <Text numberOfLines={expanded ? undefined : 2} style={styles.captionText} testID="story-caption">
        {text}
      </Text>
      {/* Measured once, unclamped and unseen: only a caption past two lines offers the toggle. */}
      <Text
        style={[styles.captionText, styles.measure]}
        onTextLayout={(e) => setOverflows(e.nativeEvent.lines.length > 2)}
        onLayout={(e) => setOverflows((was) => was || e.nativeEvent.layout.height > 2 * 20 + 2)}
        aria-hidden
      >
        {text}
      </Text>
      {overflows ? (
        <Pressable onPress={() => setExpanded((v) => !v)} accessibilityRole="button">
          <Text style={styles.toggle}>{expanded ? 'See less' : 'See more'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function CircleIcon({ children }: { children: ReactElement }): ReactElement {
  return <View style={styles.circle}>{children}</View>;
}

/**
 * The bar under the story. The owner gets the view count, which opens the viewers sheet; others
 * get the reply pill, the quick emoji and the heart. Either sheet holds the story: pause, wait
 * until the sheet's promise settles, then resume unless the model has been disposed meanwhile.
 */
function BottomBar({ model, viewersDeps, bottomInset }: { model: SingleUserStoryViewModel; viewersDeps: ViewersSheetDeps; bottomInset: number }): ReactElement | null {
  const s = useModel(model);
  const item = model.currentItem;
  const [pop] = useState(() => new Animated.Value(1));
  // Follows the model's likePop flag: the heart grows to 1.4 in 180 ms when it is set and shrinks
  // back to 1 when it is cleared. How long it stays large is thus up to the model.
  useEffect(() => {
    Animated.timing(pop, { toValue: s.likePop ? 1.4 : 1, duration: 180, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [pop, s.likePop]);
  // Placed after the hooks, which must run on every render, even with no item to show.
  if (!item) return null;
  const first = firstName(model.user.name);
  // The pill and the label inside it both lead here. The sheet opens with the model's current
  // replyText and sends through the model, so this component keeps no draft of its own.
  const openReply = async () => {
    model.pause();
    await openReplySheet({ firstName: first, initialText: model.replyText, onSend: (t) => model.sendSheetReply(t) });
    if (!model.disposed) model.resume();
  };
  const openViewers = async () => {
    // Without an id there are no viewers to ask for. Returning before the pause matters, since
    // nothing after this point would start the story again.
    if (item.contentId === '') return;
    model.pause();
    await openViewersSheet({ contentId: item.contentId, deps: viewersDeps, onOpenProfile: (u) => void openUserProfile(u) });
    if (!model.disposed) model.resume();
  };
  // The safe area inset is added to the base distance: with an inset of 34 the bar sits 50 above
  // the edge. While an emoji is being sent, its own button is highlighted by comparing it with
  // sendingEmoji.
  return (
    <View style={[styles.bottom, { bottom: 16 + bottomInset }]}>
      {item.description ? <DescriptionText key={item.contentId} text={item.description} /> : null}
      {s.isOwner ? (
        <Pressable onPress={() => void openViewers()} style={styles.ownerPill} accessibilityRole="button" testID="story-view-count">
          <Icon name="eye" size={18} color={WHITE} />
          <Text style={styles.pillText}>{viewCountText(s.viewCount)}</Text>
        </Pressable>
      ) : (
        <View style={styles.viewerRow}>
          <ControlsRow onPress={() => void openReply()} style={styles.pill} label={`Reply to ${first}`} kind="group" testID="story-reply-pill">
            <RowAction onPress={() => void openReply()} style={styles.pillLabel} testID="story-reply-open">
              <Text numberOfLines={1} style={styles.pillText}>{`Message ${first}…`}</Text>
            </RowAction>
            {EMOJI.map((e) => (
              <Pressable
                key={e}
                onPress={() => void model.sendEmoji(e)}
                accessibilityRole="button"
                accessibilityLabel={`Send ${e}`}
                testID={`story-emoji-${e}`}
                style={[styles.emoji, s.sendingEmoji === e ? styles.emojiSelected : null]}
              >
                <Text style={[styles.emojiText, s.sendingEmoji === e ? styles.emojiBig : null]}>{e}</Text>
              </Pressable>
            ))}
          </ControlsRow>
          <Pressable
            onPress={() => void model.toggleLike()}
            accessibilityRole="button"
            accessibilityLabel="Like"
            {...toggleState(s.liked)}
            testID="story-like"
          >
            <Animated.View style={{ transform: [{ scale: pop }] }}>
              <CircleIcon>
                <Icon name={s.liked ? 'heart' : 'heartOutline'} size={20} color={s.liked ? '#F44336' : WHITE} testID={s.liked ? 'story-liked' : 'story-not-liked'} />
              </CircleIcon>
            </Animated.View>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The caller keeps ownership of the model: the view fetches through it and listens to it but never
 * disposes it. onDismiss serves Back, Close and the error page's Close alike.
 */
export interface SingleUserStoryViewProps {
  model: SingleUserStoryViewModel;
  viewersDeps: ViewersSheetDeps;
  onDismiss(): void;
}

/**
 * Shows one of three pages: the spinner while loading, the error text, or the story. Loading is
 * tested first, so it wins over an error still held in the state.
 */
export function SingleUserStoryView({ model, viewersDeps, onDismiss }: SingleUserStoryViewProps): ReactElement {
  const s = useModel(model);
  const insets = useSafeAreaInsets();
  // Lets the fetch run once per mount, even where React's Strict Mode runs effects twice in
  // development. A ref keeps its value through that second run. To load a different model, the
  // component has to be mounted anew.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The promise is not awaited; the outcome arrives as loading, error and items in the model's
    // state.
    void model.fetch();
  }, [model]);
  if (s.loading) {
    return (
      <View style={styles.page} testID="story-loading">
        <Spinner color={WHITE} />
      </View>
    );
  }
  // The header is not drawn on this page, so it brings its own Close button.
  if (s.error) {
    return (
      <View style={styles.page}>
        <View style={styles.errorClose}>
          <RoundButton icon="close" label="Close" onPress={onDismiss} testID="story-close" />
        </View>
        <Text style={styles.error} testID="story-error">
          {s.error}
        </Text>
      </View>
    );
  }
  // Can be empty even after loading. The shades, bars and header are still drawn then, so the page
  // can be closed, but media, overlays and bottom bar are left out.
  const item = model.currentItem;
  // Later children lie over earlier ones, so the order matters: media, overlay texts, shades,
  // controls, then the sending notice. The shades and the notice let touches through. The top area
  // takes none itself, yet its buttons still do.
  return (
    <View style={styles.page} testID={`story-user-${model.user.userId}`}>
      {item ? <Media model={model} item={item} /> : null}
      {item ? <Overlays item={item} /> : null}
      <View pointerEvents="none" style={[styles.shade, styles.shadeTop]}>
        <Shade stops={TOP_SHADE} />
      </View>
      <View pointerEvents="none" style={[styles.shade, styles.shadeBottom]}>
        <Shade stops={BOTTOM_SHADE} />
      </View>
      <View style={[styles.top, { top: insets.top }]} pointerEvents="box-none">
        <ProgressBars model={model} />
        <Header model={model} onDismiss={onDismiss} />
      </View>
      <BottomBar model={model} viewersDeps={viewersDeps} bottomInset={insets.bottom} />
      {s.sendingEmoji ? (
        <View pointerEvents="none" style={styles.noticeWrap}>
          <View style={styles.notice} testID="story-sending">
            <Text style={styles.noticeEmoji}>{s.sendingEmoji}</Text>
            <Text style={styles.noticeText}>Sending…</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some numbers here belong together. The lineHeight of captionText is the 20 used in
 * DescriptionText's height check. The left and right of measure equal the caption's padding, so
 * the hidden copy wraps at the same width as the visible text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', justifyContent: 'center', overflow: 'hidden' },
  black: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  error: { color: WHITE, textAlign: 'center', fontFamily: interFamily('500'), fontSize: 15, paddingHorizontal: 24 },
  errorClose: { position: 'absolute', top: 16, left: 12 },
  shade: { position: 'absolute', left: 0, right: 0 },
  shadeTop: { top: 0, height: 180 },
  shadeBottom: { bottom: 0, height: 160 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 10 },
  bars: { flexDirection: 'row', gap: 4, paddingHorizontal: 10, marginBottom: 10 },
  track: { flex: 1, height: 2, borderRadius: 1, backgroundColor: FAINT, overflow: 'hidden' },
  fill: { height: 2, borderRadius: 1, backgroundColor: WHITE },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 10 },
  roundButton: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerAvatar: { width: 38, height: 38, borderRadius: 19, borderWidth: 1.5, borderColor: WHITE, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: '#333' },
  headerAvatarImage: { width: '100%', height: '100%' },
  headerInitial: { color: WHITE, fontFamily: interFamily('700'), fontWeight: '700' },
  whoText: { flex: 1 },
  headerName: { color: WHITE, fontFamily: interFamily('700'), fontWeight: '700', fontSize: 14.5 },
  age: { color: 'rgba(255,255,255,0.75)', fontFamily: interFamily('400'), fontSize: 12 },
  overlayBox: { position: 'absolute', paddingHorizontal: 10, paddingVertical: 4 },
  overlayText: {
    fontFamily: interFamily('700'),
    fontWeight: '700',
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.54)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  bottom: { position: 'absolute', left: 14, right: 14, bottom: 16 },
  caption: { backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 12, padding: 10, marginBottom: 10 },
  captionText: { color: WHITE, textAlign: 'center', fontFamily: interFamily('400'), fontSize: 14, lineHeight: 20 },
  measure: { position: 'absolute', left: 10, right: 10, opacity: 0 },
  toggle: { color: WHITE, fontFamily: interFamily('700'), fontWeight: '700', textAlign: 'center', marginTop: 4 },
  viewerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 6,
    gap: 4,
  },
  pillLabel: { flex: 1 },
  pillText: { color: WHITE, fontFamily: interFamily('500'), fontSize: 14 },
  ownerPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  emoji: { paddingHorizontal: 6, paddingVertical: 4, borderRadius: 10, borderWidth: 1, borderColor: 'rgba(255,255,255,0.15)' },
  emojiSelected: { backgroundColor: 'rgba(255,255,255,0.2)', borderColor: 'rgba(255,255,255,0.5)' },
  emojiText: { fontSize: 17 },
  emojiBig: { transform: [{ scale: 1.25 }] },
  circle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: 'rgba(0,0,0,0.7)', borderRadius: 30, paddingHorizontal: 20, paddingVertical: 12 },
  noticeEmoji: { fontSize: 34 },
  noticeText: { color: WHITE, fontFamily: interFamily('600'), fontSize: 15 },
});

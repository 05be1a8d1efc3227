// One page of the shorts feed: the short's video under its overlay (title, author,
// description, the column of action buttons, the repost pill and the menu).
import React, { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countedName, countText } from '@/lib/countText';
import { useModel } from '@/lib/useModel';
import { open, push, pageRoute } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import { VideoSurface } from '@/platform/video';
import { PlayPauseFlash, ShareActions, showShareSheet } from '@/posts';
import { RepostPill, showCommentsSheet } from '@/postPage';
import { ReportType } from '@/settings';
import { toggleState } from '@/ui/a11y';
import { ACTION_SVG, Icon, MenuIcon, SvgIcon } from '@/ui/icons';
import { linkKeys } from '@/ui/keyboardPress';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { confirmDialog, showSheet, useSheetColors } from '@/ui/sheets';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily } from '@/ui/theme';

import { FullscreenVideoPage } from './FullscreenVideoPage';
import { Shade } from './Shade';
import { VideoTaps } from './shortGestures';
import { ShortCardModel, type Point, type ShortCardDeps } from './shortCardModel';
import type { FeedShort } from './shortsPageModel';
import { Spinner } from '@/ui/Spinner';

export const ACCENT = '#1DA1F2';
const RED = '#F44336';
const GREEN = '#17BF63';
const FULLSCREEN_FADE_MS = 220;

export interface ShortCardProps {
  item: FeedShort;
  isActive: boolean;
  preload: boolean;
  /**
   * writeBack has to be supplied. The others are optional, and a snackBar given here replaces the
   * default one, because deps is spread after it.
   */
  deps: Pick<ShortCardDeps, 'writeBack'> & Partial<ShortCardDeps>;
}

/**
 * Makes one model per mounted card and keeps it until unmount. The deps are read at that first
 * render only; the item and the two flags may change later and are handed on by the effects below.
 */
function useCardModel({ item, isActive, preload, deps }: ShortCardProps): ShortCardModel {
  const [model] = useState(() => new ShortCardModel(item, { isActive, preload }, { snackBar: showSnackBar, ...deps }));
  // Effects run in the order they are written, so at mount the model is started before it receives
  // its flags and item. Disposing it at unmount is also what share's gone reports.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  useEffect(() => model.setFlags(isActive, preload), [model, isActive, preload]);
  useEffect(() => model.setItem(item), [model, item]);
  return model;
}

/**
 * What the viewer can change here, such as likes, reposts and saves, is read from the model's
 * snapshot; the author, the description and the comment count come straight from the item.
 */
export function ShortCard(props: ShortCardProps): ReactElement | null {
  const model = useCardModel(props);
  const s = useModel(model);
  const insets = useSafeAreaInsets();
  const item = props.item;
  // A hidden short still fills its page with plain black, so the feed keeps its layout. The return
  // stands after all the hooks, as their order must be the same in every render.
  if (s.hidden) return <View style={styles.card} testID={`short-hidden-${item.postId}`} />;

  const openProfile = async () => {
    if (!item.username) return;
    // Whether the video was playing is noted before the profile opens and given back afterwards,
    // so the model can tell a video it paused for the overlay from one the viewer had paused.
    const wasPlaying = model.pauseForOverlay();
    await open('ProfilePage', { username: item.username });
    model.resumeAfterOverlay(wasPlaying);
  };
  const openComments = () => {
    model.pauseForOverlay();
    showCommentsSheet(String(item.postId), item.postCategory);
  };
  // The actions are built at the press, with the repost state of the latest render. There is no
  // quote data for a short, and the quote page callback does nothing.
  const share = () =>
    showShareSheet(
      new ShareActions(
        {
          postId: item.postId,
          // A getter, so the sheet sees the model's state at the moment it asks. A plain value
          // would stay false after the card was disposed with the sheet still open.
          get gone() {
            return model.disposed;
          },
          reposted: s.reposted,
          toggleRepost: () => model.toggleRepost(),
          quoteData: () => null,
        },
        { showQuotepage: () => undefined },
      ),
    );

  // Later children lie over earlier ones: the video, the shade, then the buttons and texts. The
  // shade takes no touches, so taps and double taps reach the video beneath it. The outer
  // Pressable gets the taps that no child claims and restarts the model's hide timer.
  return (
    <Pressable style={styles.card} onPress={() => model.resetHideTimer()} accessible={false} testID={`short-card-${item.postId}`}>
      <VideoLayer model={model} />
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Shade stops={CARD_SHADE} />
      </View>
      <View style={[styles.buttons, { bottom: insets.bottom + 90 }]}>
        <SideButton
          icon={<SvgIcon svg={s.liked ? ACTION_SVG.heartFilled : ACTION_SVG.heartOutline} size={29} color={s.liked ? RED : '#FFFFFF'} />}
          label={countText(s.likeCount)}
          a11y={countedName('Like', countText(s.likeCount), 'like', 'likes')}
          active={s.liked}
          toggle
          onTap={() => void model.toggleLike()}
          testID="short-like"
        />
        <SideButton
          icon={<SvgIcon svg={ACTION_SVG.comment} size={29} color="#FFFFFF" />}
          label={countText(item.commentCount)}
          a11y={countedName('Comment', countText(item.commentCount), 'comment', 'comments')}
          onTap={openComments}
          testID="short-comments"
        />
        <SideButton
          icon={<SvgIcon svg={ACTION_SVG.repost} size={29} color={s.reposted ? GREEN : '#FFFFFF'} />}
          label={countText(s.repostCount)}
          a11y={countedName('Repost', countText(s.repostCount), 'repost', 'reposts')}
          active={s.reposted}
          toggle
          onTap={() => void model.toggleRepost()}
          testID="short-repost"
        />
        <SideButton
          icon={<Icon name={s.saved ? 'bookmark' : 'bookmarkOutline'} size={29} color={s.saved ? ACCENT : '#FFFFFF'} />}
          label={s.saved ? 'Saved' : 'Save'}
          a11y={s.saved ? 'Saved' : 'Save'}
          active={s.saved}
          toggle
          onTap={() => void model.toggleSave()}
          testID="short-save"
        />
        <SideButton icon={<SvgIcon svg={ACTION_SVG.share} size={29} color="#FFFFFF" />} label="Share" a11y="Share" onTap={share} testID="short-share" />
      </View>
      <View style={[styles.info, { bottom: insets.bottom + 90 }]}>
        {item.friendReposters.length > 0 ? (
          <RepostPill postId={item.postId} friendReposters={item.friendReposters} repostCount={s.repostCount} />
        ) : null}
        <Pressable style={styles.author} onPress={() => void openProfile()} accessibilityRole="link" {...linkKeys(() => void openProfile())} testID="short-author">
          <View style={styles.avatar}>
            {item.profileImage ? (
              <NetworkImage uri={item.profileImage} style={styles.avatarImage} accessibilityLabel={`${item.name}'s picture`} />
            ) : (
              <Icon name="person" size={22} color="#FFFFFF" testID="short-avatar-fallback" />
            )}
          </View>
          <View style={styles.authorText}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {item.name}
              </Text>
              {item.verified ? <Icon name="verified" size={15} color={ACCENT} testID="short-verified" /> : null}
            </View>
            <Text style={styles.handle} numberOfLines={1}>{`@${item.username}  ·  ${item.postedAgo}`}</Text>
          </View>
        </Pressable>
        {item.description ? <Description text={item.description} expanded={s.descExpanded} onToggle={() => model.toggleDescription()} /> : null}
      </View>
      <Pressable
        style={[styles.menu, { top: insets.top + 10 }]}
        onPress={() => showPostMenu(model, item)}
        accessibilityRole="button"
        accessibilityLabel="More options"
        testID="short-menu-button"
      >
        <Icon name="moreVert" size={22} color="#FFFFFF" />
      </Pressable>
      <Text style={[styles.title, { top: insets.top + 10 }]} accessibilityRole="header">
        Shorts
      </Text>
    </Pressable>
  );
}

// Transparent to 45 % of the height, black at 55 % by 72 %, 88 % at the bottom.
const CARD_SHADE = [
  [0, 0],
  [0.45, 0],
  [0.72, 0.55],
  [1, 0.88],
] as const;

/**
 * Draws the model's video state: the picture once ready, a still and a spinner while the active
 * card loads, or the error with its retry button. It subscribes to the model itself, and its taps
 * go back to the model, whose next snapshot changes what is drawn.
 */
function VideoLayer({ model }: { model: ShortCardModel }): ReactElement {
  const s = useModel(model);
  const { width, height } = useWindowDimensions();
  const ratio = model.aspectRatio;
  // Loading and error both rule this out, so the picture, its fullscreen pill and the play/pause
  // flash are not drawn together with the error block.
  const ready = !s.loadingVideo && !s.videoError && s.player !== null;
  // The still and the video share this box, so the picture does not shift or change size when one
  // replaces the other.
  const box = fitBox(ratio, width, height);
  const onTap = useCallback(() => model.togglePlayPause(), [model]);
  const onDoubleTap = useCallback((at: Point | null) => model.handleDoubleTapLike(at), [model]);
  // While the full-screen page shows the player, the card draws no surface of its own: two
  // elements of one player keep seeking each other in the browser and the picture freezes.
  const [inFullscreen, setInFullscreen] = useState(false);

  // In full screen only the surface is left out; the tap area keeps its box, so the layout holds.
  // The heart is keyed by heartRun, so a new run mounts a new heart and its animation starts from
  // the beginning. A card that is loading ahead while not active shows neither still nor spinner.
  return (
    <View style={StyleSheet.absoluteFill}>
      {ready && s.player ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <VideoTaps onTap={onTap} onDoubleTap={onDoubleTap} style={box} testID="short-video" accessibilityLabel="Video" accessibilityHint="Tap to play or pause, double tap to like">
            {inFullscreen ? null : <VideoSurface player={s.player} fit="cover" style={styles.surface} testID="short-video-surface" />}
          </VideoTaps>
          {model.isWide ? (
            <Pressable style={styles.fullscreenPill} onPress={() => enterFullscreen(model, setInFullscreen)} accessibilityRole="button" testID="short-fullscreen">
              <Icon name="openInNew" size={16} color="#FFFFFF" />
              <Text style={styles.pillText}>Play fullscreen</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {s.showHeart && s.heartPosition ? <DoubleTapHeart key={s.heartRun} at={s.heartPosition} /> : null}
      {s.loadingVideo && model.active && model.item.videoThumbnail ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <NetworkImage uri={model.item.videoThumbnail} style={box} contentFit="cover" accessibilityLabel="Video still" />
        </View>
      ) : null}
      {(s.loadingVideo && model.active) || (ready && s.buffering) ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <Spinner color="#FFFFFF" size="large" testID="short-spinner" />
        </View>
      ) : null}
      {s.videoError ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="short-error">
          <Icon name="videocam" size={56} color="rgba(255,255,255,0.4)" />
          <Text style={styles.errorText}>Could not load video</Text>
          <Pressable style={styles.outlined} onPress={() => void model.retryLoadVideo()} accessibilityRole="button" testID="short-retry">
            <Icon name="refresh" size={18} color="#FFFFFF" />
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
      {ready ? <PlayPauseFlash isPlaying={s.playing} visible={s.showControls} /> : null}
    </View>
  );
}

/**
 * The largest box of the given ratio that fits the window. For 16:9 in 400 x 800 the height would
 * allow a width of 1422, so the width of 400 rules and the height is 225. For 9:16 in 400 x 600
 * the height rules: 337.5 x 600. The ratio must be above 0, since the height is found by dividing
 * by it.
 */
function fitBox(ratio: number, width: number, height: number) {
  const w = Math.min(width, height * ratio);
  return { width: w, height: w / ratio };
}

/**
 * Hands the card's own player to the full-screen page, so the video goes on without loading again.
 * Without a player nothing opens.
 */
function enterFullscreen(model: ShortCardModel, shown: (on: boolean) => void): void {
  const player = model.snapshot.player;
  if (!player) return;
  // Set before the push, so the card gives up its surface as the page takes the player. The
  // finally brings it back even when the push fails; it counts on the promise settling once the
  // page has closed.
  shown(true);
  void push(
    pageRoute(<FullscreenVideoPage player={player} description={model.item.description} />, {
      kind: 'fade',
      inMs: FULLSCREEN_FADE_MS,
      outMs: FULLSCREEN_FADE_MS,
    }),
  ).finally(() => shown(false));
}

/** Grows to 1.3 by 0.4, settles to 1.0 by 0.6, fades out from 0.7 (700 ms in all). */
function DoubleTapHeart({ at }: { at: Point }): ReactElement {
  const [t] = useState(() => new Animated.Value(0));
  // Runs once per mount, from 0 to 1. No easing is given, so Animated's default ease in and out
  // applies: the points below are shares of the progress, not equal shares of the 700 ms.
  useEffect(() => {
    Animated.timing(t, { toValue: 1, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [t]);
  // Values between two points are linear: at 0.3 the heart is at 1.15, halfway from 1.0 to 1.3.
  // The flat end from 0.6 to 1 keeps its size still during the fade.
  const scale = t.interpolate({ inputRange: [0, 0.2, 0.4, 0.5, 0.6, 1], outputRange: [0, 1.0, 1.3, 1.08, 1.0, 1.0] });
  // Fully opaque up to 0.7, then falling: 0.5 at 0.85 and 0 at the end.
  const opacity = t.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] });
  // Half of the 90 wide icon is taken off both coordinates, so the heart is centred on the tapped
  // point. That point is measured against the layer the heart is placed in.
  return (
    <Animated.View
      pointerEvents="none"
      testID="short-heart"
      style={[styles.heart, { left: at.x - 45, top: at.y - 45, opacity, transform: [{ scale }] }]}
    >
      <SvgIcon svg={ACTION_SVG.heartFilled} size={90} color="#FFFFFF" />
    </Animated.View>
  );
}

/** An action: its icon swaps with a 200 ms scale whenever its state changes. */
function SideButton({
  icon,
  label,
  a11y,
  active = false,
  toggle = false,
  onTap,
  testID,
}: {
  icon: ReactNode;
  label: string;
  /** The name, holding the label shown. */
  a11y: string;
  /**
   * Also what sets off the icon's scale: a new icon or label without a change of this flag is
   * swapped with no animation.
   */
  active?: boolean;
  /** A button that stays on or off: it says whether it is on. */
  toggle?: boolean;
  onTap(): void;
  testID: string;
}) {
  const [scale] = useState(() => new Animated.Value(1));
  // Effects run at mount too. This flag skips that first run, so the buttons do not all bounce
  // when a card appears.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The icon drops to 0.6 at once and grows back; the back easing carries it a little past 1
    // before it settles. If the state flips again within the 200 ms, the cleanup stops this run
    // and the next one starts from 0.6.
    scale.setValue(0.6);
    const run = Animated.timing(scale, { toValue: 1, duration: 200, easing: Easing.out(Easing.back(2)), useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [active, scale]);
  return (
    <Pressable style={styles.side} onPress={onTap} accessibilityRole="button" accessibilityLabel={a11y} {...(toggle ? toggleState(active) : null)} testID={testID} hitSlop={6}>
      <Animated.View style={{ transform: [{ scale }] }}>{icon}</Animated.View>
      {label ? <Text style={styles.sideLabel}>{label}</Text> : null}
    </Pressable>
  );
}

// The web's text reports no lines: a long text is told by its length against the width.
const CHARS_PER_LINE_AT_320 = 42;

/**
 * Whether the text is open is held by the model, not here; pressing the link only asks for the
 * change, which returns as expanded.
 */
function Description({ text, expanded, onToggle }: { text: string; expanded: boolean; onToggle(): void }): ReactElement {
  const { width } = useWindowDimensions();
  // Counts 42 characters to 320 of text width. The 90 taken off is the info block's left 14 plus
  // right 76, so it has to change with those styles. A window 390 wide leaves 300 and gives 39
  // characters; the floor of 10 keeps the division below sensible in very narrow windows.
  const perLine = Math.max(10, Math.round((CHARS_PER_LINE_AT_320 * (width - 90)) / 320));
  // Every piece between line breaks counts as at least one line, blank ones included. At 39
  // characters a line, a single piece of 80 makes 3 lines, and so do two short words with an empty
  // line between them.
  const lines = text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / perLine)), 0);
  // Two is also the number of lines shown when closed. The link depends on this estimate, while
  // the cutting itself is done by the text's real layout.
  const long = lines > 2;
  // The new form fades in over 200 ms whenever the text opens or closes.
  const [fade] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  // Skips the mount, so the text does not fade when the card first appears. After that each change
  // starts at 0.2 and not at 0, so the text stays faintly visible; a quick second press stops the
  // running fade first.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    fade.setValue(0.2);
    const run = Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [expanded, fade]);
  return (
    <View>
      <Animated.Text style={[styles.description, { opacity: fade }]} numberOfLines={expanded ? undefined : 2} ellipsizeMode="tail" testID="short-description">
        {text}
      </Animated.Text>
      {long ? (
        <Text style={styles.seeMore} onPress={onToggle} accessibilityRole="button" testID="short-see-more">
          {expanded ? 'See less' : 'See more'}
        </Text>
      ) : null}
    </View>
  );
}

function MenuRow({ icon, label, color, onPress, testID }: { icon: ReactNode; label: string; color: string; onPress(): void; testID: string }) {
  return (
    <Pressable style={styles.menuRow} onPress={onPress} accessibilityRole="menuitem" testID={testID}>
      {icon}
      <Text style={[styles.menuLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * An owner gets delete and report, anyone else report and block. Each row hands its action to
 * close as the follow-up instead of running it directly, which leaves it to the sheet when the
 * dialog or page opens. Deleting and blocking ask first; reporting goes straight to its page.
 */
function MenuBody({ item, close, model }: { item: FeedShort; close: (then?: () => void) => void; model: ShortCardModel }) {
  const colors = useSheetColors();
  return (
    <View accessibilityRole="menu" accessibilityLabel="Short options">
      {item.isOwner ? (
        <MenuRow
          icon={<MenuIcon name="delete" color={RED} />}
          label="Delete short"
          color={RED}
          testID="short-menu-delete"
          onPress={() => close(() => void confirmDelete(model))}
        />
      ) : null}
      <MenuRow
        icon={<MenuIcon name="flag" color="#FF9800" />}
        label="Report"
        color={colors.text}
        testID="short-menu-report"
        onPress={() => close(() => void open('ReportPage', { type: ReportType.post, id: item.postId }))}
      />
      {!item.isOwner ? (
        <MenuRow
          icon={<MenuIcon name="block" color={RED} />}
          label={`Block ${item.name}`}
          color={RED}
          testID="short-menu-block"
          onPress={() => close(() => void confirmBlock(model, item))}
        />
      ) : null}
    </View>
  );
}

/**
 * The item is the one shown when the button was pressed, and the open sheet keeps it. The sheet
 * supplies close, which the rows use to dismiss it.
 */
function showPostMenu(model: ShortCardModel, item: FeedShort): void {
  showSheet({ heightFraction: item.isOwner ? 0.38 : 0.28, testID: 'short-menu', label: 'Short options' }, (close) => (
    <MenuBody item={item} close={close} model={model} />
  ));
}

/**
 * The model is touched only after a yes; any falsy answer leaves the short as it is.
 */
async function confirmDelete(model: ShortCardModel): Promise<void> {
  const ok = await confirmDialog({ testID: 'short-delete-dialog', title: 'Delete short?', text: 'This action cannot be undone.', action: 'Delete' });
  if (ok) await model.deletePost();
}

/**
 * The item serves only to name the person in the title. The block itself is carried out by the
 * model.
 */
async function confirmBlock(model: ShortCardModel, item: FeedShort): Promise<void> {
  const ok = await confirmDialog({
    testID: 'short-block-dialog',
    title: `Block ${item.name}?`,
    text: "They won't be able to see your posts or interact with you, and you won't see theirs.",
    action: 'Block',
  });
  if (ok) model.block();
}

/**
 * Spread into the styles of white text that lies directly on the video, to set it off from bright
 * frames.
 */
const shadow = { textShadowColor: 'rgba(0,0,0,0.6)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 };

/**
 * The info block ends 76 from the right edge to keep clear of the buttons, which start 8 from that
 * edge and are at least 48 wide, so they reach to 56 or more. The avatar clips its content, which
 * makes the square picture round.
 */
const styles = StyleSheet.create({
  // A video element keeps its own size unless told its width and height.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  card: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  buttons: { position: 'absolute', right: 8, alignItems: 'center', gap: 18 },
  side: { alignItems: 'center', minWidth: 48 },
  sideLabel: { color: '#FFFFFF', fontSize: 12, fontFamily: interFamily('700'), marginTop: 3, ...shadow },
  info: { position: 'absolute', left: 14, right: 76, alignItems: 'flex-start', gap: 8 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 40, height: 40 },
  authorText: { flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('700'), flexShrink: 1 },
  handle: { color: 'rgba(255,255,255,0.7)', fontSize: 12, fontFamily: interFamily('400') },
  description: { color: '#FFFFFF', fontSize: 14, lineHeight: 19, fontFamily: interFamily('400') },
  seeMore: { color: 'rgba(255,255,255,0.75)', fontSize: 13, fontFamily: interFamily('600'), marginTop: 2 },
  menu: { position: 'absolute', right: 12, width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  title: { position: 'absolute', left: 16, color: '#FFFFFF', fontSize: 24, fontFamily: interFamily('800'), ...shadow },
  fullscreenPill: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.18)' },
  pillText: { color: '#FFFFFF', fontSize: 13, fontFamily: interFamily('600') },
  errorText: { color: 'rgba(255,255,255,0.8)', fontSize: 15, marginTop: 10, marginBottom: 14, fontFamily: interFamily('500') },
  outlined: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderColor: 'rgba(255,255,255,0.6)', borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8 },
  retryText: { color: '#FFFFFF', fontSize: 14, fontFamily: interFamily('600') },
  heart: { position: 'absolute', width: 90, height: 90, ...shadow },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 14 },
  menuLabel: { fontSize: 16, fontFamily: interFamily('500') },
});

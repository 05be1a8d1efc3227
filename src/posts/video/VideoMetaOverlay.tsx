// The bottom overlay of a video page: the description (two lines with "See more"),
// the page's mute button, the seek bar and the author row with the speed button.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { open, transitions } from '@/nav';
import { NetworkImage } from '@/platform/imageView';
import type { VideoPlayer } from '@/platform/video';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { interFamily, useAppTheme } from '@/ui/theme';

import type { DescriptionOpeners } from '../descriptionSpans';
import { DescriptionText } from '../DescriptionText';
import type { Post } from '../records';
import type { FeedVariant } from '../variant';
import { VideoGlyph } from './glyphs';
import { ThinSeekBar } from './ThinSeekBar';

const FONT_SIZE = 13.5;
/**
 * The line height is spelled out because the overflow check needs it as a number: 13.5 × 1.45 =
 * 19.575 px, so two lines take 39.15 px. The description style uses the same constant, which keeps
 * the measured copy and the check in step.
 */
const LINE_HEIGHT = FONT_SIZE * 1.45;
/**
 * Width the mute button takes from the description: its 28 px plus its 8 px left margin. It must
 * change together with the mute style, or the copy is measured at a width the visible text doesn't
 * have.
 */
const MUTE_ROOM = 36;
const FADE_MS = 220;

/**
 * The overlay holds no playback state of its own: muted and player come from the page, and both
 * buttons only report back. A null player means there is nothing to seek yet, and the seek bar is
 * left out.
 */
export interface VideoMetaOverlayProps {
  post: Post;
  variant: FeedVariant;
  player: VideoPlayer | null;
  onMore(): void;
  muted: boolean;
  onToggleMute(): void;
}

/**
 * Built once at module level, so DescriptionText gets the same object on each render. The result
 * of open is dropped with void because nothing here waits for the opened page.
 */
const openers: DescriptionOpeners = {
  openKeyword: (keyword) => void open('KeywordPostsPage', { keyword }, transitions.cardSlide),
  openProfile: (username) => void open('ProfilePage', { username }, transitions.cardSlide),
  openUrl: (url) => void open('WebViewPage', { url }, transitions.cardSlide),
};

/**
 * Stacks the rows over twelve equal bands whose alpha is ((i / 11) ^ 1.6) × 0.85: 0 for the first,
 * 0.241 for i = 5 and 0.85 for the last. The bands take no touches. The description row is keyed
 * by post id, so another post starts collapsed and is measured afresh; an empty description drops
 * the whole row, its mute button included.
 */
export function VideoMetaOverlay({ post, variant, player, onMore, muted, onToggleMute }: VideoMetaOverlayProps): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.overlay} testID="video-meta-overlay">
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {GRADIENT.map((alpha, i) => (
          <View key={i} style={{ flex: 1, backgroundColor: `rgba(0,0,0,${alpha})` }} />
        ))}
      </View>
      {post.description !== '' ? (
        <DescriptionRow key={post.postId} post={post} variant={variant} muted={muted} onToggleMute={onToggleMute} />
      ) : null}
      {player ? <ThinSeekBar player={player} /> : null}
      <AuthorRow post={post} onMore={onMore} bottomInset={insets.bottom} />
    </View>
  );
}

// A stepped gradient: transparent at the top to nearly opaque black at the bottom.
const GRADIENT = Array.from({ length: 12 }, (_, i) => Number(((i / 11) ** 1.6 * 0.85).toFixed(3)));

/**
 * Shows the description at two lines or in full and decides by measurement whether the toggle is
 * needed. The row's layout gives the width, the width brings in the unseen copy, and the copy's
 * height gives the answer; each step sets state that leads to the next render.
 */
function DescriptionRow({
  post,
  variant,
  muted,
  onToggleMute,
}: {
  post: Post;
  variant: FeedVariant;
  muted: boolean;
  onToggleMute(): void;
}): ReactElement {
  const [expanded, setExpanded] = useState(false);
  // Overflow is measured once per width: a full-length copy laid out unseen, its height against two lines.
  const [rowWidth, setRowWidth] = useState(0);
  // The answer is stored with the width it was taken at, so a later width change shows up as a
  // mismatch and starts a new measurement. Null means nothing has been measured yet.
  const [measured, setMeasured] = useState<{ width: number; overflows: boolean } | null>(null);
  // Starts at 1 so the first text is visible at once; the lazy initializer keeps one animated
  // value for the life of the row.
  const [fade] = useState(() => new Animated.Value(1));
  // Effects also run on mount, where there is no old text to replace, so this flag lets the first
  // run pass without a fade.
  const first = useRef(true);
  useEffect(() => {
    // The new text fades in over the old one's place.
    if (first.current) {
      first.current = false;
      return;
    }
    // The last fade left the value at 1, so it has to go back to 0 before the timing to 1 has
    // anything to animate.
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, duration: FADE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    // A quick second tap stops the running fade before the next effect resets the value, so two
    // fades don't drive the same opacity.
    return () => run.stop();
  }, [expanded, fade]);

  // A 364 px row leaves 364 − 36 = 328 px for text. Before the first layout the width is 0, and
  // the clamp turns −36 into 0, which holds the measurement back.
  const textWidth = Math.max(rowWidth - MUTE_ROOM, 0);
  // While nothing is measured the left side is undefined, which differs from any width, so the
  // copy is laid out. Once onMeasure stores this same width the two match and the copy is removed
  // again.
  const needsMeasure = textWidth > 0 && measured?.width !== textWidth;
  const onMeasure = (e: LayoutChangeEvent) => {
    // One extra pixel absorbs rounding in the layout: the limit is 40.15 px, so two lines at 39.15
    // px fit, while three at 58.725 px overflow.
    const overflows = e.nativeEvent.layout.height > LINE_HEIGHT * 2 + 1;
    setMeasured({ width: textWidth, overflows });
  };
  // Until a measurement is in, the text counts as fitting and no toggle is drawn. During a new
  // measurement the previous answer stays in use.
  const overflows = measured?.overflows ?? false;
  const userPosts = variant === 'userPosts';
  // Called with 2 for the collapsed text and with nothing for the full one, where an undefined
  // numberOfLines sets no limit. In the userPosts variant the description is plain text, so the
  // openers aren't used there.
  const text = (lines?: number) =>
    userPosts ? (
      <Text style={styles.description} numberOfLines={lines} ellipsizeMode="tail">
        {post.description}
      </Text>
    ) : (
      <DescriptionText text={post.description} variant={variant} openers={openers} style={styles.description} numberOfLines={lines} />
    );

  return (
    <View style={styles.descriptionRow} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      <View style={styles.descriptionColumn}>
        {needsMeasure ? (
          <View pointerEvents="none" style={[styles.measure, { width: textWidth }]} aria-hidden>
            <Text style={styles.description} onLayout={onMeasure} testID="description-measure">
              {post.description}
            </Text>
          </View>
        ) : null}
        <Animated.View style={{ opacity: fade }} testID={expanded ? 'description-full' : 'description-collapsed'}>
          {expanded ? text() : text(2)}
        </Animated.View>
        {overflows ? (
          <Text style={styles.seeMore} onPress={() => setExpanded((x) => !x)} accessibilityRole="button">
            {expanded ? 'See less' : 'See more'}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={onToggleMute}
        style={styles.mute}
        accessibilityRole="button"
        accessibilityLabel={muted ? 'Unmute' : 'Mute'}
        testID="video-page-mute"
        hitSlop={6}
      >
        <VideoGlyph name={muted ? 'volumeOff' : 'volumeUp'} size={16} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The bottom padding adds the safe area inset to a fixed 12 px, so an inset of 34 gives 46 px and
 * the row clears the system bar. The avatar's background appends 33 to the primary colour as an
 * alpha of 51/255, about 20 %, which works only while that colour is a six-digit hex string.
 */
function AuthorRow({ post, onMore, bottomInset }: { post: Post; onMore(): void; bottomInset: number }): ReactElement {
  const blue = useAppTheme().colors.primary;
  // A missing picture and an empty one both become the empty string, so a single check picks the
  // person glyph for either.
  const image = post.profileImage ?? '';
  return (
    <View style={[styles.authorRow, { paddingBottom: 12 + bottomInset }]}>
      <View style={[styles.avatar, { backgroundColor: `${blue}33` }]}>
        {image !== '' ? (
          <NetworkImage uri={image} style={styles.avatarImage} accessibilityLabel={`${post.name}'s picture`} testID="overlay-avatar" />
        ) : (
          <View accessibilityLabel={`${post.name}'s picture`} accessibilityRole="image">
            <VideoGlyph name="person" size={22} color={blue} />
          </View>
        )}
      </View>
      <View style={styles.authorColumn}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {post.name}
          </Text>
          {post.verified ? (
            <View style={styles.verified} accessibilityLabel="Verified" testID="overlay-verified">
              <VideoGlyph name="verified" size={14} color={blue} />
            </View>
          ) : null}
        </View>
        <Text style={styles.handle} numberOfLines={1}>
          {`@${post.username}  ·  ${post.postedAgo}`}
        </Text>
      </View>
      <Pressable onPress={onMore} hitSlop={10} style={styles.more} accessibilityRole="button" accessibilityLabel="Playback speed" testID="video-page-more">
        <VideoGlyph name="moreVert" size={22} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The measure style is absolute and transparent, so the copy neither shows nor pushes the visible
 * text down. The name may shrink while the verified mark keeps its size, so a long name is cut off
 * before the mark is. The avatar clips its square picture to the circle.
 */
const styles = StyleSheet.create({
  overlay: { paddingHorizontal: 14, paddingTop: 40 },
  descriptionRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  descriptionColumn: { flex: 1, alignItems: 'flex-start' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  description: { color: 'rgba(255,255,255,0.95)', fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, fontFamily: interFamily('400') },
  seeMore: { color: '#FFFFFF', textDecorationLine: 'underline', fontSize: 13, marginTop: 2, fontFamily: interFamily('600') },
  mute: {
    width: 28,
    height: 28,
    borderRadius: 14,
    marginLeft: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  authorRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 6 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 40, height: 40 },
  authorColumn: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  name: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, fontFamily: interFamily('700'), flexShrink: 1 },
  verified: { marginLeft: 4 },
  handle: { color: 'rgba(255,255,255,0.65)', fontSize: 12, fontFamily: interFamily('400') },
  more: { padding: 6 },
});

// The pictures of one feed post on a black screen, one page each, with the
// author, the text, who reacted and a button that opens the post.
import React, { useContext, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pageRoute, push, usePage } from '@/nav';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg';
import { interFamily } from '@/ui/theme';
import { NetworkImage } from '@/platform/imageView';
import { brandBlue } from '@/ui/colors';
import { showSnackBar } from '@/ui/snackBar';

import { Dot } from './ImageCarousel';
import { Icon } from '@/ui/icons';
import type { Post } from './records';
import { savePictureToGallery } from './savePhoto';
import type { FeedVariant } from './variant';
import { clampPage, PicturePager } from './PicturePager';
import { Spinner } from '@/ui/Spinner';

/**
 * The same props serve showImagePreview and the page: the opener passes them on unchanged, so a
 * field added here reaches ImagePreviewPage without more wiring.
 */
export interface ImagePreviewProps {
  /** Picture addresses in display order; never empty. */
  images: readonly string[];
  /**
   * May lie past the end of images, because a caller can count pages that are not among the
   * pictures: index 1 can come with a single picture. The page puts it through clampPage before
   * use.
   */
  initialIndex: number;
  post: Post;
  /**
   * The value 'userPosts' takes away the photo options with their save sheet and the reactions
   * row; the other variants keep them.
   */
  variant: FeedVariant;
  /** "Open post": runs after the preview has closed. */
  onOpenPost(post: Post): void;
  /** A tap on the reactions row; the preview stays open beneath. */
  onShowReactions?(postId: number): void;
}

/**
 * Length of the fade in milliseconds, used for both the way in and the way out.
 */
const FADE_MS = 250;

/** Opens the preview over the feed; it fades in. Nothing opens without a picture. */
export function showImagePreview(props: ImagePreviewProps): void {
  // The page counts on this check: with an empty list there would be no picture for
  // images[currentIndex] to give to the save.
  if (props.images.length === 0) return;
  // The element is built once with the props of this moment, so a newer post object in the feed
  // does not reach a preview that is already open.
  void push(pageRoute(<ImagePreviewPage {...props} />, { kind: 'fade', inMs: FADE_MS, outMs: FADE_MS, transparent: true }));
}

/**
 * Exactly 1 takes the singular. A count of 0 reads "0 people reacted", which can appear because
 * the row depends on the avatars and not on likeCount.
 */
export function reactionsText(likeCount: number): string {
  return likeCount === 1 ? '1 person reacted' : `${likeCount} people reacted`;
}

export function ImagePreviewPage({
  images,
  initialIndex,
  post,
  variant,
  onOpenPost,
  onShowReactions,
}: ImagePreviewProps): ReactElement {
  const page = usePage();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The clamp runs in the initialiser, so it applies to the first render alone. From then on the
  // pager moves the index through onPage, and a changed initialIndex would not.
  const [currentIndex, setCurrentIndex] = useState(() => clampPage(initialIndex, images.length));
  const [menuOpen, setMenuOpen] = useState(false);
  // True while the page is mounted. It is a ref because the save callbacks run long after the
  // render that made them and must read the present value, not the one of that render.
  const open = useRef(true);
  // State without a setter, which freezes the first page. currentIndex changes with each swipe;
  // handing that to the pager as its start would feed its own reports back to it.
  const [startIndex] = useState(currentIndex);
  // Guards both the button that opens the sheet and the sheet itself, so the two appear or vanish
  // together.
  const canSave = variant !== 'userPosts';
  // The avatars decide, not the number of likes: a post with 5 likes and an empty reactionAvatars
  // shows no row.
  const showReactions = variant !== 'userPosts' && post.reactionAvatars.length > 0;

  // Setting the ref again on mount matters where React runs an effect, its cleanup and the effect
  // once more, as Strict Mode does in development. With the cleanup alone the ref would stay false
  // and no save would be reported.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The save is not cancelled when the page closes; just its message is dropped. Both outcomes are
  // handled in the one then, so a failed save ends in the second callback and leaves no unhandled
  // rejection.
  const savePhoto = (url: string) => {
    savePictureToGallery(url).then(
      () => {
        if (open.current) showSnackBar('Photo saved to gallery', { durationMs: 2000 });
      },
      () => {
        if (open.current) showSnackBar('Download failed');
      },
    );
  };

  // The closing is asked for before the callback runs. In the other order, whatever onOpenPost
  // opens would be put up while the preview had not yet been told to go.
  const openPost = () => {
    page.pop();
    onOpenPost(post);
  };

  // A single picture gets neither the counter nor the dots.
  const many = images.length >= 2;

  // The pager fills the screen and the two bars lie over it. Their box-none lets a swipe that
  // starts between the buttons reach the pager, while the buttons still take taps. The top bar is
  // the inset plus 72 high and its row starts below the inset: with an inset of 44 the bar is 116
  // high and the row fills its lower 72.
  return (
    <View style={styles.screen} testID="image-preview">
      <PicturePager
        images={images}
        startIndex={startIndex}
        onPage={setCurrentIndex}
        renderPicture={(url) => <PreviewPicture url={url} />}
        testID="preview-pages"
      />

      <View style={[styles.topBar, { height: insets.top + 72 }]} pointerEvents="box-none">
        <Gradient from="rgba(0,0,0,0.7)" to="rgba(0,0,0,0)" />
        <View style={[styles.topRow, { marginTop: insets.top, paddingLeft: 12 + insets.left, paddingRight: 12 + insets.right }]}>
          {canSave ? (
            <CircleButton label="Photo options" icon="moreHoriz" onPress={() => setMenuOpen(true)} />
          ) : null}
          {many ? (
            <Text style={styles.counter} testID="preview-counter">
              {`${currentIndex + 1} / ${images.length}`}
            </Text>
          ) : null}
          <View style={styles.flex} />
          <CircleButton label="Close" icon="close" onPress={() => page.pop()} />
        </View>
      </View>

      <View style={styles.bottom} pointerEvents="box-none">
        <Gradient from="rgba(0,0,0,0)" to="rgba(0,0,0,0.92)" />
        {many ? (
          <View style={styles.dots} pointerEvents="none">
            {images.map((_, i) => (
              <Dot key={i} active={i === currentIndex} testID={i === currentIndex ? 'preview-dot-active' : undefined} />
            ))}
          </View>
        ) : null}
        <View style={[styles.panel, { paddingBottom: insets.bottom + 20 }]}>
          <View style={styles.authorRow}>
            <Avatar uri={post.profileImage} size={36} />
            <Text style={styles.name} numberOfLines={1}>
              {post.name}
            </Text>
            {post.verified ? <Icon name="verified" size={16} color={brandBlue} testID="verified-badge" /> : null}
            <Text style={styles.handle} numberOfLines={1}>
              {`@${post.username}`}
            </Text>
          </View>
          {post.description !== '' ? (
            <Text style={styles.description} numberOfLines={4} ellipsizeMode="tail" testID="preview-description">
              {post.description}
            </Text>
          ) : null}
          {showReactions ? (
            <Pressable
              style={styles.reactions}
              onPress={() => onShowReactions?.(post.postId)}
              accessibilityRole="button"
              testID="preview-reactions"
            >
              <View style={styles.avatarStack}>
                {post.reactionAvatars.map((uri, i) => (
                  <View key={i} style={[styles.stacked, i > 0 ? styles.overlap : null]}>
                    <Avatar uri={uri} size={22} />
                  </View>
                ))}
              </View>
              <Text style={styles.reactionsText}>{reactionsText(post.likeCount)}</Text>
            </Pressable>
          ) : null}
          <Pressable style={styles.openPost} onPress={openPost} accessibilityRole="button">
            <Icon name="openInNew" size={18} color="#FFFFFF" />
            <Text style={styles.openPostText}>Open post</Text>
          </Pressable>
        </View>
      </View>

      {canSave ? (
        <Modal visible={menuOpen} transparent animationType="slide" onRequestClose={() => setMenuOpen(false)}>
          <Pressable style={styles.sheetBackdrop} onPress={() => setMenuOpen(false)} testID="sheet-backdrop" />
          <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}>
            <View style={styles.handleBar} />
            <Pressable
              style={styles.sheetRow}
              accessibilityRole="button"
              onPress={() => {
                // The sheet closes at once and does not wait for the download, whose outcome is
                // told by the snack bar.
                setMenuOpen(false);
                // Saves the page the pager reported last. This needs onPage to give indexes within
                // images, as the clamped first value is.
                savePhoto(images[currentIndex]);
              }}
            >
              <Icon name="download" color="#FFFFFF" />
              <Text style={styles.sheetText}>Save photo</Text>
            </Pressable>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The image stays mounted from 'loading' to 'loaded', with the spinner over it until then; a
 * failure replaces it with the broken-picture icon and there is no second try. The phase is not
 * reset when url changes, so one instance stands for one picture.
 */
function PreviewPicture({ url }: { url: string }): ReactElement {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.picture}>
      {phase !== 'failed' ? (
        <NetworkImage
          uri={url}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : (
        <Icon name="brokenImage" size={48} color="rgba(255,255,255,0.54)" testID="preview-broken" />
      )}
      {phase === 'loading' ? <Spinner color="#FFFFFF" size="small" testID="preview-loading" /> : null}
    </View>
  );
}

/**
 * Null and the empty string both give the person icon in a tinted circle. The radius is half the
 * size and the icon 0.7 of it: a size of 36 gives a radius of 18 and an icon of 25.2.
 */
function Avatar({ uri, size }: { uri: string | null; size: number }): ReactElement {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri == null || uri === '') {
    return (
      <View style={[circle, styles.avatarEmpty]} testID="avatar-person">
        <Icon name="person" size={size * 0.7} color={brandBlue} />
      </View>
    );
  }
  return <NetworkImage uri={uri} style={circle} contentFit="cover" />;
}

function CircleButton({
  label,
  icon,
  onPress,
}: {
  /**
   * Read out by screen readers, since the button shows an icon and no text.
   */
  label: string;
  icon: 'close' | 'moreHoriz';
  onPress(): void;
}): ReactElement {
  return (
    <Pressable style={styles.circle} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name={icon} size={20} color="#FFFFFF" />
    </Pressable>
  );
}

function Gradient({ from, to }: { from: string; to: string }): ReactElement {
  // SVG looks a gradient up by its id, so each instance needs its own or the top and bottom bars
  // could paint with the same one. useId can return characters that do not belong in url(#...);
  // they are stripped and a letter is put in front, so ":r1:" becomes "gr1".
  const id = `g${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Some numbers depend on others. topRow's 72 is the 72 added to the inset for the top bar's
 * height. A stacked avatar is 22 plus a border of 1 on each side, so 24 wide with a radius of 12;
 * with the overlap of -8 each further one adds 16, and three take 56. sheetBackdrop takes all the
 * room above the sheet, so a tap anywhere there closes it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: { height: 72, flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 5, paddingTop: 24, paddingBottom: 12 },
  panel: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatarEmpty: { backgroundColor: 'rgba(29,161,242,0.15)', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('700'), fontWeight: '700', flexShrink: 1 },
  handle: { color: 'rgba(255,255,255,0.6)', fontSize: 13, fontFamily: interFamily('400'), flexShrink: 1 },
  description: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, fontFamily: interFamily('400') },
  reactions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatarStack: { flexDirection: 'row' },
  stacked: { borderRadius: 12, borderWidth: 1, borderColor: '#000000' },
  overlap: { marginLeft: -8 },
  reactionsText: { color: 'rgba(255,255,255,0.85)', fontSize: 13, fontFamily: interFamily('500') },
  openPost: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    borderRadius: 10,
    paddingVertical: 11,
  },
  openPostText: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('600'), fontWeight: '600' },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#1E1E1E', borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingTop: 8 },
  handleBar: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
    marginBottom: 8,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  sheetText: { color: '#FFFFFF', fontSize: 15, fontFamily: interFamily('500') },
});

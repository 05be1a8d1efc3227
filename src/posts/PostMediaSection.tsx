// The post page's media, decided by the first entry: a video plays in the post
// page's player, a GIF shows alone at full width with its label, otherwise the
// pictures show alone at their own proportions or in a pager as high as the
// screen is wide, with dots below. Pictures open full screen.
import React, { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';

import { clampPage, openFullscreenImages } from './FullscreenImagePager';
import { GifBadge } from './GifBadge';
import type { MediaItem } from './records';
import { PostVideoWidget } from './video/PostVideoWidget';
import { Spinner } from '@/ui/Spinner';

export interface PostMediaSectionProps {
  /** Never empty: the page builds the section only for a post with media. */
  media: readonly MediaItem[];
  /**
   * This and the still are used for a video only; pictures and GIFs take their proportions from
   * the loaded file.
   */
  aspectRatio: number | null;
  videoThumbnail: string | null;
  /** Tests open the pictures their own way. */
  onOpenPictures?: (urls: readonly string[], index: number) => void;
}

/** What the section shows for a media list. */
export type PostMediaLayout =
  | { kind: 'video'; url: string }
  | { kind: 'gif'; url: string }
  | { kind: 'pictures'; urls: string[] }
  | { kind: 'none' };

/**
 * Only the first entry can make the section a video or a GIF. Any other first entry leads to the
 * pictures of the whole list, in their order: picture a, a video, picture b gives a and b, while
 * an audio entry followed by a GIF gives none. An empty list has no first entry and gives none as
 * well.
 */
export function postMediaLayout(media: readonly MediaItem[]): PostMediaLayout {
  const first = media[0];
  if (!first) return { kind: 'none' };
  if (first.isVideo) return { kind: 'video', url: first.url };
  if (first.isGif) return { kind: 'gif', url: first.url };
  const urls = media.filter((m) => m.isImage).map((m) => m.url);
  return urls.length === 0 ? { kind: 'none' } : { kind: 'pictures', urls };
}

const FAINT = 'rgba(158,158,158,0.18)';

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture across the full width at its own proportions (no height), or contained in a page `height` high. */
export function NaturalImage({ url, height }: { url: string; height?: number }): ReactElement {
  const blue = useAppTheme().colors.primary;
  const [phase, setPhase] = useState<Phase>('loading');
  // Set only for a picture across the full width; in a page it stays null, because the height is
  // given there.
  const [ratio, setRatio] = useState<number | null>(null);
  // What lies over the box: a spinner, the broken icon, or null once loaded, which also takes away
  // the faint background.
  const waiting =
    phase === 'loading' ? <Spinner color={blue} /> : phase === 'failed' ? <Icon name="brokenImage" color="#9E9E9E" /> : null;

  // In a page the picture is contained; across the width the box takes its proportions once loaded.
  const paged = height !== undefined;
  // Until both hold the box is square, so the content below it moves when the real proportions
  // arrive. In a page this stays false without effect, as the style there uses the height.
  const shown = phase === 'loaded' && ratio !== null;
  return (
    <View
      style={paged ? [styles.paged, { height }] : [styles.full, { aspectRatio: shown ? ratio : 1 }]}
      testID={paged ? undefined : 'natural-image'}
    >
      {phase !== 'failed' ? (
        <NetworkImage
          uri={url}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel="Post picture"
          onLoad={(size) => {
            // A side of 0 would give a ratio of 0, Infinity or NaN, so such a picture keeps the
            // square box. 400 by 200 gives 2.
            if (!paged) setRatio(size.width > 0 && size.height > 0 ? size.width / size.height : 1);
            setPhase('loaded');
          }}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {waiting ? (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: FAINT }]} testID={`natural-image-${phase}`}>
          {waiting}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A failed load takes the image out but keeps the box at its current proportions, with the broken
 * icon in the middle. The label is drawn in every phase.
 */
function FullWidthGif({ url }: { url: string }): ReactElement {
  const [phase, setPhase] = useState<Phase>('loading');
  // The box starts wide, not square as for pictures, and stays so if the load fails or reports a
  // side of 0.
  const [ratio, setRatio] = useState(16 / 9);
  return (
    <View style={[styles.full, { aspectRatio: ratio }]} testID="post-media-gif">
      {phase !== 'failed' ? (
        <NetworkImage
          uri={url}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel="GIF"
          onLoad={(size) => {
            if (size.width > 0 && size.height > 0) setRatio(size.width / size.height);
            setPhase('loaded');
          }}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase !== 'loaded' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          {phase === 'loading' ? <Spinner /> : <Icon name="brokenImage" color="rgba(158,158,158,0.5)" />}
        </View>
      ) : null}
      <GifBadge />
    </View>
  );
}

/**
 * The active dot is 18 wide instead of 6 at the same height and corner radius, which makes it a
 * short bar.
 */
function Dot({ active, dark }: { active: boolean; dark: boolean }): ReactElement {
  const blue = useAppTheme().colors.primary;
  return (
    <View
      style={[styles.dot, active ? { width: 18, backgroundColor: blue } : { backgroundColor: dark ? 'rgba(255,255,255,0.35)' : 'rgba(0,0,0,0.25)' }]}
      testID={active ? 'post-media-dot-active' : 'post-media-dot'}
    />
  );
}

/**
 * Keeps only the page in view, for the dots. A tap passes on the index of the pressed picture
 * itself, so it is right even in the middle of a swipe, when the dots may still mark the
 * neighbour.
 */
function PicturePager({ urls, open }: { urls: string[]; open(index: number): void }): ReactElement {
  const { width } = useWindowDimensions();
  const { dark } = useAppTheme();
  const [page, setPage] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a width of 0 would give NaN or Infinity.
    if (!(width > 0)) return;
    // Rounding moves the dot half way between pages: at a width of 400 an offset of 190 is page 0
    // and 210 is page 1. The clamp covers a bounce past the ends, where -250 / 400 rounds to -1.
    const p = clampPage(Math.round(e.nativeEvent.contentOffset.x / width), urls.length);
    // Scroll events arrive many times within one swipe; handing back the current value lets React
    // skip the render until the page really changes.
    setPage((c) => (c === p ? c : p));
  };
  return (
    <View style={styles.pagerColumn} testID="post-media-pager">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ width, height: width }}
        testID="post-media-pages"
      >
        {urls.map((url, i) => (
          <Pressable
            key={i}
            onPress={() => open(i)}
            accessibilityRole={IMAGE_BUTTON_ROLE}
            accessibilityLabel={`Picture ${i + 1} of ${urls.length}`}
            style={{ width, height: width }}
            testID={`post-media-page-${i}`}
          >
            <NaturalImage url={url} height={width} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {urls.map((_, i) => (
          <Dot key={i} active={i === page} dark={dark} />
        ))}
      </View>
    </View>
  );
}

export function PostMediaSection({ media, aspectRatio, videoThumbnail, onOpenPictures }: PostMediaSectionProps): ReactElement {
  const layout = postMediaLayout(media);
  // Either opener gets the filtered picture urls and an index into them, not into media: with
  // picture a, a video and picture b, a tap on b opens index 1, not 2.
  const open = onOpenPictures ?? openFullscreenImages;
  switch (layout.kind) {
    case 'video':
      return <PostVideoWidget url={layout.url} aspectRatio={aspectRatio} videoThumbnail={videoThumbnail} />;
    case 'gif':
      return <FullWidthGif url={layout.url} />;
    // Reached when the first entry is neither video nor GIF and the list has no picture. It draws
    // an empty view, since the section returns an element in every case.
    case 'none':
      return <View testID="post-media-empty" />;
    case 'pictures': {
      const { urls } = layout;
      // A lone picture is shown at its own proportions. Several share pages of one fixed height,
      // so the content below does not jump as the reader swipes between pictures of different
      // shapes.
      if (urls.length === 1) {
        return (
          <Pressable onPress={() => open(urls, 0)} accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel="Open picture" testID="post-media-single">
            <NaturalImage url={urls[0]} />
          </Pressable>
        );
      }
      return <PicturePager urls={urls} open={(i) => open(urls, i)} />;
    }
  }
}

const styles = StyleSheet.create({
  full: { width: '100%', overflow: 'hidden' },
  paged: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  pagerColumn: { alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 10 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});

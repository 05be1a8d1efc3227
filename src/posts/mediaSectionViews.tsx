// The media area of a feed card, built of views. Until the card has been seen
// (more than 5 % visible) it is a pulsing placeholder of the expected size; then it
// builds one clamped picture, a carousel, or the inline video, for good.
import React, { useState, type ReactElement } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { VisibilityReporter } from '@/platform/visibility';

import { ClampedImage, type ImageBuilder } from './ClampedImage';
import { CAROUSEL_FRAME_INSET, useColumnWidth } from './columnWidth';
import { useFeedMedia } from './feedMedia';
import { FeedImage } from './FeedImage';
import { GifBadge } from './GifBadge';
import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { useAppTheme } from '@/ui/theme';
import { ShimmerBox } from '@/ui/ShimmerBox';
import { showImagePreview } from './imagePreviewOpener';
import { ImageCarousel } from './ImageCarousel';
import { useTapGate, type TapGate } from './tapGate';
import { VideoThumbnail } from './video/VideoThumbnail';
import { showVideoPager } from './videoPagerOpener';
import {
  estimatedMediaSize,
  MAX_MEDIA_HEIGHT,
  mediaContentKind,
  previewImageUrls,
  REVEAL_FRACTION,
  type VideoPagerStart,
} from './mediaRules';
import type { MediaItem, Post } from './records';
import { placeholderColor, type FeedVariant } from './variant';

export interface MediaSectionProps {
  media: readonly MediaItem[];
  /** The feed's video posts, for the full-screen video pager. */
  videoPosts: readonly Post[];
  /** This post's place among videoPosts, -1 when it is not there. */
  videoIndex: number;
  post: Post;
  /** The image preview's "Open post", run after the preview has closed. */
  onOpenPost(post: Post): void;
  /** The image preview's reactions row. */
  onShowReactions?(postId: number): void;
  /** A tap on the inline video; without it the feed's full-screen pager opens. */
  onOpenVideo?(start: VideoPagerStart): void;
}

export function MediaSectionViews(props: MediaSectionProps): ReactElement | null {
  const { media, post } = props;
  const feed = useFeedMedia();
  const [revealed, setRevealed] = useState(false);
  // The placeholder pulses only while it shows; this one report serves it too.
  const [onScreen, setOnScreen] = useState(false);
  if (media.length === 0) return null;

  const onVisibility = (fraction: number) => {
    setOnScreen(fraction > 0);
    if (fraction > REVEAL_FRACTION) setRevealed(true);
  };

  return (
    <VisibilityReporter reportKey={`media_${post.postId}`} onVisibilityChanged={onVisibility} active={!revealed}>
      {revealed ? (
        <RevealedMedia {...props} variant={feed.variant} />
      ) : (
        <MediaPlaceholder {...props} variant={feed.variant} onScreen={onScreen} />
      )}
    </VisibilityReporter>
  );
}

export type WithVariant = MediaSectionProps & { variant: FeedVariant };

function MediaPlaceholder({ media, post, variant, onScreen }: WithVariant & { onScreen: boolean }): ReactElement {
  const tokens = useAppTheme().tokens;
  const window = useWindowDimensions();
  const column = useColumnWidth();
  const [width, setWidth] = useState<number | null>(null);
  const size = estimatedMediaSize(media, post.aspectRatio, post.mediaWidth, column ?? width ?? window.width, PixelRatio.get());
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.placeholder} onLayout={column === null ? onLayout : undefined} testID="media-placeholder">
      <ShimmerBox
        color={placeholderColor(variant, tokens.media)}
        width={size.width}
        height={size.height}
        radius={0}
        onScreen={onScreen}
      />
    </View>
  );
}

/** What a tap on a picture runs: through the card's double-tap gate, to the preview. */
export function useMediaActions(props: WithVariant): { gate: TapGate; openImagePreview(index: number): void } {
  const { media, post, variant } = props;
  const gate = useTapGate();
  const openImagePreview = (index: number) => {
    showImagePreview({
      images: previewImageUrls(media, variant),
      initialIndex: index,
      post,
      variant,
      onOpenPost: props.onOpenPost,
      onShowReactions: props.onShowReactions,
    });
  };
  return { gate, openImagePreview };
}

/** The inline video of a video post; a tap opens the host's video page or the feed's pager. */
export function InlineVideo(props: WithVariant & { column: number | null }): ReactElement {
  const { media, post, variant, videoPosts, videoIndex, column } = props;
  const feed = useFeedMedia();
  const tokens = useAppTheme().tokens;
  const gate = useTapGate();
  return (
    <VideoThumbnail
      url={media[0].url}
      post={post}
      videoPosts={videoPosts}
      videoIndex={videoIndex}
      minHeight={0}
      maxHeight={MAX_MEDIA_HEIGHT}
      placeholder={placeholderColor(variant, tokens.media)}
      iconColor={tokens.media.frame}
      availableWidth={column}
      pressThrough={(open) => gate.press(open)}
      onOpen={(start) =>
        props.onOpenVideo ? props.onOpenVideo(start) : showVideoPager({ posts: start.posts, initialIndex: start.index, feed })
      }
    />
  );
}

function RevealedMedia(props: WithVariant): ReactElement {
  const { media, post, variant } = props;
  const column = useColumnWidth();
  const tokens = useAppTheme().tokens;
  const frame = tokens.media.frame;
  const placeholder = placeholderColor(variant, tokens.media);
  const networkImage: ImageBuilder = (url, fit) => (
    <FeedImage url={url} fit={fit} placeholder={placeholder} iconColor={frame} />
  );

  const { gate, openImagePreview } = useMediaActions(props);

  const framed = { borderColor: frame };
  switch (mediaContentKind(media)) {
    case 'video':
      return <InlineVideo {...props} column={column} />;
    case 'single':
      return (
        <Pressable
          onPress={() => gate.press(() => openImagePreview(0))}
          accessibilityRole={IMAGE_BUTTON_ROLE}
          accessibilityLabel="Picture"
          testID="media-single"
        >
          <ClampedImage
            url={media[0].url}
            minHeight={0}
            maxHeight={MAX_MEDIA_HEIGHT}
            imageBuilder={networkImage}
            aspectRatio={post.aspectRatio}
            mediaWidth={post.mediaWidth}
            boxStyle={[styles.boxFrame, framed]}
            overlay={media[0].isGif ? <GifBadge /> : null}
            availableWidth={column}
          />
        </Pressable>
      );
    default:
      return (
        <View style={[styles.frame, framed]}>
          <View style={styles.innerClip}>
            <ImageCarousel
              media={media}
              onTap={(i) => gate.press(() => openImagePreview(i))}
              imageBuilder={networkImage}
              width={column === null ? null : column - CAROUSEL_FRAME_INSET}
            />
          </View>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  placeholder: { borderRadius: 14, overflow: 'hidden', alignItems: 'flex-start' },
  frame: { borderWidth: 1, borderRadius: 14 },
  innerClip: { borderRadius: 13.5, overflow: 'hidden' },
  boxFrame: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
});

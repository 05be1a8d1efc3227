// The media area of a feed card. Until the card has been seen (more than 5 %
// visible) it is a pulsing placeholder of the expected size; then it builds one
// clamped picture, a carousel, or the inline video, for good.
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
import { useAppTheme } from '@/ui/theme';
import { ShimmerBox } from '@/ui/ShimmerBox';
import { showImagePreview } from './imagePreviewOpener';
import { ImageCarousel } from './ImageCarousel';
import { useTapGate } from './tapGate';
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
import { placeholderColor } from './variant';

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

export function MediaSection(props: MediaSectionProps): ReactElement | null {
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

type WithVariant = MediaSectionProps & { variant: ReturnType<typeof useFeedMedia>['variant'] };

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

function RevealedMedia(props: WithVariant): ReactElement {
  const { media, post, variant, videoPosts, videoIndex } = props;
  const feed = useFeedMedia();
  const column = useColumnWidth();
  const tokens = useAppTheme().tokens;
  const frame = tokens.media.frame;
  const placeholder = placeholderColor(variant, tokens.media);
  const networkImage: ImageBuilder = (url, fit) => (
    <FeedImage url={url} fit={fit} placeholder={placeholder} iconColor={frame} />
  );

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

  const framed = { borderColor: frame };
  switch (mediaContentKind(media)) {
    case 'video':
      return (
        <VideoThumbnail
          url={media[0].url}
          post={post}
          videoPosts={videoPosts}
          videoIndex={videoIndex}
          minHeight={0}
          maxHeight={MAX_MEDIA_HEIGHT}
          placeholder={placeholder}
          iconColor={frame}
          availableWidth={column}
          pressThrough={(open) => gate.press(open)}
          onOpen={(start) =>
            props.onOpenVideo ? props.onOpenVideo(start) : showVideoPager({ posts: start.posts, initialIndex: start.index, feed })
          }
        />
      );
    case 'single':
      return (
        <Pressable
          onPress={() => gate.press(() => openImagePreview(0))}
          accessibilityRole="imagebutton"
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

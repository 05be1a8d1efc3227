// The media area of a feed card. Until the card has been seen (more than 5 %
// visible) it is a pulsing placeholder of the expected size; then it builds one
// clamped picture, a carousel, or the video's still picture, for good.
import React, { useState, type ReactElement } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { VisibilityReporter } from '@/platform/visibility';

import { ClampedImage, type ImageBuilder } from './ClampedImage';
import { useFeedMedia } from './feedMedia';
import { FeedImage } from './FeedImage';
import { GifBadge } from './GifBadge';
import { Icon } from '@/ui/icons';
import { useAppTheme } from '@/ui/theme';
import { ShimmerBox } from '@/ui/ShimmerBox';
import { showImagePreview } from './ImagePreviewPage';
import { ImageCarousel } from './ImageCarousel';
import { useTapGate } from './tapGate';
import {
  estimatedMediaSize,
  MAX_MEDIA_HEIGHT,
  mediaContentKind,
  previewImageUrls,
  REVEAL_FRACTION,
  videoPagerStart,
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
  /** A tap on a video post's still picture. */
  onOpenVideo?(start: VideoPagerStart): void;
}

export function MediaSection(props: MediaSectionProps): ReactElement | null {
  const { media, post } = props;
  const feed = useFeedMedia();
  const [revealed, setRevealed] = useState(false);
  if (media.length === 0) return null;

  const onVisibility = (fraction: number) => {
    if (fraction > REVEAL_FRACTION) setRevealed(true);
  };

  return (
    <VisibilityReporter reportKey={`media_${post.postId}`} onVisibilityChanged={onVisibility} active={!revealed}>
      {revealed ? <RevealedMedia {...props} variant={feed.variant} /> : <MediaPlaceholder {...props} variant={feed.variant} />}
    </VisibilityReporter>
  );
}

type WithVariant = MediaSectionProps & { variant: ReturnType<typeof useFeedMedia>['variant'] };

function MediaPlaceholder({ media, post, variant }: WithVariant): ReactElement {
  const tokens = useAppTheme().tokens;
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const size = estimatedMediaSize(media, post.aspectRatio, post.mediaWidth, width ?? window.width, PixelRatio.get());
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.placeholder} onLayout={onLayout} testID="media-placeholder">
      <ShimmerBox color={placeholderColor(variant, tokens.media)} width={size.width} height={size.height} radius={0} />
    </View>
  );
}

function RevealedMedia(props: WithVariant): ReactElement {
  const { media, post, variant, videoPosts, videoIndex } = props;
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
        <VideoStill
          post={post}
          frameStyle={[styles.boxFrame, framed]}
          placeholder={placeholder}
          iconColor={frame}
          imageBuilder={networkImage}
          onPress={() => gate.press(() => props.onOpenVideo?.(videoPagerStart(post, videoPosts, videoIndex)))}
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
          />
        </Pressable>
      );
    default:
      return (
        <View style={[styles.frame, framed]}>
          <View style={styles.innerClip}>
            <ImageCarousel media={media} onTap={(i) => gate.press(() => openImagePreview(i))} imageBuilder={networkImage} />
          </View>
        </View>
      );
  }
}

interface VideoStillProps {
  post: Post;
  frameStyle: StyleProp<ViewStyle>;
  placeholder: string;
  iconColor: string;
  imageBuilder: ImageBuilder;
  onPress(): void;
}

/** A video post's poster picture with a play mark; playback itself opens on a tap. */
function VideoStill({ post, frameStyle, placeholder, iconColor, imageBuilder, onPress }: VideoStillProps): ReactElement {
  const thumb = post.videoThumbnail;
  const mark = (
    <View pointerEvents="none" style={styles.playLayer}>
      <View style={styles.playCircle} testID="play-mark">
        <Icon name="play" size={30} color="#FFFFFF" />
      </View>
    </View>
  );
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Play video" testID="media-video">
      {thumb != null && thumb !== '' ? (
        <ClampedImage
          url={thumb}
          minHeight={0}
          maxHeight={MAX_MEDIA_HEIGHT}
          imageBuilder={imageBuilder}
          aspectRatio={post.aspectRatio}
          mediaWidth={post.mediaWidth}
          boxStyle={frameStyle}
          overlay={mark}
        />
      ) : (
        <VideoNoThumb post={post} frameStyle={frameStyle} placeholder={placeholder} iconColor={iconColor} mark={mark} />
      )}
    </Pressable>
  );
}

function VideoNoThumb({
  post,
  frameStyle,
  placeholder,
  iconColor,
  mark,
}: {
  post: Post;
  frameStyle: StyleProp<ViewStyle>;
  placeholder: string;
  iconColor: string;
  mark: ReactElement;
}): ReactElement {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const w = width ?? window.width;
  const { height } = estimatedMediaSize([], post.aspectRatio, null, w, 1);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={[frameStyle, styles.center, { height, backgroundColor: placeholder }]} testID="video-no-thumbnail">
        <Icon name="videocam" size={40} color={iconColor} />
        {mark}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { borderRadius: 14, overflow: 'hidden', alignItems: 'flex-start' },
  frame: { borderWidth: 1, borderRadius: 14 },
  innerClip: { borderRadius: 13.5, overflow: 'hidden' },
  boxFrame: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  playLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

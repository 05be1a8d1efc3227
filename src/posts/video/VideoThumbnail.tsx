// The inline video box of a feed card: still picture (or first frame), play badge and
// length; with autoplay on it plays muted while 60 % of it shows. A tap saves its
// position in the feed's cache and opens the full-screen pager.
import React, { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { NetworkImage } from '@/platform/imageView';
import { VideoSurface } from '@/platform/video';
import { VisibilityReporter } from '@/platform/visibility';
import { AutoplayPrefs } from '@/settings';
import { interFamily } from '@/ui/theme';

import { EasedBox } from '../EasedBox';
import { useFeedMedia } from '../feedMedia';
import { videoPagerStart, type VideoPagerStart } from '../mediaRules';
import type { Post } from '../records';
import { VideoGlyph } from './glyphs';
import { VideoThumbnailModel } from './videoThumbnailModel';
import { formatDuration, inlineVideoBox, INLINE_MAX_HEIGHT } from './videoRules';

export interface VideoThumbnailProps {
  url: string;
  post: Post;
  videoPosts: readonly Post[];
  videoIndex: number;
  minHeight?: number;
  maxHeight?: number;
  placeholder: string;
  iconColor: string;
  /** Opens the pager on the given start (after the position is saved); may resolve when it closes. */
  onOpen(start: VideoPagerStart): Promise<unknown> | void;
  /** Runs a tap through the card's double-tap gate. */
  pressThrough?(action: () => void): void;
  /** The column's width when the host knows it; otherwise the box measures it. */
  availableWidth?: number | null;
}

export function VideoThumbnail(props: VideoThumbnailProps): ReactElement {
  const { url, post, videoPosts, videoIndex, placeholder, iconColor } = props;
  const feed = useFeedMedia();
  const still = post.videoThumbnail ?? '';
  const model = useOwnedModel(
    () => new VideoThumbnailModel(url, still !== '', { autoplay: AutoplayPrefs.instance, sound: feed.sound, cache: feed.videos }),
  );
  useEffect(() => model.start(), [model]);
  const [reports] = useState(() => new SettledReports((f) => model.onVisibilityChanged(f)));
  useEffect(() => () => reports.cancel(), [reports]);
  const s = useModel(model);
  const [measured, setWidth] = useState<number | null>(null);
  const given = props.availableWidth ?? null;
  const width = given ?? measured;
  const [stillAspect, setStillAspect] = useState<number | undefined>(undefined);

  const player = s.initialized ? s.player : null;
  const box = inlineVideoBox({
    availableWidth: width ?? 0,
    pixelRatio: PixelRatio.get(),
    aspectRatio: post.aspectRatio,
    mediaWidth: post.mediaWidth,
    playerAspect: player?.aspectRatio,
    playerWidth: player?.naturalSize?.width,
    stillAspect,
    minHeight: props.minHeight ?? 0,
    maxHeight: props.maxHeight ?? INLINE_MAX_HEIGHT,
  });

  const mark = playMarkSize(box.width, box.height);

  const open = () => {
    model.prepareForPager();
    // Only a user's posts page on through the feed's videos; the other feeds show this post alone.
    const start = feed.variant === 'userPosts' ? videoPagerStart(post, videoPosts, videoIndex) : { posts: [post], index: 0 };
    void Promise.resolve(props.onOpen(start)).then(() => model.pagerClosed());
  };
  const onPress = () => (props.pressThrough ? props.pressThrough(open) : open());

  return (
    <View onLayout={given === null ? (e) => setWidth(e.nativeEvent.layout.width) : undefined} style={styles.outer}>
      <VisibilityReporter
        reportKey={`video_thumb_${url}_${videoIndex}`}
        onVisibilityChanged={(f) => reports.offer(f)}
        style={{ width: box.width, height: box.height }}
      >
        <EasedBox
          width={box.width}
          height={box.height}
          settled={box.width > 0 && box.height > 0}
          style={[styles.box, { backgroundColor: placeholder, borderColor: iconColor }]}
          testID="video-box"
        >
          <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Play video" testID="media-video" style={StyleSheet.absoluteFill}>
            {player && !s.error ? (
              <VideoSurface player={player} fit={box.shrunk ? 'contain' : 'cover'} style={StyleSheet.absoluteFill} testID="inline-video-surface" />
            ) : null}
            {s.error ? (
              <View style={[StyleSheet.absoluteFill, styles.center]} testID="video-failed">
                <VideoGlyph name="videocamOff" size={40} color={iconColor} />
              </View>
            ) : null}
            {!player && !s.error && still !== '' ? (
              <NetworkImage
                uri={still}
                style={StyleSheet.absoluteFill}
                contentFit={box.shrunk ? 'contain' : 'cover'}
                onLoad={(size) => size.width > 0 && size.height > 0 && setStillAspect(size.width / size.height)}
                testID="video-still"
                accessibilityLabel="Video still"
              />
            ) : null}
            {!player && !s.error && still === '' ? (
              <View style={[StyleSheet.absoluteFill, styles.center]} testID="video-loading">
                <ActivityIndicator size="small" color={iconColor} />
              </View>
            ) : null}
            {!s.error && !s.playing ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} testID="video-dim" /> : null}
            {!s.playing ? (
              <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
                <View style={[styles.badge, mark]} testID="play-mark">
                  <VideoGlyph name="play" size={Math.round(mark.width * 0.54)} color="#FFFFFF" />
                </View>
              </View>
            ) : (
              <Pressable
                onPress={(e) => {
                  e.stopPropagation();
                  model.toggleMute();
                }}
                accessibilityRole="button"
                accessibilityLabel={s.muted ? 'Turn sound on' : 'Turn sound off'}
                testID="video-speaker"
                hitSlop={6}
                style={styles.speaker}
              >
                <VideoGlyph name={s.muted ? 'volumeOff' : 'volumeUp'} size={18} color="#FFFFFF" />
              </Pressable>
            )}
            {s.initialized ? (
              <View pointerEvents="none" style={styles.length}>
                <Text style={styles.lengthText} testID="video-length">
                  {formatDuration(s.durationMs)}
                </Text>
              </View>
            ) : null}
          </Pressable>
        </EasedBox>
      </VisibilityReporter>
    </View>
  );
}

/** A box that only flies past during a fling prepares and plays nothing. */
export const VISIBILITY_SETTLE_MS = 150;

/** Hands on the latest visible fraction once reports have been quiet for a moment. */
class SettledReports {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;
  constructor(private readonly deliver: (fraction: number) => void) {}
  offer(fraction: number) {
    this.latest = fraction;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.deliver(this.latest);
    }, VISIBILITY_SETTLE_MS);
  }
  cancel() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

const PLAY_MARK = 56;

/** The play mark keeps inside a narrow or short box: at most 60 % of its smaller side. */
export function playMarkSize(boxWidth: number, boxHeight: number): { width: number; height: number; borderRadius: number } {
  const side = Math.max(0, Math.min(PLAY_MARK, Math.floor(Math.min(boxWidth, boxHeight) * 0.6)));
  return { width: side, height: side, borderRadius: side / 2 };
}

const styles = StyleSheet.create({
  outer: { width: '100%', alignItems: 'center' },
  box: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.18)' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  speaker: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  length: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  lengthText: { color: '#FFFFFF', fontSize: 11, fontFamily: interFamily('600'), fontWeight: '600' },
});

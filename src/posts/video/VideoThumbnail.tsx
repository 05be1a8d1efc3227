// The inline video box of a feed card: still picture (or first frame), play badge and
// length; with autoplay on it plays muted while 60 % of it shows. A tap saves its
// position in the feed's cache and opens the full-screen pager.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { VideoSurface } from '@/platform/video';
import { VisibilityReporter } from '@/platform/visibility';
import { interFamily } from '@/ui/theme';

import { EasedBox } from '../EasedBox';
import { SPEAKER_SPOT } from '../mediaLook';
import { VideoGlyph } from './glyphs';
import { useInlineVideo, type VideoThumbnailProps } from './inlineVideo';
import { formatDuration } from './videoRules';
import { Spinner } from '@/ui/Spinner';

export { playMarkSize, VISIBILITY_SETTLE_MS, type VideoThumbnailProps } from './inlineVideo';

/**
 * Draws what useInlineVideo decides. One of four layers fills the box: the crossed-out camera on
 * an error, otherwise the video once there is a player, otherwise the still, and a spinner when
 * there is no still either. The play badge shows whenever the video isn't playing, also over an
 * error, and gives way to the speaker button during playback; the length appears once the model is
 * initialized.
 */
export function VideoThumbnail(props: VideoThumbnailProps): ReactElement {
  const { url, videoIndex, placeholder, iconColor } = props;
  // The hook supplies both the state to draw and the callbacks that feed it: the measured width,
  // the still's shape and the visible share go in, and the box size, badge size and player come
  // out on a later render.
  const { model, s, player, still, box, mark, onVisibility, setWidth, setStillAspect, onPress } = useInlineVideo(props);
  // With a width from the parent the box has its size on the first render. Without one, the outer
  // view's layout event delivers it, and until then the box isn't marked as settled unless both
  // its sides are above 0.
  const given = props.availableWidth ?? null;

  // The report key joins URL and index, so the same video at two places in a list is tracked
  // separately. A still passes on its shape only when both sides are above 0, which keeps a
  // division by zero out of the box size. A shrunk box shows the whole picture with contain, any
  // other is filled with cover. The badge's glyph is 54 % of its width: a 56 px badge gets
  // round(30.24) = 30 px.
  return (
    <View onLayout={given === null ? (e) => setWidth(e.nativeEvent.layout.width) : undefined} style={styles.outer}>
      <VisibilityReporter
        reportKey={`video_thumb_${url}_${videoIndex}`}
        onVisibilityChanged={onVisibility}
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
                <Spinner size="small" color={iconColor} />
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
                  // The speaker lies inside the box's own Pressable, whose press opens the pager.
                  // Stopping the event here keeps a tap on the speaker from counting as a tap on
                  // the video too.
                  e.stopPropagation();
                  // The icon and label aren't switched here; they follow s.muted once the model
                  // has changed.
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

/**
 * The badge's 56 px are a default: mark comes later in the style array and overrides width and
 * height. The outer view spans the column and centres the box, so a portrait video narrower than
 * the column sits in the middle. SPEAKER_SPOT is spread first, so the centring written after it
 * wins.
 */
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
    ...SPEAKER_SPOT,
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

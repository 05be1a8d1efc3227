// One page of the full-screen video pager: the picture, the play/pause indicator,
// the loading and error views, and the meta overlay along the bottom.
import React, { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel } from '@/lib/useModel';
import { VideoSurface } from '@/platform/video';

import type { Post } from '../records';
import type { FeedVariant } from '../variant';
import { VideoGlyph } from './glyphs';
import { PlayPauseFlash } from './PlayPauseFlash';
import { showSpeedSheet } from './speedSheetOpener';
import type { VideoCache } from './videoCache';
import { VideoMetaOverlay } from './VideoMetaOverlay';
import { VideoPageItemModel } from './videoPageItemModel';
import { WIDE_ASPECT } from './videoRules';
import { Spinner } from '@/ui/Spinner';

/**
 * isActive marks the page at rest in the pager; shouldLoad is wider and also covers a neighbour
 * being dragged in.
 */
export interface VideoPageItemProps {
  post: Post;
  isActive: boolean;
  shouldLoad: boolean;
  cache: VideoCache;
  variant: FeedVariant;
}

/**
 * The model owns loading, playback and the control timer; this component passes its flags in,
 * subscribes to it and draws the resulting state. Loading, error and ready exclude one another,
 * while the overlay is drawn in all of them.
 */
export function VideoPageItem({ post, isActive, shouldLoad, cache, variant }: VideoPageItemProps): ReactElement {
  // The model is made once from the first props. Later flags reach it through setFlags, but a new
  // video URL doesn't, so another post needs another instance; the pager's key, which holds the
  // post id, provides that.
  const [model] = useState(() => new VideoPageItemModel(post.videoUrl, cache, { isActive, shouldLoad }));
  useEffect(() => {
    // Starting in an effect rather than in the initializer pairs each start with the dispose on
    // unmount.
    model.start();
    return () => model.dispose();
  }, [model]);
  // Effects run in the order they are written, so on mount the flags arrive after start.
  useEffect(() => model.setFlags(isActive, shouldLoad), [model, isActive, shouldLoad]);
  const s = useModel(model);
  const player = s.player;
  // The picture and the seek bar both wait for this; with it true, the player below is known to be
  // non-null.
  const ready = !s.loading && !s.error && player != null;

  const showSpeed = () =>
    showSpeedSheet(s.speed, (speed, close) => {
      // The sheet hands over its close function instead of closing by itself, so the speed goes to
      // the model first and the sheet is closed after it.
      model.chooseSpeed(speed);
      close();
    });

  // An aspect ratio of 0 or less is no usable shape, so the wide one stands in for it.
  const aspect = player && player.aspectRatio > 0 ? player.aspectRatio : WIDE_ASPECT;
  // A tap beside the picture restarts the hide timer, while a tap on the picture goes to the inner
  // Pressable and toggles playback. With accessible off, the page isn't merged into one element
  // and its buttons stay reachable for screen readers.
  return (
    <Pressable style={styles.page} onPress={() => model.resetHideTimer()} accessible={false} testID={isActive ? 'video-page-active' : 'video-page'}>
      {ready ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Pressable
            onPress={() => model.togglePlayPause()}
            style={[styles.picture, { aspectRatio: aspect }]}
            accessibilityRole="button"
            accessibilityLabel={player.playing ? 'Pause video' : 'Play video'}
            testID="video-page-picture"
          >
            <VideoSurface player={player} fit="contain" style={StyleSheet.absoluteFill} testID="page-video-surface" />
          </Pressable>
        </View>
      ) : null}
      {s.loading || (ready && s.buffering) ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          <Spinner color="#FFFFFF" size="large" testID="video-page-spinner" />
        </View>
      ) : null}
      {s.error ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]} testID="video-page-error">
          <VideoGlyph name="videocamOff" size={48} color="rgba(255,255,255,0.4)" />
          <Text style={styles.errorText}>Could not load video</Text>
        </View>
      ) : null}
      {!s.loading && !s.error ? <PlayPauseFlash isPlaying={player?.playing ?? false} visible={s.showControls} /> : null}
      <View style={styles.overlay}>
        <VideoMetaOverlay
          post={post}
          variant={variant}
          player={ready ? player : null}
          onMore={showSpeed}
          muted={s.muted}
          onToggleMute={() => model.toggleMute()}
        />
      </View>
    </Pressable>
  );
}

/**
 * The picture takes the full width and gets its height from the aspect ratio, capped at the page
 * so that a tall video stays on screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', maxHeight: '100%' },
  errorText: { color: 'rgba(255,255,255,0.5)', marginTop: 10, fontSize: 14 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

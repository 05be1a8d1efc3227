// The post page's video: prepared at once, then waits for a tap; plays with sound, no
// loop, no autoplay. The thin seek bar runs along its bottom; a button opens the
// system full-screen view locked to the video's shape. It owns its player.
import React, { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mediaCache } from '@/platform/mediaCache';
import { NetworkImage } from '@/platform/imageView';
import { createVideoPlayer, orientationFor, VideoSurface, type VideoPlayer, type VideoSurfaceHandle } from '@/platform/video';
import { useAppTheme } from '@/ui/theme';

import { VideoGlyph } from './glyphs';
import { ThinSeekBar } from './ThinSeekBar';
import { WIDE_ASPECT } from './videoRules';
import { Spinner } from '@/ui/Spinner';

/**
 * Downloads the video through the media cache, creates a player for the file and moves from
 * loading to ready, or to error when any step fails. Playback state lives in the player, not in
 * React: its listener forces a render so that the badge and labels follow it. The ratio chosen on
 * becoming ready sizes the picture and sets the full-screen orientation. Unmounting ends the
 * listener and disposes the player.
 */
export interface PostVideoWidgetProps {
  url: string;
  aspectRatio?: number | null;
  videoThumbnail?: string | null;
}

/**
 * Width over height of the box around any video narrower than square. A 9:16 video (0.5625) fills
 * its height and takes about 70% of its width, with black at both sides.
 */
const PORTRAIT_FRAME = 0.8;

type State = { kind: 'loading' } | { kind: 'ready'; player: VideoPlayer; ratio: number } | { kind: 'error' };

/** The ratio shown: the post's own when above 0, else the video's picture, else 16:9. */
export function postVideoRatio(aspectRatio: number | null | undefined, player: VideoPlayer | null): number {
  // Null, undefined, zero and negative values all fall through to the player's size. A 1080 by
  // 1920 picture then gives 0.5625; without a usable size, WIDE_ASPECT applies.
  if (aspectRatio != null && aspectRatio > 0) return aspectRatio;
  const size = player?.naturalSize;
  if (size && size.width > 0 && size.height > 0) return size.width / size.height;
  return WIDE_ASPECT;
}

export function PostVideoWidget({ url, aspectRatio, videoThumbnail }: PostVideoWidgetProps): ReactElement {
  const blue = useAppTheme().colors.primary;
  const [state, setState] = useState<State>({ kind: 'loading' });
  // The player changes in place and keeps its identity, so setting the same state again would not
  // render; counting up does.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const surface = useRef<VideoSurfaceHandle>(null);

  useEffect(() => {
    // Set on unmount and checked after each await, since the download and the preparation cannot
    // be cancelled here.
    let gone = false;
    let made: VideoPlayer | null = null;
    let off: (() => void) | null = null;
    (async () => {
      try {
        const file = await mediaCache.getSingleFile(url);
        if (gone) return;
        // Stored before initialize is awaited, so the cleanup can dispose the player even if the
        // view goes during preparation or the preparation fails.
        made = createVideoPlayer(file, { mixWithOthers: false, playInBackground: false });
        await made.initialize();
        if (gone) return;
        made.setLooping(false);
        off = made.addListener(() => !gone && rebuild());
        setState({ kind: 'ready', player: made, ratio: postVideoRatio(aspectRatio, made) });
      } catch {
        if (!gone) setState({ kind: 'error' });
      }
    })();
    // The flag goes up first, so an event or a pending await that arrives during teardown no
    // longer touches state.
    return () => {
      gone = true;
      off?.();
      made?.dispose();
    };
    // The view is made for one video; later prop changes do not remake the player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the player is ready only the post's own ratio or the wide default is known, so the box
  // may change shape once the real size arrives.
  const ratio = state.kind === 'ready' ? state.ratio : postVideoRatio(aspectRatio, null);
  const portrait = ratio < 1;
  const still = videoThumbnail ?? '';

  if (state.kind === 'error') {
    return (
      <View style={[styles.black, styles.center, { aspectRatio: portrait ? PORTRAIT_FRAME : ratio }]} testID="post-video-error">
        <VideoGlyph name="videocamOff" size={40} color="#9E9E9E" />
      </View>
    );
  }

  let inner: ReactElement;
  if (state.kind === 'ready') {
    const { player } = state;
    // Reads the player at the moment of the tap rather than a value kept from the last render. The
    // picture and the badge share it.
    const toggle = () => (player.playing ? player.pause() : player.play());
    inner = (
      <View style={[styles.black, { aspectRatio: ratio, width: portrait ? undefined : '100%', height: portrait ? '100%' : undefined }]}>
        <Pressable onPress={toggle} style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel={player.playing ? 'Pause video' : 'Play video'} testID="post-video-picture">
          <VideoSurface ref={surface} player={player} fit="contain" style={StyleSheet.absoluteFill} fullscreenOrientation={orientationFor(ratio)} testID="post-video-surface" />
        </Pressable>
        {!player.playing ? (
          <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.center]}>
            <Pressable onPress={toggle} style={styles.badge} accessibilityRole="button" accessibilityLabel="Play video" testID="post-video-badge">
              <VideoGlyph name="play" size={30} color="#FFFFFF" />
            </Pressable>
          </View>
        ) : null}
        <View style={styles.seek}>
          <ThinSeekBar player={player} height={14} />
        </View>
        <Pressable
          onPress={() => void surface.current?.enterFullscreen()}
          style={styles.fullscreen}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Full screen"
          testID="post-video-fullscreen"
        >
          <VideoGlyph name="fullscreen" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    );
  } else {
    // Uses the same box sizing as the ready view, so nothing shifts when the ratio stays the same.
    // An empty thumbnail leaves plain black behind the spinner.
    inner = (
      <View style={[styles.black, { aspectRatio: ratio, width: portrait ? undefined : '100%', height: portrait ? '100%' : undefined }]} testID="post-video-loading">
        {still !== '' ? <NetworkImage uri={still} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Video still" /> : null}
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Spinner color={blue} />
        </View>
      </View>
    );
  }

  // Square and wide videos set their own height from the full width; only portrait ones need the
  // frame, which gives their 100% height something to measure against.
  if (!portrait) return inner;
  return (
    <View style={[styles.black, styles.center, { aspectRatio: PORTRAIT_FRAME }]} testID="post-video-portrait-frame">
      {inner}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  seek: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 14 },
  fullscreen: { position: 'absolute', right: 10, bottom: 18 },
});

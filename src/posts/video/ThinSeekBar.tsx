// The slim progress bar of a video: played and buffered parts of a 2 px track and a
// small thumb to drag. It follows the player except while a drag and its seek run.
import React, { useEffect, useMemo, useReducer, useState, type ReactElement } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { VideoPlayer } from '@/platform/video';
import { sliderKeys } from '@/ui/a11y';
import { OWN_DRAG } from '@/ui/touchAction';

import { bufferedFraction, playedFraction, seekTarget } from './videoRules';

export interface ThinSeekBarProps {
  player: VideoPlayer;
  /** The bar's touch height (the post page pins it in a 14 px box). */
  height?: number;
}

const THUMB = 5;
const OVERLAY = 14;
/** How far an arrow key moves the video. */
const KEY_STEP_MS = 5000;

/** What a drag needs between touch events; not part of what is drawn. */
class DragTrack {
  width = 0;
  startX = 0;
  dragging = false;
  mounted = true;
  /** The value a running seek holds the thumb at; the latest seek's ticket. */
  held = 0;
  seeks = 0;
  setWidth(w: number) {
    this.width = w;
  }
  begin(x: number) {
    this.startX = x;
    this.dragging = true;
    this.seeks++;
  }
  hold(value: number): number {
    this.dragging = true;
    this.held = value;
    return ++this.seeks;
  }
  /** Whether the seek was the latest: an earlier one must not let go of a later seek's or drag's thumb. */
  release(ticket: number): boolean {
    if (ticket !== this.seeks) return false;
    this.dragging = false;
    return true;
  }
  setMounted(on: boolean) {
    this.mounted = on;
  }
  fraction(dx: number) {
    return this.width > 0 ? Math.min(Math.max((this.startX + dx) / this.width, 0), 1) : 0;
  }
}

export function ThinSeekBar({ player, height = 28 }: ThinSeekBarProps): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The bar stays bound to the player it was made with.
  const [bound] = useState(player);
  const [track] = useState(() => new DragTrack());
  const [drag, setDrag] = useState<{ dragging: boolean; value: number }>({ dragging: false, value: 0 });

  useEffect(() => {
    track.setMounted(true);
    const off = bound.addListener(() => {
      if (!track.dragging && track.mounted) rebuild();
    });
    return () => {
      track.setMounted(false);
      off();
    };
  }, [bound, track]);

  const { responder, keys } = useMemo(() => {
    const fraction = (dx: number) => track.fraction(dx);
    // The thumb stays where it was dropped until the seek is done, then follows the player again.
    const end = async (v: number) => {
      const ticket = track.hold(v);
      setDrag({ dragging: true, value: v });
      await bound.seekTo(seekTarget(v, bound.durationMs)).catch(() => undefined);
      if (!track.mounted || !track.release(ticket)) return;
      setDrag({ dragging: false, value: v });
    };
    // Keys step on from where the thumb is, so quick presses add up while a seek runs.
    const keys = sliderKeys((direction) => {
      const duration = bound.durationMs;
      if (duration <= 0) return;
      const fromMs = track.dragging ? track.held * duration : bound.positionMs;
      void end(playedFraction(fromMs + direction * KEY_STEP_MS, duration));
    });
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        track.begin(e.nativeEvent.locationX);
        setDrag({ dragging: true, value: fraction(0) });
      },
      onPanResponderMove: (_e, g) => setDrag({ dragging: true, value: fraction(g.dx) }),
      onPanResponderRelease: (_e, g) => void end(fraction(g.dx)),
      onPanResponderTerminate: (_e, g) => void end(fraction(g.dx)),
    });
    return { responder, keys };
  }, [bound, track]);

  const played = drag.dragging ? drag.value : playedFraction(bound.positionMs, bound.durationMs);
  const buffered = bufferedFraction(bound.bufferedRanges, bound.durationMs);
  const pct = (f: number) => `${(f * 100).toFixed(3)}%` as `${number}%`;

  return (
    <View
      {...responder.panHandlers}
      onLayout={(e) => track.setWidth(e.nativeEvent.layout.width)}
      style={[styles.bar, OWN_DRAG, { height }]}
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(played * 100)}
      {...keys}
      testID="thin-seek-bar"
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, styles.buffered, { width: pct(buffered) }]} testID="seek-buffered" />
        <View style={[styles.fill, styles.played, { width: pct(played) }]} testID="seek-played" />
      </View>
      <View pointerEvents="none" style={[styles.thumbSpot, { left: pct(played) }]}>
        {drag.dragging ? <View style={styles.overlay} /> : null}
        <View style={styles.thumb} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', justifyContent: 'center' },
  track: { height: 2, borderRadius: 1, backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: 'rgba(255,255,255,0.45)' },
  played: { backgroundColor: '#FFFFFF' },
  thumbSpot: { position: 'absolute', width: 0, height: 0, top: '50%', alignItems: 'center', justifyContent: 'center' },
  thumb: { position: 'absolute', width: THUMB * 2, height: THUMB * 2, borderRadius: THUMB, backgroundColor: '#FFFFFF' },
  overlay: { position: 'absolute', width: OVERLAY * 2, height: OVERLAY * 2, borderRadius: OVERLAY, backgroundColor: 'rgba(255,255,255,0.2)' },
});

// The trim bar: frames of the clip along the screen's width, the chosen span
// framed with a handle at each end, the rest darkened, a scrubber at the
// playback position and the span's times above. Drag a handle to move that end,
// drag inside the span to slide it; each handle is also an adjustable control
// (one second per step) for screen readers.
import React, { useEffect, useState } from 'react';
import { Image, PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { files, joinPath } from '@/platform/files';
import { videoThumbnails } from '@/platform/videoThumbnails';
import { sliderKeys } from '@/ui/a11y';

import { clockText, slid, withEnd, withStart, type Span } from './span';
import { madeName } from './trimCore';

/**
 * The bar keeps no span of its own: each drag or step reports a whole new span through onChange,
 * and nothing moves until the caller passes it back as span.
 */
export interface TrimBarProps {
  /** The clip, for its strip of frames. */
  videoPath: string;
  /**
   * 0 while the length is unknown; the bar then draws both ends at the left edge, makes no frames
   * and ignores drags and steps.
   */
  durationMs: number;
  maxSpanMs: number;
  span: Span;
  /**
   * Drawn held between the two ends, so the scrubber never leaves the span even when the player is
   * outside it.
   */
  positionMs: number;
  onChange(span: Span): void;
  accent: string;
  height?: number;
  /** Frames along the strip; 0 for none. */
  frames?: number;
  thumbnailQuality?: number;
}

/**
 * In points; each handle is shifted left by half of this, 7, so that its middle sits on the span's
 * edge.
 */
const HANDLE_W = 14;
const STEP_MS = 1000;

type Part = 'start' | 'end' | 'window';

/** Holds what the responders need between renders. */
class TrimDrag {
  /**
   * The track's laid-out width in points, 0 until the first layout.
   */
  width = 0;
  props: TrimBarProps | null = null;

  /**
   * Called after each render, so the responders, which are created only once, work with the newest
   * span, limits and onChange.
   */
  follow(props: TrimBarProps, width: number): void {
    this.props = props;
    this.width = width;
  }
  private part: Part | null = null;
  /**
   * The span as it was when the finger went down. Moves are measured from it and not from the
   * current span, because the gesture's dx is the total distance since the grab.
   */
  private origin: Span | null = null;

  /**
   * Clip time covered by one point of the track. A 60,000 ms clip on a 300 point track gives 200
   * ms; before layout it is 0, which also avoids dividing by zero.
   */
  msPerPoint(): number {
    const p = this.props;
    return p && this.width > 0 ? p.durationMs / this.width : 0;
  }

  grab(part: Part): void {
    this.part = part;
    this.origin = this.props?.span ?? null;
  }

  /**
   * Turns the total drag distance into a new span, with the limits applied by the span functions.
   * At 200 ms per point, a start grabbed at 5,000 ms and dragged 15 points right goes to 8,000 ms.
   * Adding dx to the current span instead would count the earlier part of the drag again on every
   * move.
   */
  move(dx: number): void {
    const p = this.props;
    const o = this.origin;
    if (!p || !o || !this.part || p.durationMs <= 0) return;
    const by = dx * this.msPerPoint();
    const next =
      this.part === 'start' ? withStart(o, o.startMs + by, p.durationMs, p.maxSpanMs) : this.part === 'end' ? withEnd(o, o.endMs + by, p.durationMs, p.maxSpanMs) : slid(o, by, p.durationMs);
    // Points seldom map to whole milliseconds (180,000 ms over 350 points is about 514.3 each), so
    // both ends are rounded before they are reported.
    p.onChange({ startMs: Math.round(next.startMs), endMs: Math.round(next.endMs) });
  }

  release(): void {
    this.part = null;
    this.origin = null;
  }
}

function responderFor(drag: TrimDrag, part: Part) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to give up a drag in progress when another view, such as a scrolling parent, asks
    // for the touch.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => drag.grab(part),
    onPanResponderMove: (_e, g) => drag.move(g.dx),
    onPanResponderRelease: () => drag.release(),
    // The system can still take the touch away; the drag then ends as on a normal release, with
    // the last reported span kept.
    onPanResponderTerminate: () => drag.release(),
  });
}

/** Frames of the clip for the strip, made once per clip; empty until made. */
function useStrip(videoPath: string, durationMs: number, count: number, quality: number): (string | null)[] {
  // The key says which clip, length and count the frames belong to, so frames of an earlier clip
  // can be told apart from the current ones.
  const [strip, setStrip] = useState<{ key: string; uris: (string | null)[] }>({ key: '', uris: [] });
  const key = `${videoPath}|${durationMs}|${count}`;
  useEffect(() => {
    if (count <= 0 || durationMs <= 0) return;
    let live = true;
    const made: string[] = [];
    void (async () => {
      const uris: (string | null)[] = [];
      // Frames are made one after another and the loop stops once the effect is cleaned up.
      for (let i = 0; i < count && live; i++) {
        const dest = joinPath(files.temporaryDirectory(), 'trimstrip', madeName('frame_', 'jpg'));
        // Each frame is taken from the middle of its share of the clip: with 8 frames of a 60,000
        // ms clip they fall at 3,750, 11,250 and so on up to 56,250 ms.
        const path = await videoThumbnails.frame({ videoUrl: files.displayUri(videoPath), destination: dest, timeMs: ((i + 0.5) * durationMs) / count, maxWidth: 160, quality });
        if (path) made.push(path);
        // A frame that could not be made keeps its place as null, so the later ones still line up
        // with their times.
        uris.push(path ? files.displayUri(path) : null);
        // Published after each frame, as a copy, so the strip fills in from the left and React
        // sees a new array each time.
        if (live) setStrip({ key, uris: [...uris] });
      }
    })();
    return () => {
      live = false;
      for (const p of made) void files.delete(p).catch(() => undefined);
    };
  }, [key, videoPath, durationMs, count, quality]);
  // Right after a change of clip the state still holds the old frames; the key mismatch hides them
  // until the first new one arrives.
  return strip.key === key ? strip.uris : [];
}

export function TrimBar(props: TrimBarProps) {
  const { videoPath, durationMs, maxSpanMs, span, positionMs, onChange, accent, height = 60, frames = 8, thumbnailQuality = 75 } = props;
  const [drag] = useState(() => new TrimDrag());
  const [width, setWidth] = useState(0);
  // No dependency list on purpose of freshness: the props and width must reach the drag after
  // every render, or a handle would work from an outdated span.
  useEffect(() => {
    drag.follow(props, width);
  });
  // Created once and kept, because a PanResponder holds the state of its gesture and a drag
  // re-renders the bar with every move.
  const [responders] = useState(() => ({ start: responderFor(drag, 'start'), end: responderFor(drag, 'end'), window: responderFor(drag, 'window') }));
  const strip = useStrip(videoPath, durationMs, frames, thumbnailQuality);

  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
  };

  // A time's place along the track in points: 15,000 ms of a 60,000 ms clip on a 320 point track
  // is 80.
  const x = (ms: number) => (durationMs > 0 ? (ms / durationMs) * width : 0);
  const left = x(span.startMs);
  const right = x(span.endMs);
  // Moves one end by whole steps for accessibility actions and keys, through the same limits as a
  // drag. It starts from the span of this render, so a second step counts from the first only
  // after the caller has passed the new span back.
  const step = (part: 'start' | 'end', by: number) => {
    if (durationMs <= 0) return;
    onChange(part === 'start' ? withStart(span, span.startMs + by, durationMs, maxSpanMs) : withEnd(span, span.endMs + by, durationMs, maxSpanMs));
  };
  const actions = [{ name: 'increment' as const }, { name: 'decrement' as const }];

  return (
    <View style={styles.wrap}>
      <View style={styles.times}>
        <Text style={styles.time} testID="trim-start-time">
          {clockText(span.startMs)}
        </Text>
        <Text style={styles.time} testID="trim-end-time">
          {clockText(span.endMs)}
        </Text>
      </View>
      <View style={[styles.track, { height }]} onLayout={onLayout} testID="trim-bar">
        <View style={styles.strip} pointerEvents="none">
          {strip.map((uri, i) => (uri ? <Image key={i} source={{ uri }} style={styles.frame} accessibilityIgnoresInvertColors /> : <View key={i} style={[styles.frame, styles.noFrame]} />))}
        </View>
        <View pointerEvents="none" style={[styles.shade, { left: 0, width: Math.max(0, left) }]} />
        <View pointerEvents="none" style={[styles.shade, { left: right, right: 0 }]} />
        <View {...responders.window.panHandlers} style={[styles.window, { left, width: Math.max(0, right - left), borderColor: accent }]} testID="trim-window" />
        <View pointerEvents="none" style={[styles.scrubber, { left: Math.min(Math.max(x(positionMs), left), right) - 1 }]} />
        <View
          {...responders.start.panHandlers}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Trim start"
          aria-valuetext={clockText(span.startMs)}
          accessibilityActions={actions}
          onAccessibilityAction={(e) => step('start', e.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS)}
          {...sliderKeys((direction) => step('start', direction * STEP_MS))}
          testID="trim-start-handle"
          style={[styles.handle, { left: left - HANDLE_W / 2 }]}
        />
        <View
          {...responders.end.panHandlers}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Trim end"
          aria-valuetext={clockText(span.endMs)}
          accessibilityActions={actions}
          onAccessibilityAction={(e) => step('end', e.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS)}
          {...sliderKeys((direction) => step('end', direction * STEP_MS))}
          testID="trim-end-handle"
          style={[styles.handle, { left: right - HANDLE_W / 2 }]}
        />
      </View>
    </View>
  );
}

/**
 * Handles and scrubber reach 2 and 4 points beyond the track. Only the strip of frames clips its
 * content, so they are not cut off.
 */
const styles = StyleSheet.create({
  wrap: { width: '100%' },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4, marginBottom: 6 },
  time: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  track: { width: '100%', position: 'relative' },
  strip: { ...StyleSheet.absoluteFill, flexDirection: 'row', overflow: 'hidden', borderRadius: 6 },
  frame: { flex: 1, height: '100%' },
  noFrame: { backgroundColor: '#222' },
  shade: { position: 'absolute', top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.65)' },
  window: { position: 'absolute', top: 0, bottom: 0, borderWidth: 2, borderRadius: 4 },
  scrubber: { position: 'absolute', top: -4, bottom: -4, width: 2, backgroundColor: '#FFFFFF' },
  handle: { position: 'absolute', top: -2, bottom: -2, width: HANDLE_W, borderRadius: 4, backgroundColor: '#FFFFFF' },
});

// The crop page: the picture fitted into the screen under a crop frame that a
// drag moves and a corner drag resizes (the preset's ratio kept), presets to
// switch the ratio, "Skip" to leave the picture as it is and "Done" to cut it.
import React, { useEffect, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '@/nav';
import { files } from '@/platform/files';
import { imageEditing } from '@/platform/imageEditing';
import { Path, Svg } from '@/ui/svg';

import { centredRect, fitInto, moveRect, PRESET_LABELS, ratioOf, resizeRect, wholePixels, type AspectPreset, type Corner, type Rect, type Size } from './geometry';
import type { CropOutcome, CropPageParams } from './options';
import { Spinner } from '@/ui/Spinner';

/** How near a corner (in screen points) a touch grabs it. */
const CORNER_GRAB = 32;
/**
 * Side of a corner handle in screen points. Half of it is taken off each position, so the handle
 * is centred on its corner.
 */
const HANDLE = 18;

/**
 * Maps picture pixels to screen points as offset plus pixel times scale. A 4000 by 3000 picture in
 * a 400 by 600 area gets scale 0.1, left 0 and top 150.
 */
type Fit = { scale: number; left: number; top: number };

/** What a drag on the crop area does: move the frame, or resize it from a corner. */
class CropGesture {
  /**
   * In picture pixels, like the page's own state; only grab turns it into screen points.
   */
  private rect: Rect | null = null;
  private fit: Fit | null = null;
  private picture: Size | null = null;
  private ratio = 1;
  /**
   * `start` is the frame as it was at touch down, and it stays unchanged for the whole drag.
   */
  private drag: { mode: 'move' | Corner; start: Rect } | null = null;

  /**
   * Leaves `drag` alone on purpose: each move renders the page and calls this again, and the held
   * corner has to survive that.
   */
  follow(rect: Rect | null, fit: Fit | null, picture: Size | null, ratio: number): void {
    this.rect = rect;
    this.fit = fit;
    this.picture = picture;
    this.ratio = ratio;
  }

  /**
   * Decides what the touch holds. The point is measured from the crop area's top left, the same
   * origin that the fit's offsets use.
   */
  grab(px: number, py: number): void {
    const r = this.rect;
    const f = this.fit;
    // Dropped first, so a touch that hits neither a corner nor the inside leaves nothing held and
    // later moves give null.
    this.drag = null;
    if (!r || !f) return;
    // The frame's edges in screen points. With scale 0.1 and top 150, a square at x 500, y 0 with
    // side 3000 runs from 50 to 350 across and from 150 to 450 down.
    const left = f.left + r.x * f.scale;
    const top = f.top + r.y * f.scale;
    const right = left + r.width * f.scale;
    const bottom = top + r.height * f.scale;
    // The grab zone is a square reaching 32 points each way, so a corner can also be caught from
    // just outside the frame.
    const near = (ax: number, ay: number) => Math.abs(px - ax) <= CORNER_GRAB && Math.abs(py - ay) <= CORNER_GRAB;
    let mode: 'move' | Corner | null = null;
    // Corners are tested before the inside because their zones overlap it; otherwise a touch just
    // within a corner would move the frame. On a tiny frame the zones overlap each other too, and
    // the first match wins.
    if (near(left, top)) mode = 'tl';
    else if (near(right, top)) mode = 'tr';
    else if (near(left, bottom)) mode = 'bl';
    else if (near(right, bottom)) mode = 'br';
    else if (px >= left && px <= right && py >= top && py <= bottom) mode = 'move';
    if (mode) this.drag = { mode, start: r };
  }

  /** The frame after a drag by (dx, dy) screen points, or null when nothing is held. */
  moved(dx: number, dy: number): Rect | null {
    const d = this.drag;
    const f = this.fit;
    const p = this.picture;
    if (!d || !f || !p) return null;
    // Screen points back to picture pixels: at scale 0.1 a drag of 10 points is 100 pixels.
    const ix = dx / f.scale;
    const iy = dy / f.scale;
    // A tenth of the picture's shorter side, but no less than 16 pixels: 300 for a 4000 by 3000
    // picture, 16 for one that is 100 high.
    const min = Math.max(16, Math.min(p.width, p.height) / 10);
    // Both work from the start frame and the whole distance dragged, not from the last frame. A
    // finger that goes past the edge and comes back therefore finds the frame under it again.
    return d.mode === 'move' ? moveRect(d.start, ix, iy, p) : resizeRect(d.start, d.mode, ix, iy, this.ratio, p, min);
  }

  release(): void {
    this.drag = null;
  }
}

/**
 * Waits for two independent answers, the picture's size and the area's layout, and can draw the
 * frame only when both are there. The frame is held in picture pixels, so a new layout changes how
 * it is drawn but not what is cut.
 */
export function CropPage(params: CropPageParams) {
  const { uri, title, presets, initialPreset, locked, circle, quality, maxSize, shortSideMax, colors, showGrid = true } = params;
  const page = usePage();
  const insets = useSafeAreaInsets();
  const [picture, setPicture] = useState<Size | null>(null);
  const [area, setArea] = useState<Size | null>(null);
  // A locked page takes the first preset and falls back to the initial one when the list is empty.
  const [preset, setPreset] = useState<AspectPreset>(locked ? presets[0] ?? initialPreset : initialPreset);
  const [rect, setRect] = useState<Rect | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref rather than state: it must read true at once, before another render, to stop a second
  // close.
  const closed = useRef(false);

  // The first outcome wins. If Skip is pressed while a cut is running, the cut's later result is
  // dropped here and does not pop another page.
  const close = (outcome: CropOutcome) => {
    if (closed.current) return;
    closed.current = true;
    page.pop(outcome);
  };

  useEffect(() => {
    let live = true;
    imageEditing.size(uri).then(
      (size) => {
        if (!live) return;
        // Written as a negated positive test so that NaN fails it as well as zero and negative
        // sizes; a size like that would break the ratio and the scale.
        if (!(size.width > 0 && size.height > 0)) {
          close({ kind: 'failed' });
          return;
        }
        setPicture(size);
        setRect(centredRect(size, ratioOf(preset, size)));
      },
      () => {
        if (live) close({ kind: 'failed' });
      },
    );
    // An answer that arrives after the page is gone, or for an earlier `uri`, is ignored.
    return () => {
      live = false;
    };
    // The picture is read once; the preset only sets the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  const fit = picture && area ? fitInto(picture, area) : null;
  // The 1 is a filler until the size is known; no drag can start before then because there is no
  // frame to grab.
  const ratio = picture ? ratioOf(preset, picture) : 1;

  // Read by the responder's handlers only, kept current after each render.
  const [gesture] = useState(() => new CropGesture());
  // No dependency list, so it runs after every render and the handlers read the current frame, fit
  // and ratio.
  useEffect(() => {
    gesture.follow(rect, fit, picture, ratio);
  });

  // Created once and kept, since a new responder in the middle of a drag would lose the distance
  // counted so far. Its handlers touch only `gesture` and `setRect`, which stay the same between
  // renders.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // These coordinates are relative to the view touched. The picture and frame layers take no
      // pointer events, so that view is the crop area and not a layer inside it.
      onPanResponderGrant: (e) => gesture.grab(e.nativeEvent.locationX, e.nativeEvent.locationY),
      onPanResponderMove: (_e, g) => {
        // `dx` and `dy` are totals since the touch began, which is what `moved` expects.
        const next = gesture.moved(g.dx, g.dy);
        if (next) setRect(next);
      },
      onPanResponderRelease: () => gesture.release(),
      // Called instead of release when something else takes the touch over; the frame stays where
      // the last move put it.
      onPanResponderTerminate: () => gesture.release(),
    }),
  );

  // A new preset starts from its largest centred frame and discards earlier dragging. Pressing the
  // chosen preset again returns early, so the adjusted frame is kept.
  const choosePreset = (next: AspectPreset) => {
    if (!picture || next === preset) return;
    setPreset(next);
    setRect(centredRect(picture, ratioOf(next, picture)));
  };

  // `busy` is not reset afterwards, because success and failure both close the page.
  const done = async () => {
    if (!picture || !rect || busy || closed.current) return;
    setBusy(true);
    try {
      // Rounded before the output size is worked out, so the scaling is based on the pixels that
      // are really cut.
      const crop = wholePixels(rect, picture);
      const resize = outputSize(crop, maxSize, shortSideMax);
      const image = await imageEditing.edit(uri, { crop, resize, format: 'jpeg', quality });
      close({ kind: 'done', image });
    } catch {
      close({ kind: 'failed' });
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render.
    setArea((a) => (a && a.width === width && a.height === height ? a : { width, height }));
  };

  // The same mapping as in `grab`; the two must agree or touches would miss the drawn corners.
  const frame = fit && rect ? { left: fit.left + rect.x * fit.scale, top: fit.top + rect.y * fit.scale, width: rect.width * fit.scale, height: rect.height * fit.scale } : null;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="crop-page">
      <View style={{ backgroundColor: colors.toolbar, paddingTop: insets.top }}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="Skip" onPress={() => close({ kind: 'cancelled' })} hitSlop={8} style={styles.barButton}>
            <Text style={[styles.barText, { color: colors.toolbarText }]}>Skip</Text>
          </Pressable>
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: colors.toolbarText }]}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            disabled={!rect || busy}
            onPress={() => void done()}
            hitSlop={8}
            style={styles.barButton}
          >
            <Text style={[styles.barText, styles.done, { color: colors.accent, opacity: rect && !busy ? 1 : 0.4 }]}>Done</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.body} onLayout={onLayout} {...responder.panHandlers} testID="crop-area">
        {fit && picture ? (
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <Image
              accessibilityLabel="Photo to crop"
              source={{ uri: files.displayUri(uri) }}
              resizeMode="stretch"
              style={{ position: 'absolute', left: fit.left, top: fit.top, width: picture.width * fit.scale, height: picture.height * fit.scale }}
            />
          </View>
        ) : (
          <Spinner color={colors.accent} style={styles.spinner} />
        )}
        {frame && area ? (
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <Svg width={area.width} height={area.height} style={StyleSheet.absoluteFill}>
              <Path fill={colors.dim} fillRule="evenodd" d={dimPath(area, frame, !!circle)} />
            </Svg>
            <View accessible accessibilityLabel="Crop area" style={[styles.frame, frame, { borderColor: colors.accent, borderRadius: circle ? frame.width / 2 : 0 }]}>
              {showGrid && !circle ? <Grid color={colors.grid} /> : null}
            </View>
            {!circle
              ? (['tl', 'tr', 'bl', 'br'] as Corner[]).map((c) => (
                  <View
                    key={c}
                    style={[
                      styles.handle,
                      {
                        backgroundColor: colors.accent,
                        left: (c === 'tl' || c === 'bl' ? frame.left : frame.left + frame.width) - HANDLE / 2,
                        top: (c === 'tl' || c === 'tr' ? frame.top : frame.top + frame.height) - HANDLE / 2,
                      },
                    ]}
                  />
                ))
              : null}
          </View>
        ) : null}
        {busy ? (
          <View style={styles.busy} pointerEvents="auto">
            <Spinner color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      {!locked && presets.length > 1 ? (
        <View style={[styles.presets, { backgroundColor: colors.toolbar, paddingBottom: insets.bottom + 8 }]} accessibilityRole="radiogroup">
          {presets.map((p) => (
            <Pressable
              key={p}
              accessibilityRole="radio"
              accessibilityLabel={PRESET_LABELS[p]}
              aria-selected={p === preset}
              aria-checked={p === preset}
              onPress={() => choosePreset(p)}
              style={[styles.preset, p === preset ? { borderColor: colors.accent } : null]}
            >
              <Text style={{ color: p === preset ? colors.accent : colors.toolbarText, fontWeight: '600' }}>{PRESET_LABELS[p]}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <View style={{ height: insets.bottom, backgroundColor: colors.toolbar }} />
      )}
    </View>
  );
}

/** The scaled size of the cut, or undefined when it keeps its own. */
export function outputSize(crop: Size, max: Size | undefined, shortSideMax: number | undefined): Size | undefined {
  // Starting at 1 and only taking minimums means a small cut is never enlarged.
  let s = 1;
  if (max) s = Math.min(s, max.width / crop.width, max.height / crop.height);
  // Combines with `max`, the stricter limit winning. A 4000 by 3000 cut with a limit of 1920 gets
  // 0.64 and comes out at 2560 by 1920.
  if (shortSideMax) s = Math.min(s, shortSideMax / Math.min(crop.width, crop.height));
  if (s >= 1) return undefined;
  // At least one pixel a side: a strip 4000 by 1 scaled by 0.25 would otherwise round to height 0.
  return { width: Math.max(1, Math.round(crop.width * s)), height: Math.max(1, Math.round(crop.height * s)) };
}

/** The whole area with the frame (a rectangle or a circle) cut out. */
function dimPath(area: Size, f: { left: number; top: number; width: number; height: number }, round: boolean): string {
  // The outer rectangle comes first; under the even-odd fill the second shape inside it becomes a
  // hole.
  const outer = `M0 0H${area.width}V${area.height}H0Z`;
  if (!round) return `${outer}M${f.left} ${f.top}V${f.top + f.height}H${f.left + f.width}V${f.top}Z`;
  const r = f.width / 2;
  const cx = f.left + r;
  const cy = f.top + f.height / 2;
  // Two half circles starting at the leftmost point, because a single SVG arc that ends where it
  // begins draws nothing. The radius comes from the width alone, so the frame has to be square to
  // be matched.
  return `${outer}M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/**
 * Lines at one and two thirds, in percentages of the frame, so they follow a resize without any
 * calculation.
 */
function Grid({ color }: { color: string }) {
  return (
    <>
      {[1, 2].map((i) => (
        <View key={`v${i}`} style={[styles.gridV, { left: `${(i * 100) / 3}%`, backgroundColor: color }]} />
      ))}
      {[1, 2].map((i) => (
        <View key={`h${i}`} style={[styles.gridH, { top: `${(i * 100) / 3}%`, backgroundColor: color }]} />
      ))}
    </>
  );
}

/**
 * `body` clips what sticks out, such as the outer half of a handle when the frame touches the
 * screen's edge. The transparent border of `preset` reserves its room, so choosing one does not
 * shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { minWidth: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 16 },
  done: { fontWeight: '700' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  body: { flex: 1, overflow: 'hidden' },
  spinner: { flex: 1 },
  frame: { position: 'absolute', borderWidth: 2, overflow: 'hidden' },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, borderRadius: 3 },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  gridH: { position: 'absolute', left: 0, right: 0, height: 1 },
  busy: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  presets: { flexDirection: 'row', justifyContent: 'center', paddingTop: 10, gap: 10 },
  preset: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: 'transparent' },
});

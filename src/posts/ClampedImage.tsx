// One picture at a size derived from its aspect ratio: full width when landscape,
// a 225-wide column when portrait, never wider than its own pixels, at most 450
// high. Without a known aspect it is measured as it loads.
import React, { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PixelRatio,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { imageView } from '@/platform/imageView';

export type ImageFit = 'cover' | 'contain';
export type ImageBuilder = (url: string, fit: ImageFit) => ReactElement;

/** The height given to media whose aspect ratio is not known yet. */
export const UNKNOWN_ASPECT_HEIGHT = 300;
/** The column width of a portrait picture. */
export const PORTRAIT_WIDTH = 225;
const RESIZE_MS = 220;

export interface ClampInput {
  aspect: number | null;
  naturalWidth: number | null;
  availableWidth: number;
  pixelRatio: number;
  minHeight: number;
  maxHeight: number;
}

export interface ClampedBox {
  width: number;
  height: number;
  fit: ImageFit;
}

/** An aspect ratio that can size a box; 0, negative or non-finite ones cannot. */
export function usableAspect(aspect: number | null | undefined): aspect is number {
  return aspect != null && Number.isFinite(aspect) && aspect > 0;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export function clampImageBox(input: ClampInput): ClampedBox {
  const { aspect, naturalWidth, availableWidth: w, pixelRatio, minHeight, maxHeight } = input;
  const known = usableAspect(aspect);
  const base = known && aspect < 1 ? PORTRAIT_WIDTH : w;
  const e = clamp(base, 0, w);
  const n = naturalWidth != null && naturalWidth > 0 ? naturalWidth / pixelRatio : null;
  const shrunk = n !== null && e > n;
  const width = shrunk ? n : e;
  // Unknown aspect: keep a visible, tappable box rather than collapsing to nothing.
  const height = clamp(known ? width / aspect : UNKNOWN_ASPECT_HEIGHT, minHeight, maxHeight);
  return { width, height, fit: shrunk ? 'contain' : 'cover' };
}

export interface ClampedImageProps {
  url: string;
  minHeight?: number;
  maxHeight?: number;
  imageBuilder: ImageBuilder;
  aspectRatio: number | null;
  mediaWidth: number | null;
  /** Border, corners and clipping of the sized box itself. */
  boxStyle?: StyleProp<ViewStyle>;
  align?: 'start' | 'center';
  /** Drawn over the picture, inside the sized box (badges, play marks). */
  overlay?: ReactNode;
  /** The column's width when the host knows it; otherwise the box measures it. */
  availableWidth?: number | null;
  testID?: string;
}

interface Measure {
  url: string;
  aspect: number | null;
  naturalWidth: number | null;
}

export function ClampedImage({
  url,
  minHeight = 0,
  maxHeight = 450,
  imageBuilder,
  aspectRatio,
  mediaWidth,
  boxStyle,
  align = 'start',
  overlay,
  availableWidth = null,
  testID,
}: ClampedImageProps): ReactElement {
  const window = useWindowDimensions();
  const [measuredWidth, setAvailable] = useState<number | null>(null);
  const available = availableWidth ?? measuredWidth;
  const [measured, setMeasure] = useState<Measure>({ url, aspect: aspectRatio, naturalWidth: mediaWidth });
  // Only an address change resets what is known; other prop changes keep it.
  const measure = measured.url === url ? measured : { url, aspect: aspectRatio, naturalWidth: mediaWidth };
  const recordWidth = measure.naturalWidth;
  const needsMeasuring = !usableAspect(measure.aspect);

  useEffect(() => {
    if (!needsMeasuring) return;
    let live = true;
    imageView.getImageSize(url).then(
      ({ width, height }) => {
        if (!live || !(height > 0)) return;
        // A width that the record gave stays; the measured aspect is used either way.
        setMeasure({ url, aspect: width / height, naturalWidth: recordWidth ?? width });
      },
      () => {
        // The box keeps its fallback size; the picture's own error view shows inside it.
      },
    );
    return () => {
      live = false;
    };
  }, [url, needsMeasuring, recordWidth]);

  const box = clampImageBox({
    aspect: measure.aspect,
    naturalWidth: measure.naturalWidth,
    availableWidth: available ?? window.width,
    pixelRatio: PixelRatio.get(),
    minHeight,
    maxHeight,
  });

  // Until the column has been laid out the window width stands in; that first correction is not animated.
  const laidOut = available !== null;
  const onLayout = (e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width);
  const content = (
    <>
      {imageBuilder(url, box.fit)}
      {overlay}
    </>
  );

  return (
    <View onLayout={availableWidth === null ? onLayout : undefined} style={styles.outer} testID={testID}>
      {Platform.OS === 'web' ? (
        <WebBox width={box.width} height={box.height} laidOut={laidOut} style={[align === 'center' ? styles.center : styles.start, boxStyle]}>
          {content}
        </WebBox>
      ) : (
        <NativeBox width={box.width} height={box.height} laidOut={laidOut} style={[align === 'center' ? styles.center : styles.start, boxStyle]}>
          {content}
        </NativeBox>
      )}
    </View>
  );
}

interface BoxProps {
  width: number;
  height: number;
  laidOut: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

function NativeBox({ width, height, laidOut, style, children }: BoxProps): ReactElement {
  const size = useAnimatedSize(width, height, laidOut);
  return (
    <Animated.View testID="clamped-box" style={[{ width: size.width, height: size.height }, styles.clip, style]}>
      {children}
    </Animated.View>
  );
}

// The browser eases a size change itself (the same curve and time), so the box is a plain view:
// an animated one costs every render on the web.
const WEB_RESIZE = {
  transitionProperty: 'width, height',
  transitionDuration: `${RESIZE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

function WebBox({ width, height, laidOut, style, children }: BoxProps): ReactElement {
  // The render that first has the column's width jumps to it; later changes ease.
  const [easing, setEasing] = useState(laidOut);
  useEffect(() => {
    if (!laidOut || easing) return;
    const frame = requestAnimationFrame(() => setEasing(true));
    return () => cancelAnimationFrame(frame);
  }, [laidOut, easing]);
  return (
    <View testID="clamped-box" style={[{ width, height }, styles.clip, easing && laidOut ? WEB_RESIZE : null, style]}>
      {children}
    </View>
  );
}

/** The first size applies at once; later changes ease out over a short animation. */
function useAnimatedSize(
  width: number,
  height: number,
  laidOut: boolean,
): { width: Animated.Value; height: Animated.Value } {
  const [size] = useState(() => ({ width: new Animated.Value(width), height: new Animated.Value(height) }));
  const wasLaidOut = useRef(laidOut);
  // Where the box last went: a box already there runs no animation (each frame of one renders again on the web).
  const target = useRef({ width, height });
  const { width: w, height: h } = size;
  useEffect(() => {
    const unchanged = target.current.width === width && target.current.height === height;
    target.current = { width, height };
    if (wasLaidOut.current !== laidOut) {
      wasLaidOut.current = laidOut;
      w.setValue(width);
      h.setValue(height);
      return;
    }
    if (unchanged) return;
    const config = { duration: RESIZE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false };
    const anim = Animated.parallel([
      Animated.timing(w, { ...config, toValue: width }),
      Animated.timing(h, { ...config, toValue: height }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [width, height, laidOut, w, h]);
  return size;
}

const styles = StyleSheet.create({
  outer: { width: '100%' },
  clip: { overflow: 'hidden' },
  start: { alignSelf: 'flex-start' },
  center: { alignSelf: 'center' },
});

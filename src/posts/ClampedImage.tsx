// One picture at a size derived from its aspect ratio: full width when landscape,
// a 225-wide column when portrait, never wider than its own pixels, at most 450
// high. Without a known aspect it is measured as it loads.
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { imageView } from '@/platform/imageView';

import { EasedBox } from './EasedBox';

export type ImageFit = 'cover' | 'contain';
export type ImageBuilder = (url: string, fit: ImageFit) => ReactElement;

/** The height given to media whose aspect ratio is not known yet. */
export const UNKNOWN_ASPECT_HEIGHT = 300;
/** The column width of a portrait picture. */
export const PORTRAIT_WIDTH = 225;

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
      <EasedBox
        testID="clamped-box"
        width={box.width}
        height={box.height}
        settled={laidOut}
        style={[align === 'center' ? styles.center : styles.start, boxStyle]}
      >
        {content}
      </EasedBox>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%' },
  start: { alignSelf: 'flex-start' },
  center: { alignSelf: 'center' },
});

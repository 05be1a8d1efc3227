// Full-screen pictures side by side, one page each with pinch zoom, opening at a
// given page and telling which page is shown.
import React, { useRef, type ReactElement } from 'react';
import { ScrollView, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useDragPaging } from '@/ui/dragPaging';

import { ZoomableView } from './ZoomableView';

/** A page index inside 0..count-1 (0 for none or a non-number). */
export function clampPage(index: number, count: number): number {
  return Math.min(Math.max(Math.trunc(index) || 0, 0), Math.max(count - 1, 0));
}

export interface PicturePagerProps {
  images: readonly string[];
  /** The page shown first, already clamped. */
  startIndex: number;
  /** The page in view, on every scroll event (a page counts once past half way). */
  onPage(index: number): void;
  renderPicture(url: string): ReactElement;
  testID: string;
}

export function PicturePager({ images, startIndex, onPage, renderPicture, testID }: PicturePagerProps): ReactElement {
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  useDragPaging(pager, width);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!(width > 0)) return;
    const p = clampPage(Math.round(e.nativeEvent.contentOffset.x / width), images.length);
    onPage(p);
  };

  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: startIndex * width, y: 0 }}
      onLayout={() => pager.current?.scrollTo({ x: startIndex * width, y: 0, animated: false })}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      {images.map((url, i) => (
        <View key={i} style={{ width, height }}>
          <ZoomableView>{renderPicture(url)}</ZoomableView>
        </View>
      ))}
    </ScrollView>
  );
}

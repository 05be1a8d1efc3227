// The long vertical lists on a device: React Native's own virtualised list,
// with the paging the browser's list gives (the end within a distance, on every
// scroll there, and while a short list does not fill its screen when asked).
import React, { forwardRef, useCallback, useRef, type ReactElement, type Ref } from 'react';
import { FlatList, useWindowDimensions, type NativeScrollEvent } from 'react-native';

import { DEFAULT_END_PX, type ListScrollEvent, type LongListHandle, type LongListProps } from './longListTypes';

export type { LongListHandle, LongListProps, ListScrollEvent, MissedRow } from './longListTypes';

/** Whether a scroll position is within `threshold` px of the end; offsets in logical pixels. */
export function nearEnd(event: NativeScrollEvent, threshold: number): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event;
  return contentOffset.y >= contentSize.height - layoutMeasurement.height - threshold;
}

function List<T>(
  {
    data,
    onEndReached,
    endReachedPx = DEFAULT_END_PX,
    pageWhileShort = false,
    onScroll,
    onScrollBeginDrag,
    renderAheadPx,
    windowSize: screens,
    maxToRenderPerBatch,
    initialNumToRender,
    onLayout,
    ...rest
  }: LongListProps<T>,
  ref: Ref<LongListHandle>,
): ReactElement {
  const { height } = useWindowDimensions();
  const handleScroll = useCallback(
    (e: ListScrollEvent) => {
      if (onEndReached && nearEnd(e.nativeEvent, endReachedPx)) onEndReached();
      onScroll?.(e);
    },
    [onEndReached, endReachedPx, onScroll],
  );
  const sizes = useRef({ list: 0, content: 0 });
  const pageIfShort = () => {
    const { list, content } = sizes.current;
    if (pageWhileShort && onEndReached && list > 0 && content > 0 && content - list <= endReachedPx) onEndReached();
  };
  // FlatList counts its window in screens: the visible one plus the extent above and below.
  const windowSize = screens ?? (renderAheadPx === undefined ? 5 : Math.ceil(1 + (2 * renderAheadPx) / Math.max(1, height)));
  return (
    <FlatList
      {...rest}
      ref={ref as Ref<FlatList<T>>}
      data={data}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onScrollBeginDrag={onScrollBeginDrag}
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={maxToRenderPerBatch}
      windowSize={windowSize}
      onLayout={(e) => {
        sizes.current.list = e.nativeEvent.layout.height;
        pageIfShort();
        onLayout?.(e);
      }}
      onContentSizeChange={(_w, h) => {
        sizes.current.content = h;
        pageIfShort();
      }}
    />
  );
}

export const LongList = forwardRef(List) as <T>(props: LongListProps<T> & { ref?: Ref<LongListHandle> }) => ReactElement;

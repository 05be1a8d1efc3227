// What paging lists read from a scroll event.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The scroll offset and the largest offset the content allows, in logical pixels. */
export function scrollExtent(e: NativeSyntheticEvent<NativeScrollEvent>): [offset: number, maxExtent: number] {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  return [contentOffset.y, contentSize.height - layoutMeasurement.height];
}

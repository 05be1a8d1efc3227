// The scroll of a page that hosts a part of its content (the profile page hosting
// the user posts grid): the host owns the scroll view and hands its events here;
// the hosted part listens for paging and follows the offset to pin its header.
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export type HostScrollListener = (offset: number, maxExtent: number) => void;

export class HostScroll {
  /** The host's vertical offset, in logical pixels. */
  readonly offset = new Animated.Value(0);
  /** The last reported offset, for parts that mount while the host is scrolled. */
  lastOffset = 0;
  private readonly listeners = new Set<HostScrollListener>();

  /** For the host scroll view's onScroll. */
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.report(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };

  /** A scroll position: offset and the host's greatest scroll extent. */
  report(offset: number, maxExtent: number): void {
    this.lastOffset = offset;
    this.offset.setValue(offset);
    for (const l of [...this.listeners]) l(offset, maxExtent);
  }

  addListener(listener: HostScrollListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: HostScrollListener): void {
    this.listeners.delete(listener);
  }
}

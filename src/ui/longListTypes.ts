// What the one long-list component takes, on a device (over FlatList) and in
// the browser (longList.web.tsx), and what its ref answers.
import type { ReactElement } from 'react';
import type { LayoutChangeEvent, ListRenderItem, NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export type ListScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What a scroll to a row that is not laid out yet reports, as FlatList does. */
export interface MissedRow {
  index: number;
  highestMeasuredFrameIndex: number;
  averageItemLength: number;
}

export interface LongListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Rows read this too: a change re-renders every built row. */
  extraData?: unknown;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  /** Shown under the header while there are no rows. */
  ListEmptyComponent?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** The newest row first, at the bottom, with the list starting there (a chat). */
  inverted?: boolean;
  /** Rows built in the first render; the others follow, a few between frames. */
  initialNumToRender?: number;
  /**
   * Called when the end comes within `endReachedPx` of the screen, and on every
   * scroll while it stays there (the owner's model keeps its own guards).
   */
  onEndReached?: () => void;
  /** Logical pixels; 400 when absent. */
  endReachedPx?: number;
  /** Also calls `onEndReached` while the end is that near without a scroll (a short first page). */
  pageWhileShort?: boolean;
  /** Offsets in logical pixels; in the browser the sizes are the last ones observed, never read per event. */
  onScroll?: (event: ListScrollEvent) => void;
  /** A finger, the mouse or the wheel starts to move the list. */
  onScrollBeginDrag?: () => void;
  onScrollToIndexFailed?: (info: MissedRow) => void;
  /** The pull-to-refresh control of `pullToRefreshControl`. */
  refreshControl?: ReactElement<RefreshControlProps>;
  onLayout?: (event: LayoutChangeEvent) => void;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  alwaysBounceVertical?: boolean;
  /** Device lists: rows kept built this far beyond the visible part (five screens when absent). */
  renderAheadPx?: number;
  /** Device lists: the screens kept built, the visible one included (over `renderAheadPx`). */
  windowSize?: number;
  /** Device lists: rows built per batch beyond the first screen. */
  maxToRenderPerBatch?: number;
  testID?: string;
}

/** The scroll methods of the list's ref (FlatList's own names). */
export interface LongListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number; viewOffset?: number }): void;
  scrollToEnd(params?: { animated?: boolean }): void;
  getScrollableNode(): unknown;
}

/** Where paging starts when the list names no distance, in logical pixels from the end. */
export const DEFAULT_END_PX = 400;

// The one paged list view: the skeleton while the first page loads, the offline
// or error view when it failed with nothing to show, the empty view, or the
// items in a virtualised list with pull to refresh and paging near the end.
//
//   <PagedList
//     items={s.posts} keyOf={(p) => String(p.postId)} renderItem={renderCard}
//     state={s.loading ? 'loading' : s.offline ? 'offline' : 'ready'}
//     skeleton={<FeedSkeleton />} offline={<OfflineView />} empty={<EmptyView />}
//     refreshing={s.refreshing} onRefresh={() => void model.refresh()}
//     onEndReached={() => void model.loadMore()} endReachedThreshold={400}
//     footer={s.loadingMore ? <SpinnerRow /> : null}
//   />
//
// The model keeps its own guards (one next page at a time, none without a
// cursor); the view only says when the end is near.
import React, { useEffect, useState, type ReactElement, type RefObject } from 'react';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';

import { startupEnded, whenStartupEnds } from '@/nav';

import { LongList, type ListScrollEvent, type LongListHandle } from './longList';
import { DEFAULT_END_PX } from './longListTypes';
import { pullToRefreshControl } from './pullToRefresh';

export type PagedListState = 'loading' | 'offline' | 'error' | 'ready';

/** Where paging starts when the list names no threshold, in logical pixels from the end. */
export const DEFAULT_END_THRESHOLD = DEFAULT_END_PX;

export interface PagedListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** 'loading': the skeleton; 'offline' / 'error': that view; 'ready': the items, or the empty view. */
  state: PagedListState;
  skeleton: ReactElement;
  /** Shown in the 'offline' state (the error view when absent). */
  offline?: ReactElement;
  /** Shown in the 'error' state (the offline view when absent). */
  error?: ReactElement;
  /** Shown when ready with no items. */
  empty: ReactElement;
  /** Pull to refresh; no control without it. */
  onRefresh?: () => void;
  /** The refresh indicator is showing. */
  refreshing?: boolean;
  /** Called on each scroll that ends within `endReachedThreshold` px of the end. */
  onEndReached?: () => void;
  endReachedThreshold?: number;
  /**
   * Also call `onEndReached` while the items do not reach `endReachedThreshold`
   * past the list's own height: a short first page gives no scroll to page on.
   */
  pageWhileShort?: boolean;
  /** Under the last item: a spinner while a next page loads, for instance. */
  footer?: ReactElement | null;
  /** The owner's own scroll listener (hide-on-scroll), after paging has looked. */
  onScroll?: (event: ListScrollEvent) => void;
  /** On a device, items are kept built this far beyond the visible part, in logical pixels; five screens when absent. */
  renderAheadPx?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Let the list bounce even when it is shorter than the screen (a pull still refreshes). */
  alwaysBounceVertical?: boolean;
  listRef?: RefObject<LongListHandle | null>;
  /**
   * Above the items, scrolling with them (a page's own content over its list).
   * With a header the list is always shown, and the skeleton, error or empty view
   * takes the items' place under it.
   */
  header?: ReactElement | null;
  testID?: string;
}

/** Rows built per batch beyond the first screen. */
export const ROWS_PER_BATCH = 4;

/**
 * One row per batch while the start-up splash is up: a batch is one task, and on
 * a slow device four cards made a long one just when the splash was due to fade.
 */
function useRowsPerBatch(): number {
  const [started, setStarted] = useState(startupEnded);
  useEffect(() => {
    if (started) return;
    return whenStartupEnds(() => setStarted(true));
  }, [started]);
  return started ? ROWS_PER_BATCH : 1;
}

export function PagedList<T>({
  items,
  keyOf,
  renderItem,
  state,
  skeleton,
  offline,
  error,
  empty,
  onRefresh,
  refreshing = false,
  onEndReached,
  endReachedThreshold = DEFAULT_END_THRESHOLD,
  pageWhileShort = false,
  footer = null,
  onScroll,
  renderAheadPx,
  contentContainerStyle,
  alwaysBounceVertical,
  listRef,
  header,
  testID,
}: PagedListProps<T>): ReactElement {
  const rowsPerBatch = useRowsPerBatch();
  const stateView =
    state === 'loading' ? skeleton : state === 'offline' ? (offline ?? error ?? empty) : state === 'error' ? (error ?? offline ?? empty) : null;
  if (header == null) {
    if (stateView) return stateView;
    if (items.length === 0) return empty;
  }

  return (
    <LongList
      ref={listRef}
      data={stateView ? NO_ITEMS : items}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={header == null ? undefined : (stateView ?? empty)}
      renderItem={renderItem}
      onScroll={onScroll}
      onEndReached={onEndReached}
      endReachedPx={endReachedThreshold}
      pageWhileShort={pageWhileShort}
      initialNumToRender={4}
      maxToRenderPerBatch={rowsPerBatch}
      renderAheadPx={renderAheadPx}
      alwaysBounceVertical={alwaysBounceVertical}
      ListFooterComponent={footer}
      contentContainerStyle={contentContainerStyle}
      refreshControl={onRefresh ? pullToRefreshControl({ refreshing, onRefresh }) : undefined}
      testID={testID}
    />
  );
}

const NO_ITEMS: never[] = [];

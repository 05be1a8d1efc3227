// The list of a feed kept over the cached-feed model (home, saved): its cards,
// skeleton, offline and empty views, paging and pull to refresh, each feed with
// its own media (sound switch and video cache).
import React, { useEffect, useState, type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { useModel } from '@/lib/useModel';
import { ColumnWidthContext, createFeedMedia, PostMediaProvider, type FeedVariant, type Post } from '@/posts';
import { PagedList } from '@/ui/PagedList';

import type { CachedFeedModel, FeedPage } from './cachedFeedModel';
import { CardRemovalContext } from './cardRemoval';
import { CardSeedContext, useCardSeedGeneration } from './cardSeed';
import { FeedMessage, FeedSkeleton, SpinnerRow } from './FeedViews';
import { useFeedCards, useListColumnWidth } from './feedList';

export interface CachedFeedListProps {
  model: CachedFeedModel<FeedPage>;
  variant: FeedVariant;
  /** Paging starts this far (logical pixels) before the end. */
  loadMoreExtent: number;
  /** Prefix of the offline and empty views' test ids ("feed" gives "feed-offline"). */
  messageTestID: string;
  testID: string;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  renderAheadPx?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

const postKey = (p: Post) => String(p.postId);

export function CachedFeedList({
  model,
  variant,
  loadMoreExtent,
  messageTestID,
  testID,
  onScroll,
  renderAheadPx,
  contentContainerStyle,
}: CachedFeedListProps): ReactElement {
  useEffect(() => {
    void model.start();
  }, [model]);
  const s = useModel(model);
  const [feed] = useState(() => createFeedMedia(variant));

  // Collected once per list, not per card.
  const renderItem = useFeedCards(s.posts, variant);
  // The cards of the cached page stay when the server's page replaces it and take
  // its records; after that a card keeps its state across refreshes.
  const seedGeneration = useCardSeedGeneration(s.fromCache);
  const { column, probe } = useListColumnWidth();

  return (
    <PostMediaProvider value={feed}>
      <ColumnWidthContext.Provider value={column}>
        <CardRemovalContext.Provider value={model.removals}>
          <CardSeedContext.Provider value={seedGeneration}>
            <PagedList
              items={s.posts}
              keyOf={postKey}
              renderItem={renderItem}
              state={s.loading ? 'loading' : s.offline ? 'offline' : 'ready'}
              skeleton={<FeedSkeleton variant={variant} />}
              offline={
                <FeedMessage
                  icon="wifiOff"
                  title="You're offline"
                  subtitle="No cached posts found"
                  onRetry={() => void model.retryFromOffline()}
                  testID={`${messageTestID}-offline`}
                />
              }
              empty={
                <FeedMessage
                  icon="feed"
                  title="Nothing here yet"
                  subtitle="Pull down to refresh"
                  onRetry={() => void model.retryFromEmpty()}
                  testID={`${messageTestID}-empty`}
                />
              }
              refreshing={s.refreshing}
              onRefresh={() => void model.refresh()}
              onEndReached={() => void model.loadMore()}
              endReachedThreshold={loadMoreExtent}
              onScroll={onScroll}
              footer={
                <>
                  {probe}
                  {s.loadingMore ? <SpinnerRow /> : null}
                </>
              }
              renderAheadPx={renderAheadPx}
              contentContainerStyle={contentContainerStyle}
              testID={testID}
            />
          </CardSeedContext.Provider>
        </CardRemovalContext.Provider>
      </ColumnWidthContext.Provider>
    </PostMediaProvider>
  );
}

// The home tab: the feed's cards in a virtualised list, its skeleton, offline
// and empty views and the compose button. State lives in HomeFeedModel.
import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { createFeedMedia, PostMediaProvider, type Post } from '@/posts';
import { PagedList } from '@/ui/PagedList';

import { CardRemovalContext } from './cardRemoval';
import { CardSeedContext, useCardSeedGeneration } from './cardSeed';
import { ComposeButton, FeedMessage, FeedSkeleton, SpinnerRow } from './FeedViews';
import { HomeFeedModel, LOAD_MORE_EXTENT } from './homeFeedModel';
import { useFeedCards } from './feedList';

export interface HomePageProps {
  /** The main screen's scroll listener for hide-on-scroll; offsets in logical pixels. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  barsVisible: boolean;
  onCompose: () => void;
  /** Tests hand in their own model. */
  model?: HomeFeedModel;
}

/** Cards are kept built this far beyond the visible part of the list. */
const CACHE_EXTENT = 1600;
/** Room under the last card for the floating navigation bar. */
const BOTTOM_ROOM = 110;

const postKey = (p: Post) => String(p.postId);

export function HomePage({ onScroll, barsVisible, onCompose, model: given }: HomePageProps): ReactElement {
  const model = useOwnedModel(() => given ?? new HomeFeedModel());
  useEffect(() => {
    void model.start();
  }, [model]);
  const s = useModel(model);
  const theme = useAppTheme();
  const [feed] = useState(() => createFeedMedia('home'));

  // Collected once per list, not per card.
  const renderItem = useFeedCards(s.posts, 'home');
  // The cards of the cached page stay when the server's page replaces it and take
  // its records; after that a card keeps its state across refreshes.
  const seedGeneration = useCardSeedGeneration(s.fromCache);

  const body = (
    <PagedList
      items={s.posts}
      keyOf={postKey}
      renderItem={renderItem}
      state={s.loading ? 'loading' : s.offline ? 'offline' : 'ready'}
      skeleton={<FeedSkeleton />}
      offline={
        <FeedMessage
          icon="wifiOff"
          title="You're offline"
          subtitle="No cached posts found"
          onRetry={() => void model.retryFromOffline()}
          testID="feed-offline"
        />
      }
      empty={
        <FeedMessage
          icon="feed"
          title="Nothing here yet"
          subtitle="Pull down to refresh"
          onRetry={() => void model.retryFromEmpty()}
          testID="feed-empty"
        />
      }
      refreshing={s.refreshing}
      onRefresh={() => void model.refresh()}
      onEndReached={() => void model.loadMore()}
      endReachedThreshold={LOAD_MORE_EXTENT}
      onScroll={onScroll}
      footer={s.loadingMore ? <SpinnerRow /> : null}
      renderAheadPx={CACHE_EXTENT}
      contentContainerStyle={styles.listContent}
      testID="home-feed-list"
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="page-Home">
      <PostMediaProvider value={feed}>
        <CardRemovalContext.Provider value={model.removals}>
          <CardSeedContext.Provider value={seedGeneration}>{body}</CardSeedContext.Provider>
        </CardRemovalContext.Provider>
      </PostMediaProvider>
      <ComposeButton hidden={barsVisible} onPress={onCompose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingBottom: BOTTOM_ROOM },
});

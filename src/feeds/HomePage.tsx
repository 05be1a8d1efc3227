// The home tab: the feed's cards in a virtualised list, its skeleton, offline
// and empty views and the compose button. State lives in HomeFeedModel.
import React, { useEffect, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { createFeedMedia, PostMediaProvider, type Post } from '@/posts';
import { brandBlue } from '@/ui/colors';

import { CardRemovalContext } from './cardRemoval';
import { ComposeButton, FeedMessage, FeedSkeleton, SpinnerRow } from './FeedViews';
import { HomeFeedModel } from './homeFeedModel';
import { useFeedCards, useFeedScroll } from './feedList';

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

const cachedKey = (p: Post) => `cached-${p.postId}`;
const networkKey = (p: Post) => String(p.postId);

export function HomePage({ onScroll, barsVisible, onCompose, model: given }: HomePageProps): ReactElement {
  const model = useOwnedModel(() => given ?? new HomeFeedModel());
  useEffect(() => {
    void model.start();
  }, [model]);
  const s = useModel(model);
  const theme = useAppTheme();
  const [feed] = useState(() => createFeedMedia('home'));
  const { height } = useWindowDimensions();

  // Collected once per list, not per card.
  const renderItem = useFeedCards(s.posts, 'home');

  const handleScroll = useFeedScroll(model, onScroll);

  let body: ReactElement;
  if (s.loading) {
    body = <FeedSkeleton />;
  } else if (s.offline) {
    body = (
      <FeedMessage
        icon="wifiOff"
        title="You're offline"
        subtitle="No cached posts found"
        onRetry={() => void model.retryFromOffline()}
        testID="feed-offline"
      />
    );
  } else if (s.posts.length > 0) {
    const screens = Math.max(1, height);
    body = (
      <FlatList
        data={s.posts}
        // Cards of the cached page are built anew from the server's records when they
        // replace it; after that a card keeps its state across refreshes.
        keyExtractor={s.fromCache ? cachedKey : networkKey}
        renderItem={renderItem}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={Math.ceil(1 + (2 * CACHE_EXTENT) / screens)}
        ListFooterComponent={s.loadingMore ? <SpinnerRow /> : null}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={s.refreshing}
            onRefresh={() => void model.refresh()}
            colors={[brandBlue]}
            tintColor={brandBlue}
          />
        }
        testID="home-feed-list"
      />
    );
  } else {
    body = (
      <FeedMessage
        icon="feed"
        title="Nothing here yet"
        subtitle="Pull down to refresh"
        onRetry={() => void model.retryFromEmpty()}
        testID="feed-empty"
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="page-Home">
      <PostMediaProvider value={feed}>
        <CardRemovalContext.Provider value={model.removals}>{body}</CardRemovalContext.Provider>
      </PostMediaProvider>
      <ComposeButton hidden={barsVisible} onPress={onCompose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingBottom: BOTTOM_ROOM },
});

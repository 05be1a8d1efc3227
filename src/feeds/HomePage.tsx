// The home tab: the feed's cards in a virtualised list, its skeleton, offline
// and empty views and the compose button. State lives in HomeFeedModel.
import React, { type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { useOwnedModel } from '@/lib/useModel';

import { CachedFeedList } from './CachedFeedList';
import { ComposeButton } from './FeedViews';
import { HomeFeedModel, LOAD_MORE_EXTENT } from './homeFeedModel';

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

export function HomePage({ onScroll, barsVisible, onCompose, model: given }: HomePageProps): ReactElement {
  const model = useOwnedModel(() => given ?? new HomeFeedModel());
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} testID="page-Home">
      <CachedFeedList
        model={model}
        variant="home"
        loadMoreExtent={LOAD_MORE_EXTENT}
        messageTestID="feed"
        onScroll={onScroll}
        renderAheadPx={CACHE_EXTENT}
        contentContainerStyle={styles.listContent}
        testID="home-feed-list"
      />
      <ComposeButton hidden={barsVisible} onPress={onCompose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingBottom: BOTTOM_ROOM },
});

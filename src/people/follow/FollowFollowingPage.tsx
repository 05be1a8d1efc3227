// A user's followers and followed accounts on two tabs that swipe (a horizontal
// paged list, so the browser swipes too), with one search over what is loaded.
import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage } from '@/nav';
import { AppBar } from '@/ui/AppBar';
import { white } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { PagedList } from '@/ui/PagedList';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily, useAppTheme } from '@/ui/theme';

import { FollowButton, PersonPlaceholderRows, PersonRow } from '../personRow';
import { FollowTab, type FollowFollowingPageParams } from '../types';
import { EMPTY_TEXT, FollowListsModel, TAB_ORDER, type FollowListsDeps } from './followListsModel';
import { formatCount, type FollowUser } from './followUser';
import { Spinner } from '@/ui/Spinner';
import { useFieldRing } from '@/ui/fieldRing';

const TAB_LABEL: Record<FollowTab, string> = { [FollowTab.followers]: 'Followers', [FollowTab.following]: 'Following' };

/**
 * Tab taps, swipes of the pager and the search field all drive one model. Taps and swipes end in
 * `model.showTab`, which loads a tab that has not loaded yet; typing ends in `model.setQuery`,
 * which filters loaded rows and sends nothing. The tab bar and the pager both follow `TAB_ORDER`,
 * so an index means the same tab in either.
 */
export function FollowFollowingPage({
  userId,
  name,
  initialTab,
  followersCount,
  followingCount,
  deps,
}: FollowFollowingPageParams & { deps?: Partial<FollowListsDeps> }): ReactElement {
  const ring = useFieldRing();
  const page = usePage();
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  // `deps` is spread last, so a `snackBar` passed in replaces the default. `initialTab` is used
  // here and for the pager's `initialScrollIndex`; the two must agree, or the highlighted tab
  // would not be the one in view.
  const model = useOwnedModel(() => new FollowListsModel(userId, initialTab, { snackBar: showSnackBar, ...deps }));
  const s = useModel(model);
  // The raw text is kept beside the model's query because `setQuery` trims and lower-cases: "Ken "
  // becomes "ken", and showing that in the field would swallow the capital and the space.
  const [text, setText] = useState('');
  // Each tab's list needs a bounded height to scroll inside the horizontal pager.
  const [pagerHeight, setPagerHeight] = useState(0);
  const pager = useRef<FlatList<FollowTab>>(null);
  useEffect(() => {
    model.start();
  }, [model]);

  // Texts handed in by the opener, not tallied from the loaded rows, so paging or following
  // someone here leaves them as they are.
  const counts: Record<FollowTab, string> = { [FollowTab.followers]: followersCount, [FollowTab.following]: followingCount };
  // Scrolls the pager and tells the model at once, so the highlight and the load need not wait for
  // the animation to end.
  const switchTab = (tab: FollowTab) => {
    if (tab === s.activeTab) return;
    pager.current?.scrollToIndex({ index: TAB_ORDER.indexOf(tab), animated: true });
    model.showTab(tab);
  };
  // Called throughout a swipe but acts near a page boundary alone. With a width of 390, x = 200
  // rounds to index 1 yet lies 190 away and is ignored; x = 389 is 1 away and shows the second
  // tab. The lookup in `TAB_ORDER` drops an index outside the tabs. Repeated events are harmless:
  // `showTab` returns for an active, loaded tab, and `fetchPage` while that tab is fetching.
  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // With a width of 0 the distance below comes out as NaN, the comparison fails and no tab is
    // shown.
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) < 2 && TAB_ORDER[index]) model.showTab(TAB_ORDER[index]);
  };
  // Both copies of the text change together. The clear button comes through here too, or the field
  // would empty while the filter stayed.
  const onText = (value: string) => {
    setText(value);
    model.setQuery(value);
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]} testID="follow-following-page">
      <AppBar
        onBack={() => page.pop()}
        title={name}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Discover people"
            testID="follow-discover"
            style={styles.iconButton}
            onPress={() => void open('DiscoverPeoplePage', undefined, transitions.slideFromRight)}
          >
            <Icon name="add" color={colors.onSurface} />
          </Pressable>
        }
      />
      <View style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]} accessibilityRole="tablist">
        {TAB_ORDER.map((tab) => {
          const active = tab === s.activeTab;
          // Null for an empty text, which leaves the label alone; "12345" becomes "12,345".
          const count = formatCount(counts[tab]);
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`follow-tab-${tab}`}
              onPress={() => switchTab(tab)}
              style={[styles.tab, active && { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.tabText, { color: active ? white : colors.onSurface }]}>
                {TAB_LABEL[tab]}
                {count !== null ? <Text style={styles.tabCount}>{`  ${count}`}</Text> : null}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.search, { backgroundColor: colors.surfaceContainerHigh }, ring.box]}>
        <Icon name="search" size={20} color={colors.onSurfaceVariant} />
        <TextInput
          value={text}
          onChangeText={onText}
          placeholder={`Search ${s.activeTab}`}
          placeholderTextColor={colors.onSurfaceVariant}
          style={[styles.searchInput, { color: colors.onSurface }, ring.input]}
          {...ring.focus}
          testID="follow-search"
          accessibilityLabel={`Search ${s.activeTab}`}
        />
        {s.query !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onText('')} testID="follow-search-clear">
            <Icon name="close" size={20} color={colors.onSurfaceVariant} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        ref={pager}
        data={TAB_ORDER}
        keyExtractor={(tab) => tab}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={TAB_ORDER.indexOf(initialTab)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onPagerScroll}
        scrollEventThrottle={16}
        testID="follow-pager"
        style={styles.page}
        onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
        renderItem={({ item: tab }) => (
          <View style={{ width, height: pagerHeight || undefined }}>
            <TabList model={model} tab={tab} searchText={text.trim()} />
          </View>
        )}
      />
    </View>
  );
}

function TabList({ model, tab, searchText }: { model: FollowListsModel; tab: FollowTab; searchText: string }): ReactElement {
  const s = useModel(model);
  const { colors } = useAppTheme();
  const t = s.tabs[tab];
  const rows = model.filtered(tab);
  // Judged on the loaded items, not the filtered rows, so a search without matches stays `ready`
  // and reaches the empty view. An error fills the view when nothing is loaded; with 20 rows and a
  // failed second page the state is `ready` and the footer offers the retry.
  const state = t.loading ? 'loading' : t.error !== null && t.items.length === 0 ? 'error' : 'ready';
  // Hidden during a search, on an empty list and after the last page. The spinner stands for more
  // rows to come, whether or not a request is out. After a failed page `retryNext` clears the
  // error and goes on, keeping the rows.
  const footer =
    s.query === '' && t.hasMore && t.items.length > 0 ? (
      t.error === null ? (
        <Spinner style={styles.footer} color={colors.primary} testID={`follow-more-${tab}`} />
      ) : (
        <RetryButton onPress={() => void model.retryNext(tab)} testID={`follow-retry-next-${tab}`} />
      )
    ) : null;
  // The button reads `followState` by user id, not the row's own `isFollowing`, so a tap shows at
  // once and outlasts a refresh. The empty view tells two cases apart: nothing loaded, or loaded
  // rows that the search hides.
  return (
    <PagedList
      testID={`follow-list-${tab}`}
      items={rows}
      keyOf={(u) => String(u.userId)}
      state={state}
      skeleton={<Skeleton />}
      error={
        <View style={styles.centre} testID={`follow-error-${tab}`}>
          <Icon name="error" color={colors.error} />
          <Text style={[styles.message, { color: colors.onSurface }]}>{t.error}</Text>
          <RetryButton onPress={() => void model.refresh(tab)} testID={`follow-retry-${tab}`} />
        </View>
      }
      empty={
        <View style={styles.centre} testID={`follow-empty-${tab}`}>
          {t.items.length === 0 ? (
            <>
              <Icon name={tab === FollowTab.followers ? 'people' : 'personOutline'} size={48} color={colors.onSurfaceVariant} />
              <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>{EMPTY_TEXT[tab]}</Text>
            </>
          ) : (
            <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>{`No matches for "${searchText}"`}</Text>
          )}
        </View>
      }
      onRefresh={() => void model.refresh(tab)}
      onEndReached={() => void model.fetchPage(tab)}
      endReachedThreshold={200}
      footer={footer}
      renderItem={({ item }) => (
        <UserRow user={item} following={t.followState[item.userId] ?? false} onFollow={() => void model.toggleFollow(tab, item.userId)} />
      )}
    />
  );
}

/**
 * Holds no state: the follow flag comes in from the tab's state and a tap goes back through
 * `onFollow`, so the model decides what the button shows.
 */
function UserRow({ user, following, onFollow }: { user: FollowUser; following: boolean; onFollow: () => void }): ReactElement {
  return (
    <PersonRow
      name={user.name}
      username={user.username}
      profileImage={user.profileImage}
      picture="plain"
      verified={user.isVerified}
      testID={`follow-row-${user.userId}`}
      onPress={() => void open('ProfilePage', { username: user.username }, transitions.slideFromRight)}
      trailing={<FollowButton following={following} onPress={onFollow} testID={`follow-button-${user.userId}`} />}
    />
  );
}

/**
 * Shared by two retries of different reach: the error view passes `refresh`, which starts from the
 * top, and the footer passes `retryNext`, which goes on from the last cursor.
 */
function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }): ReactElement {
  const { colors } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.retry}>
      <Icon name="refresh" size={18} color={colors.primary} />
      <Text style={[styles.followText, { color: colors.primary }]}>Retry</Text>
    </Pressable>
  );
}

/**
 * Also seen on a refresh, since `refresh` empties the items and sets `loading`.
 */
function Skeleton(): ReactElement {
  return <PersonPlaceholderRows count={10} bars={2} testID="follow-skeleton" />;
}

/**
 * `page` serves both the screen and the pager, which takes the height left under the search field
 * and reports it through `onLayout` for the tab lists.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  iconButton: { padding: 12 },
  track: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 8, borderRadius: 24, padding: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 20 },
  tabText: { fontFamily: interFamily('600'), fontSize: 14, fontWeight: '600' },
  tabCount: { fontFamily: interFamily('400'), fontSize: 12, fontWeight: '400', opacity: 0.8 },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, fontFamily: interFamily('400'), fontSize: 14, paddingVertical: 10, paddingHorizontal: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  message: { fontFamily: interFamily('500'), fontSize: 15, textAlign: 'center' },
  footer: { paddingVertical: 16 },
  followText: { fontFamily: interFamily('600'), fontSize: 13, fontWeight: '600' },
  retry: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 6, padding: 12 },
});

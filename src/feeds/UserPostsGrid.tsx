// A user's posts inside the host page's scroll view: a tab bar pinned to the top
// of the host while it scrolls, and the shown tab's cards (postsColumn: on a
// device only those within a few screens of the host's offset are mounted; in
// the browser they are kept as a long list keeps its rows). State lives in
// UserPostsGridModel; one grid per user id.
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { interFamily, useAppTheme } from '@/ui/theme';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { ColumnWidthContext, createFeedMedia, PostMediaProvider, type Post } from '@/posts';
import { brandBlue } from '@/ui/colors';

import { CardRemovalContext } from './cardRemoval';
import { ShimmerCard } from './FeedViews';
import { useListColumnWidth, useVideoPlaces } from './feedList';
import type { HostScroll } from './hostScroll';
import { useInnerScroll } from './innerScroll';
import { Icon, SvgIcon } from '@/ui/icons';
import { InnerScrollContext } from '@/ui/innerScroll';
import { PostCard } from './PostCard';
import { PostsColumn } from './postsColumn';
import { SwipeArea } from './swipeArea';
import { emptyTextOf, POST_TABS, TAB_LABELS, UserPostsGridModel, type PostTab, type TabState, type UserPostsDeps } from './userPostsModel';
import { Spinner } from '@/ui/Spinner';

export interface UserPostsGridProps {
  /** The profile's user id as decimal text. */
  userId: string;
  /** The profile's display name, handed to every card. */
  name: string;
  /** The host page's scroll: the grid pages from it and pins its tab bar to it. */
  scroll: HostScroll;
  /** Tests hand in their own api. */
  deps?: Partial<UserPostsDeps>;
}

/**
 * Used by the bar's style and again in `columnTop`. With the 4 of GAP_HEIGHT the cards begin 37
 * below the grid's top, so a grid at 400 gives a column top of 437. A bar height changed only in
 * the styles would shift the cards away from the position PostsColumn is told.
 */
const TAB_BAR_HEIGHT = 33;
/**
 * Shared by the incoming and the outgoing slide, so both halves of a tab switch end together.
 */
const SWITCH_MS = 280;
const UNDERLINE_MS = 220;
const UNDERLINE_WIDTH = 40;
const SKELETON_CARDS = 4;
const GAP_HEIGHT = 4;

/**
 * The stroke is `currentColor`, which leaves the colour out of the markup: the same drawing serves
 * the selected and the unselected tab, and TabButton passes the colour in.
 */
const stroked = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Typed as a Record over PostTab, so adding a tab to that type fails to compile until it has an
 * icon here.
 */
const TAB_SVG: Record<PostTab, string> = {
  all: stroked(
    '<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/><rect x="3" y="14" width="7" height="7" rx="1.5"/><rect x="14" y="14" width="7" height="7" rx="1.5"/>',
  ),
  repost: stroked(
    '<path d="m17 2 4 4-4 4"/><path d="M3 11v-1a4 4 0 0 1 4-4h14"/><path d="m7 22-4-4 4-4"/><path d="M21 13v1a4 4 0 0 1-4 4H3"/>',
  ),
  banter: stroked(
    '<path d="M2 4c0 5.5 2.5 9 5.5 9S13 9.5 13 4c-3.5-1.3-7.5-1.3-11 0Z"/><path d="M5 7h.01"/><path d="M10 7h.01"/><path d="M5.5 10c1.2.8 2.8.8 4 0"/><path d="M13.5 9.5c1.6-.7 3.4-.9 5.5-.4 1.5 5.5-.3 10-3.8 11.3-2.2.8-4.2-.2-5.6-2.3"/><path d="M15.5 13.5h.01"/><path d="M19 13h.01"/><path d="M15.8 17.2c.9-.9 2.1-1 3-.5"/>',
  ),
};

/** One grid per user: a new user id builds a new grid, never a mix of two users' posts. */
export function UserPostsGrid(props: UserPostsGridProps): ReactElement {
  // A changed key makes React unmount the old GridOfUser and mount a fresh one, which resets its
  // state, refs and model together. The code below can therefore treat `userId` as fixed for its
  // whole life.
  return <GridOfUser key={props.userId} {...props} />;
}

function GridOfUser({ userId, name, scroll, deps }: UserPostsGridProps): ReactElement {
  const model = useOwnedModel(() => new UserPostsGridModel(userId, deps));
  // Started from an effect, not while rendering, so a render that React throws away does not begin
  // loading.
  useEffect(() => {
    model.start();
  }, [model]);
  useEffect(() => {
    // Kept in a constant because the cleanup must hand `removeListener` the very function that was
    // added; a second arrow function with the same body would be a different listener.
    const listener = (offset: number, maxExtent: number) => model.onHostScroll(offset, maxExtent);
    scroll.addListener(listener);
    return () => scroll.removeListener(listener);
  }, [scroll, model]);
  // A carousel inside a card near its own end pages the shown tab, as the host's scroll does.
  const postsArea = useRef<View>(null);
  // Feeds the same model method as the host's listener, with the carousel's own offset and extent.
  // The callback keeps its identity while the model stays the same, so `useInnerScroll` is not
  // given a new one on each render.
  const onInnerScroll = useCallback((offset: number, maxExtent: number) => model.onHostScroll(offset, maxExtent), [model]);
  const innerReport = useInnerScroll(postsArea, onInnerScroll);
  const s = useModel(model);
  const theme = useAppTheme();
  const background = theme.scaffoldBackground;
  // The lazy initialiser creates the media feed once per mount. It is provided above TabSwitcher,
  // so all tabs of this grid share it.
  const [feed] = useState(() => createFeedMedia('userPosts'));

  // Where the grid starts in the host's content: the tab bar follows the host's
  // offset beyond that point, so it stays at the top of the host while its posts pass under it.
  const [top, setTop] = useState(0);
  // Works out as max(0, offset - top). The input range is one unit wide only to set a slope of 1,
  // which the right side then extends. With `top` at 300, an offset of 250 gives 0, 301 gives 1
  // and 450 gives 150, so the bar moves down exactly as far as the content has moved up. It has to
  // be rebuilt when `top` changes, for example when content above the grid grows.
  const pin = useMemo(
    () =>
      scroll.offset.interpolate({
        inputRange: [top, top + 1],
        outputRange: [0, 1],
        extrapolateLeft: 'clamp',
        extrapolateRight: 'extend',
      }),
    [scroll, top],
  );
  // The same ranges clamped on both sides, for use as an opacity: with `top` at 300 it is 0 up to
  // 300, 0.5 at 300.5 and 1 from 301 on. Left to extend, it would grow past 1 as `pin` does.
  const pinned = useMemo(
    () =>
      scroll.offset.interpolate({
        inputRange: [top, top + 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [scroll, top],
  );

  // `layout.y` is measured from the direct parent. It can be compared with the host's offset only
  // while that parent begins at the top of the scrolled content; a wrapper placed lower down would
  // make the bar pin too early.
  return (
    <View onLayout={(e) => setTop(e.nativeEvent.layout.y)} testID="user-posts-grid">
      <Animated.View style={[styles.tabBarPlace, { backgroundColor: background, transform: [{ translateY: pin }] }]}>
        {/* While pinned, covers the sub-pixel seam between the host's edge and the bar. */}
        <Animated.View pointerEvents="none" style={[styles.seam, { backgroundColor: background, opacity: pinned }]} />
        <TabBar tab={s.tab} onSelect={(tab) => model.switchTab(tab)} />
      </Animated.View>
      <View style={styles.gap} />
      <View ref={postsArea} style={[styles.posts, { backgroundColor: background }]}>
        <PostMediaProvider value={feed}>
          <InnerScrollContext.Provider value={innerReport}>
            <CardRemovalContext.Provider value={model.removals}>
              <SwipeArea onStart={(x) => model.onHorizontalDragStart(x)} onSideways={(x) => model.onHorizontalDragEnd(x)} testID="user-posts-swipe-area">
                <TabSwitcher tab={s.tab} direction={s.slideDirection}>
                  {(tab) => (
                    <TabContent
                      state={s.tabs[tab]}
                      tab={tab}
                      name={name}
                      scroll={scroll}
                      columnTop={top + TAB_BAR_HEIGHT + GAP_HEIGHT}
                      onRetry={() => void model.fetchPosts(tab)}
                    />
                  )}
                </TabSwitcher>
              </SwipeArea>
            </CardRemovalContext.Provider>
          </InnerScrollContext.Provider>
        </PostMediaProvider>
      </View>
    </View>
  );
}

function TabBar({ tab, onSelect }: { tab: PostTab; onSelect(tab: PostTab): void }): ReactElement {
  const colors = useAppTheme().tokens.page;
  return (
    <View style={[styles.tabBar, { borderBottomColor: colors.divider }]} accessibilityRole="tablist">
      {POST_TABS.map((t) => (
        <TabButton key={t} tab={t} selected={t === tab} secondary={colors.secondary} onPress={() => onSelect(t)} />
      ))}
    </View>
  );
}

function TabButton({
  tab,
  selected,
  secondary,
  onPress,
}: {
  tab: PostTab;
  selected: boolean;
  secondary: string;
  onPress(): void;
}): ReactElement {
  // Starts at the final width, 40 for the selected tab and 0 for the others, so the run that the
  // effect starts on mount changes nothing visible. Only a later change of `selected` animates.
  const [width] = useState(() => new Animated.Value(selected ? UNDERLINE_WIDTH : 0));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so this runs on the
    // JavaScript side.
    const run = Animated.timing(width, {
      toValue: selected ? UNDERLINE_WIDTH : 0,
      duration: UNDERLINE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // Stopping leaves the value where it is, and the next run starts from there. A quick change of
    // tabs therefore turns the underline round in mid-growth without a jump.
    return () => run.stop();
  }, [selected, width]);
  const color = selected ? brandBlue : secondary;
  return (
    <Pressable
      onPress={onPress}
      style={styles.tab}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={`user-posts-tab-${tab}`}
    >
      <View style={styles.tabLabelRow}>
        <SvgIcon svg={TAB_SVG[tab]} size={18} color={color} />
        <Text style={[styles.tabLabel, { color }, selected ? styles.tabLabelSelected : null]}>{TAB_LABELS[tab]}</Text>
      </View>
      <Animated.View style={[styles.underline, { width }]} />
    </Pressable>
  );
}

/**
 * The shown tab's content; on a switch the new content slides in from the side of
 * the new tab while the old one slides out the other way, both clipped to the area.
 */
function TabSwitcher({
  tab,
  direction,
  children,
}: {
  tab: PostTab;
  direction: 1 | -1;
  children: (tab: PostTab) => ReactElement;
}): ReactElement {
  // Zero until the first layout, which makes both slide distances zero; the measured width then
  // sets how far a switch travels.
  const [width, setWidth] = useState(0);
  // The tab on its way out, with the direction its switch had; null when no slide is under way.
  const [leaving, setLeaving] = useState<{
    tab: PostTab;
    direction: 1 | -1;
  } | null>(null);
  // Both progress values rest at 1, the end of a slide. The first tab thus appears in place, at a
  // `translateX` of 0.
  const [incoming] = useState(() => new Animated.Value(1));
  const [outgoing] = useState(() => new Animated.Value(1));
  // The tab of the last handled switch. It is a ref because updating it must not cause a render.
  const shown = useRef(tab);
  useEffect(() => {
    // On mount the ref already equals `tab`, so nothing slides in. The check also ignores a run of
    // the effect caused by a new `direction` alone.
    if (shown.current === tab) return;
    const previous = shown.current;
    shown.current = tab;
    setLeaving({ tab: previous, direction });
    // Both values must go back to 0 first: they were left at 1 by the previous slide, and a timing
    // from 1 to 1 would show no movement.
    incoming.setValue(0);
    outgoing.setValue(0);
    // The new content slows down as it arrives and the old one speeds up as it goes. Halfway, at
    // 140 ms, `incoming` is 1 - 0.5³ = 0.875 and `outgoing` is 0.5³ = 0.125. With a width of 400
    // and direction 1, the new content is then at 50 and the old one at -50, so the two overlap
    // during the slide.
    const run = Animated.parallel([
      Animated.timing(incoming, {
        toValue: 1,
        duration: SWITCH_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(outgoing, {
        toValue: 1,
        duration: SWITCH_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    // A run that was stopped reports `finished` as false and leaves the state alone; only a slide
    // that reached its end takes the old content away.
    run.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => run.stop();
  }, [tab, direction, incoming, outgoing]);

  // While a slide is under way, both parts use the direction stored with it, so they move the same
  // way even if the prop differs.
  const dir = leaving?.direction ?? direction;
  const parts: { tab: PostTab; style: object }[] = [];
  // After a quick switch back, one render can come before the effect has replaced `leaving`. Going
  // from all to repost and back to all, `leaving.tab` is still all, and without this check two
  // children would carry the key all.
  if (leaving && leaving.tab !== tab) {
    parts.push({
      tab: leaving.tab,
      style: [
        styles.leaving,
        {
          transform: [
            {
              translateX: outgoing.interpolate({
                inputRange: [0, 1],
                outputRange: [0, -dir * width],
              }),
            },
          ],
        },
      ],
    });
  }
  // Pushed last, so it is drawn over the leaving part. It also stays in the normal flow while the
  // leaving part is absolutely positioned, so the area's height follows the new tab's content
  // alone.
  parts.push({
    tab,
    style: {
      transform: [
        {
          translateX: incoming.interpolate({
            inputRange: [0, 1],
            outputRange: [dir * width, 0],
          }),
        },
      ],
    },
  });
  // The clipping comes from `overflow: 'hidden'` in the switcher's style. The leaving part gets no
  // touches, so a tap during the slide cannot land on a card that is going away.
  return (
    <View style={styles.switcher} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {parts.map((p) => (
        <Animated.View key={p.tab} style={p.style} pointerEvents={p.tab === tab ? 'auto' : 'none'} testID={`user-posts-content-${p.tab}`}>
          {children(p.tab)}
        </Animated.View>
      ))}
    </View>
  );
}

function TabContent({
  state,
  tab,
  name,
  scroll,
  columnTop,
  onRetry,
}: {
  state: TabState;
  tab: PostTab;
  name: string;
  scroll: HostScroll;
  /**
   * Where the first card begins, measured in the host's content and not in the grid: the grid's
   * top plus the bar and the gap.
   */
  columnTop: number;
  onRetry(): void;
}): ReactElement {
  const colors = useAppTheme().tokens.page;
  // Checked before errors and posts, so a tab that is loading shows the skeleton whatever else its
  // state holds. `loadingMore` is left out on purpose of this test: a next page keeps the cards
  // and adds a spinner below them.
  if (state.pending || state.loading) {
    return (
      <View pointerEvents="none" testID="user-posts-skeleton">
        {Array.from({ length: SKELETON_CARDS }, (_, i) => (
          <ShimmerCard key={i} variant="userPosts" />
        ))}
      </View>
    );
  }
  // An error takes the whole area only when there is nothing to show. With posts present it falls
  // through to the list, so a failure does not wipe out cards already loaded.
  if (state.error && state.posts.length === 0) {
    return (
      <View style={styles.centre} testID="user-posts-error">
        <Icon name="brokenImageOutline" size={48} color={colors.faint} />
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
          <Icon name="refresh" size={18} color={brandBlue} />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  if (state.posts.length > 0) return <TabFeed state={state} name={name} scroll={scroll} columnTop={columnTop} />;
  // Reached only when the tab is neither waiting nor loading, has no error and holds no posts, so
  // the text states a real empty answer.
  return (
    <View style={styles.centre} testID="user-posts-empty">
      <Icon name="photoLibraryOutline" size={48} color={colors.faint} />
      <Text style={[styles.emptyText, { color: colors.secondary }]}>{emptyTextOf(tab)}</Text>
    </View>
  );
}

function TabFeed({
  state,
  name,
  scroll,
  columnTop,
}: {
  state: TabState;
  name: string;
  scroll: HostScroll;
  columnTop: number;
}): ReactElement {
  const colors = useAppTheme().tokens.page;
  const { videoPosts, indexOf } = useVideoPlaces(state.posts);
  const { column, probe } = useListColumnWidth();
  // Memoised so that PostsColumn gets the same function until the name or the video places change.
  // Renders caused by `loadingMore` alone then give it no new card renderer.
  const renderCard = useCallback(
    (post: Post) => <PostCard post={post} variant="userPosts" ownerName={name} videoPosts={videoPosts} videoIndex={indexOf(post)} />,
    [name, videoPosts, indexOf],
  );
  // The spinner and the closing line sit below the column, outside PostsColumn, so neither shifts
  // the cards nor counts as one of its posts.
  return (
    <View>
      {probe}
      <ColumnWidthContext.Provider value={column}>
        <PostsColumn posts={state.posts} scroll={scroll} columnTop={columnTop} renderCard={renderCard} />
      </ColumnWidthContext.Provider>
      {state.loadingMore ? (
        <View style={styles.spinner} testID="user-posts-loading-more">
          <Spinner size="small" color={brandBlue} />
        </View>
      ) : null}
      {!state.hasMore ? <Text style={[styles.caughtUp, { color: colors.faint }]}>{"You're all caught up"}</Text> : null}
    </View>
  );
}

/**
 * The bar's `zIndex` of 2 against 0 for the posts keeps it above the cards that pass under it. The
 * seam is a child of the bar, placed 3 above its edge and 3 high, so it moves with the bar and
 * covers just that strip.
 */
const styles = StyleSheet.create({
  tabBarPlace: { height: TAB_BAR_HEIGHT, zIndex: 2, elevation: 2 },
  tabBar: {
    flex: 1,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginBottom: 4,
  },
  tabLabel: {
    fontSize: 13.5,
    fontFamily: interFamily('500'),
    fontWeight: '500',
  },
  tabLabelSelected: { fontFamily: interFamily('700'), fontWeight: '800' },
  underline: { height: 2.5, borderRadius: 2, backgroundColor: brandBlue },
  seam: { position: 'absolute', top: -3, left: 0, right: 0, height: 3 },
  gap: { height: GAP_HEIGHT },
  posts: { zIndex: 0 },
  switcher: { overflow: 'hidden' },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 56,
    paddingHorizontal: 32,
    gap: 10,
  },
  emptyText: {
    fontSize: 14.5,
    fontFamily: interFamily('500'),
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  retryText: {
    color: brandBlue,
    fontSize: 14.5,
    fontFamily: interFamily('600'),
    fontWeight: '600',
  },
  spinner: { paddingVertical: 16, alignItems: 'center' },
  caughtUp: {
    textAlign: 'center',
    paddingVertical: 20,
    fontSize: 13,
    fontFamily: interFamily('500'),
  },
});

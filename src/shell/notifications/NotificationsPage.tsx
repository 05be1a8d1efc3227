// The notifications tab: the activity list with filters, "Today" and
// "Earlier", favourites, paging, pull to refresh and swipe delete with undo.
// State lives in NotificationsModel; this renders it and forwards events.
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { AccountScope, AUTH_TOKEN_KEY } from '@/net/session';
import { haptics } from '@/platform/haptics';
import { secureStore } from '@/platform/secureStore';
import { PagedList } from '@/ui/PagedList';
import { pullToRefreshControl } from '@/ui/pullToRefresh';
import { showSnackBar } from '@/ui/snackBar';
import { interFamily } from '@/ui/theme';

import { createNotificationsApi, type NotificationsApi } from './api';
import { createNotifStore } from './cacheKeys';
import { showContentPolicySheet } from './ContentPolicySheet';
import { FILTER_LABELS, splitSections } from './filters';
import type { FollowButtonDeps } from './followButtonModel';
import { navigateForNotif, opensOnTap } from './navigateForNotif';
import { distinctListKeys, type Notif } from './notif';
import { useNotifColors, type NotifColors } from './notifColors';
import { NotificationsModel, type NotificationsDeps } from './notificationsModel';
import { notifOpeners, type NotifOpeners } from './notifRoutes';
import { NotifTile } from './NotifTile';
import { EmptyView, ErrorView, FilterBar, NotLoggedInView, OfflineBanner, SectionHeader, ShimmerList } from './NotifViews';
import { SwipeToDelete } from './SwipeToDelete';
import { UndoToastStack } from './UndoToasts';
import { Spinner } from '@/ui/Spinner';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface NotificationsPageProps {
  /** The main screen's scroll listener for hide-on-scroll. */
  onScroll?: (event: ScrollEvent) => void;
  /** Tests hand in their own model and openers. */
  model?: NotificationsModel;
  /**
   * Used for row taps, "Review", chat and, when the page builds its own model, sign-in. A model
   * handed in keeps its own openLogin.
   */
  openers?: NotifOpeners;
  /**
   * Reaches the follow button in every case, but the model only when the page builds it; a given
   * model already has its own api.
   */
  api?: NotificationsApi;
}

/**
 * Defined outside the component so that its identity never changes, and it reads the store on each
 * call, so a token saved later is found.
 */
const readToken = () => secureStore.read(AUTH_TOKEN_KEY);

/**
 * Builds a model on the real services. The caller's deps are spread last and win over the
 * defaults, and a key present with the value undefined would also overwrite its default, so leave
 * out what you don't mean to replace.
 */
export function createNotificationsModel(deps: Partial<NotificationsDeps> = {}): NotificationsModel {
  return new NotificationsModel({
    api: createNotificationsApi(),
    store: createNotifStore(),
    readToken,
    deleteToken: () => secureStore.delete(AUTH_TOKEN_KEY),
    haptics,
    account: AccountScope.instance,
    showSnackBar: (text) => showSnackBar(text),
    openLogin: () => notifOpeners.login(),
    now: () => Date.now(),
    ...deps,
  });
}

// One number per record object: a row replaced by a refresh under the same list
// key gets a fresh swipe wrapper instead of the old one's half-done swipe.
const recordIds = new WeakMap<Notif, number>();
let nextRecordId = 1;
/**
 * Ids go by object identity, not by content: if the first record seen gets 1, an equal copy from a
 * refresh gets 2. The weak map does not keep dropped records alive.
 */
function recordId(n: Notif): number {
  let id = recordIds.get(n);
  if (id === undefined) {
    id = nextRecordId++;
    recordIds.set(n, id);
  }
  return id;
}

/** The device clock in whole seconds since 1970. */
function deviceSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Headers and rows share one flat list, and kind tells renderItem which of them it has.
 */
type Item =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'row'; key: string; notif: Notif };

/** "Today" and "Earlier" with their rows, each row under its own distinct list key. */
export function listItems(rows: readonly Notif[], nowSeconds: number): Item[] {
  const { today, earlier } = splitSections(rows, nowSeconds);
  const keys = distinctListKeys(rows);
  const out: Item[] = [];
  let i = 0;
  // A header is added only when its section has rows. Two rows from today and none earlier give
  // three items: the "Today" header and the two rows.
  if (today.length > 0) {
    out.push({ kind: 'header', key: 'section-today', title: 'Today' });
    for (const n of today) out.push({ kind: 'row', key: keys[i++], notif: n });
  }
  if (earlier.length > 0) {
    out.push({ kind: 'header', key: 'section-earlier', title: 'Earlier' });
    for (const n of earlier) out.push({ kind: 'row', key: keys[i++], notif: n });
  }
  return out;
}

export function NotificationsPage({ onScroll, model: given, openers = notifOpeners, api }: NotificationsPageProps): ReactElement {
  // The api key is added only when the prop is set, since an undefined one would replace the
  // default in createNotificationsModel.
  const model = useOwnedModel(() =>
    given ?? createNotificationsModel({ openLogin: () => openers.login(), ...(api ? { api } : {}) }),
  );
  // Starting waits for the effect, so rendering itself sets off no token lookup or request. It
  // runs again only for a different model.
  useEffect(() => {
    model.start();
  }, [model]);
  const s = useModel(model);
  const colors = useNotifColors();

  const followApi = useMemo(() => api ?? createNotificationsApi(), [api]);
  // Kept stable between renders because renderItem depends on it; a new object each time would
  // make the list draw its rows again.
  const followDeps = useMemo<FollowButtonDeps>(
    () => ({ follow: followApi.follow, readToken, haptics, openChat: openers.chat }),
    [followApi, openers],
  );

  // The undo toasts come after Body, so they are drawn over it, and they stay mounted when Body
  // switches to another load state.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="page-Notifications">
      <NotifAppBar title={FILTER_LABELS[s.filter]} unread={s.unreadCount} colors={colors} />
      <View style={styles.body}>
        <Body model={model} colors={colors} onScroll={onScroll} openers={openers} followDeps={followDeps} />
        <UndoToastStack pending={s.pendingDeletes} colors={colors} onUndo={(id) => model.undoDelete(id)} />
      </View>
    </View>
  );
}

function NotifAppBar({ title, unread, colors }: { title: string; unread: number; colors: NotifColors }): ReactElement {
  // The title cross-fades over 180 ms when the filter changes.
  const [fade] = useState(() => new Animated.Value(1));
  // Lets the effect skip its first run, so the title is fully visible on mount and fades only on
  // later changes.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The new title is already rendered when this runs, so it is the new text that goes from 0 to
    // full opacity.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [title, fade]);
  return (
    <View style={[styles.appBar, { backgroundColor: colors.background }]}>
      <Animated.Text style={[styles.appTitle, { color: colors.text, opacity: fade }]} accessibilityRole="header" testID="notif-title">
        {title}
      </Animated.Text>
      {unread > 0 ? (
        <View style={[styles.pill, { backgroundColor: colors.accent }]} testID="notif-unread-pill">
          <Text style={styles.pillText} accessibilityLabel={`${unread} unread`}>
            {String(unread)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function Body({
  model,
  colors,
  onScroll,
  openers,
  followDeps,
}: {
  model: NotificationsModel;
  colors: NotifColors;
  onScroll?: (e: ScrollEvent) => void;
  openers: NotifOpeners;
  followDeps: FollowButtonDeps;
}): ReactElement {
  const s = useModel(model);
  // There is no default case, so under strict type checks a new load state without its own branch
  // is a compile error. The blank view during checkingAuth avoids showing the login view before
  // the token lookup has ended.
  switch (s.loadState) {
    case 'checkingAuth':
      return <View style={styles.fill} />;
    case 'notLoggedIn':
      return <NotLoggedInView colors={colors} onLogin={() => void model.pushLogin()} />;
    case 'loading':
      return <ShimmerList colors={colors} />;
    case 'error':
      return <ErrorView error={s.error} colors={colors} onRetry={() => void model.bootFromCache()} />;
    case 'done':
      return (
        <View style={styles.fill}>
          {s.offline ? <OfflineBanner colors={colors} onClose={() => model.dismissOffline()} /> : null}
          <FilterBar selected={s.filter} colors={colors} onChange={(f) => model.setFilter(f)} />
          <NotifList model={model} colors={colors} onScroll={onScroll} openers={openers} followDeps={followDeps} />
        </View>
      );
  }
}

function NotifList({
  model,
  colors,
  onScroll,
  openers,
  followDeps,
}: {
  model: NotificationsModel;
  colors: NotifColors;
  onScroll?: (e: ScrollEvent) => void;
  openers: NotifOpeners;
  followDeps: FollowButtonDeps;
}): ReactElement {
  // All hooks in this component must stay above the early return for an empty list, or their order
  // would change when the list empties or fills.
  const s = useModel(model);
  // The model's filtered list is computed from the three snapshot fields named here, which is why
  // they are listed although the callback doesn't mention them. The result also drives the
  // sections: the clock is read again only when this list changes, so a row does not move to
  // "Earlier" just because time passes.
  const filtered = useMemo(() => model.filtered, [model, s.items, s.filter, s.favorites]); // eslint-disable-line react-hooks/exhaustive-deps
  // The time for the sections is read once per build.
  const items = useMemo(() => listItems(filtered, deviceSeconds()), [filtered]);
  const refresh = useCallback(() => void model.onRefresh(), [model]);

  const handleScroll = useCallback(
    (e: ScrollEvent) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The second argument is the furthest the list can scroll. With 2000 of content in an 800
      // high view it is 1200, so an offset of 1100 means 100 are left. It is negative when the
      // content is shorter than the view.
      model.onScrollPosition(contentOffset.y, contentSize.height - layoutMeasurement.height);
      onScroll?.(e);
    },
    [model, onScroll],
  );

  const nav = useMemo(() => ({ openers, showContentPolicySheet }), [openers]);

  // Stars are redrawn because s.favorites is a dependency, so the model must supply a new set on
  // each change; altering the old one in place would go unnoticed here.
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => {
      if (item.kind === 'header') return <SectionHeader title={item.title} color={colors.muted} />;
      const n = item.notif;
      // The haptic fires as soon as the swipe is confirmed, while the delete is scheduled only
      // after the slide of 200 ms and the collapse of 300 ms. Scheduling it earlier would take the
      // row out of the list in the middle of its animation.
      return (
        <SwipeToDelete
          key={recordId(n)}
          background={colors.red}
          rowBackground={colors.background}
          onConfirmed={() => haptics.medium()}
          onDismissed={() => model.scheduleDelete(n)}
          testID={`notif-swipe-${item.key}`}
        >
          <NotifTile
            notif={n}
            colors={colors}
            favorite={s.favorites.has(n.favKey)}
            onStar={() => model.toggleFavorite(n)}
            onOpen={() => navigateForNotif(nav, n)}
            opens={opensOnTap(n)}
            onReview={() => openers.review(n.postId)}
            followDeps={followDeps}
          />
        </SwipeToDelete>
      );
    },
    [colors, model, s.favorites, nav, openers, followDeps],
  );

  // This covers both a list with no notifications and a filter that matches none; EmptyView gets
  // the filter to choose its text.
  if (filtered.length === 0) {
    // Still a scrolling list, so pull to refresh works on the empty view.
    return (
      <ScrollView
        style={styles.fill}
        alwaysBounceVertical
        refreshControl={pullToRefreshControl({ refreshing: s.refreshing, onRefresh: refresh })}
        testID="notif-empty-list"
      >
        <EmptyView colors={colors} filter={s.filter} />
      </ScrollView>
    );
  }

  // The state is fixed at ready because Body has dealt with loading and errors, and the branch
  // above with an empty list.
  return (
    <PagedList
      items={items}
      keyOf={(item) => item.key}
      renderItem={renderItem}
      state="ready"
      skeleton={<ShimmerList colors={colors} />}
      empty={<EmptyView colors={colors} filter={s.filter} />}
      refreshing={s.refreshing}
      onRefresh={refresh}
      onScroll={handleScroll}
      footer={
        s.loadingMore ? (
          <View style={styles.footer} testID="notif-loading-more">
            <Spinner size="small" color={colors.accent} />
          </View>
        ) : (
          <View style={styles.footerSpace} />
        )
      }
      contentContainerStyle={styles.listContent}
      testID="notif-list"
    />
  );
}

/**
 * The pill's radius is half its height, which gives round ends. Its minimum width of 22 keeps a
 * single digit from looking narrow, and longer counts widen it through the padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  appBar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  appTitle: { fontSize: 20, fontFamily: interFamily('700'), fontWeight: '700' },
  pill: { marginLeft: 8, minWidth: 22, height: 20, borderRadius: 10, paddingHorizontal: 7, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 11.5, fontFamily: interFamily('700'), fontWeight: '700' },
  footer: { paddingVertical: 16, alignItems: 'center' },
  footerSpace: { height: 24 },
  listContent: { paddingBottom: 96 },
});

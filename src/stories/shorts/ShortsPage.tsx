// The shorts tab: a black, full-screen vertical pager of short videos, one per
// screen, with pull to refresh on the first and an end card after the last. The
// pager follows a drag (touch or mouse) and settles on a stiff, critically damped
// spring; it builds the current page and one either side.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { systemBars } from '@/platform/systemBars';
import { Icon } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { interFamily } from '@/ui/theme';

import { ACCENT, ShortCard } from './ShortCard';
import { PagerPan } from './shortGestures';
import type { FeedShort, ShortPatch } from './shortsPageModel';
import { ShortsPageModel } from './shortsPageModel';
import { Spinner } from '@/ui/Spinner';

/** What the main screen reaches of the shorts page. */
export interface ShortsPageState {
  pauseForTabSwitch(): void;
  resumeForTabSwitch(): void;
}

export interface ShortsPageProps {
  /** Switches the main screen to the composer; kept, not used by the feed. */
  onCompose: () => void;
  /** The shorts tab is selected when the page is built (read once). */
  isActive: boolean;
  /** Tests hand in their own model. */
  model?: ShortsPageModel;
}

/** The settling spring: mass 0.02, stiffness 1000, critically damped. */
export const PAGE_SPRING = { mass: 0.02, stiffness: 1000, damping: 2 * Math.sqrt(0.02 * 1000) };
/**
 * Release velocity beyond which a flick turns the page however short the drag was; below it the
 * distance decides.
 */
const PAGE_FLING = 500;
/**
 * Compared with half the finger's travel, as the indicator moves at half speed: a pull of 160
 * reaches 80 and refreshes on release, one of 150 reaches 75 and does not.
 */
const PULL_TRIGGER = 80;

export const ShortsPage = forwardRef<ShortsPageState, ShortsPageProps>(function ShortsPage({ isActive, model: given }, ref) {
  const model = useOwnedModel(() => given ?? new ShortsPageModel(isActive));
  // Runs after the first render and again only if the model object changes, so a plain re-render
  // does not start the feed anew.
  useEffect(() => {
    systemBars.setLightStatusBar();
    void model.start();
  }, [model]);
  useImperativeHandle(ref, () => ({
    pauseForTabSwitch: () => model.pauseForTabSwitch(),
    resumeForTabSwitch: () => model.resumeForTabSwitch(),
  }), [model]);
  const s = useModel(model);

  let content: ReactElement;
  // Loading is tested before the empty list, so a feed that has not arrived yet shows the spinner
  // and not "No shorts yet".
  if (s.loading) {
    content = (
      <View style={[styles.page, styles.center]} testID="shorts-loading">
        <Spinner color={ACCENT} size="large" />
      </View>
    );
  } else if (s.shorts.length === 0) {
    content = (
      <View style={[styles.page, styles.center]} testID="shorts-empty">
        <Icon name="videocam" size={72} color="rgba(255,255,255,0.35)" />
        <Text style={styles.emptyText}>No shorts yet</Text>
        <Pressable style={styles.retry} onPress={() => void model.retry()} accessibilityRole="button" testID="shorts-retry">
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    content = <ShortsPager model={model} />;
  }
  // One root for every state, so the tab keeps one page element while the feed loads.
  return (
    <View style={styles.root} testID="page-Shorts">
      {content}
    </View>
  );
});

/** The values a gesture handler reads, never read during render. */
class Latest<T> {
  /**
   * The private parameter property declares and fills the field. Setting it causes no render,
   * which lets the gesture callbacks keep their identity while the values under them change.
   */
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(next: T): void {
    this.value = next;
  }
}

/**
 * Page i sits at top i * height inside one moving layer, and translate shifts that layer by -index
 * * height to bring a page into view. A drag writes translate directly; its release picks a page,
 * springs there and tells the model, whose new currentIndex then moves the window of built pages.
 */
function ShortsPager({ model }: { model: ShortsPageModel }): ReactElement {
  const s = useModel(model);
  const [height, setHeight] = useState(0);
  // Held in state with a lazy initialiser so the same animated value survives re-renders; a new
  // one would lose the running spring and the current offset.
  const [translate] = useState(() => new Animated.Value(0));
  const [pull] = useState(() => new Animated.Value(0));
  const [refreshing, setRefreshing] = useState(false);
  // The end card counts as a page: 7 shorts give 8 pages, and index 7 is the end card.
  const count = s.shorts.length + 1;
  // Read by the gesture's handlers only, kept current after each render.
  const [live] = useState(() => new Latest({ index: 0, height: 0, count: 0, refreshing: false }));
  // Has no dependency list on purpose: it must run after each render, or the handlers would work
  // with an old index, height or count.
  useEffect(() => {
    live.set({ index: s.currentIndex, height, count, refreshing });
  });

  // Places the pages at once on the first layout and after a resize: index 2 at height 800 gives
  // -1600. If currentIndex were a dependency, each page change would jump to its end and cut off
  // the spring that settleTo has just started.
  useEffect(() => {
    translate.setValue(-s.currentIndex * height);
    // Only a new size moves the pages without a spring.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [height]);

  // Also serves a drag that turns no page: the spring then brings the current page back and the
  // model hears nothing, since the index is unchanged.
  const settleTo = useCallback(
    (index: number) => {
      const h = live.get().height;
      Animated.spring(translate, { toValue: -index * h, ...PAGE_SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
      if (index !== live.get().index) model.onPageChanged(index);
    },
    [live, model, translate],
  );

  // Holds the indicator at 56 for as long as the model's refresh takes. The finally block puts it
  // away and clears the flag on failure too; otherwise a failed refresh would block later pulls.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    Animated.timing(pull, { toValue: 56, duration: 120, useNativeDriver: USE_NATIVE_DRIVER }).start();
    try {
      await model.refresh();
    } finally {
      setRefreshing(false);
      Animated.timing(pull, { toValue: 0, duration: 160, useNativeDriver: USE_NATIVE_DRIVER }).start();
    }
  }, [model, pull]);

  // On the first page a downward drag moves the indicator and leaves the pages still: 120 gives
  // 60, and from 200 on it stays at the cap of 100. On the end card an upward drag moves the page
  // by three tenths, so -100 shows as -30. Elsewhere the page follows the finger exactly.
  const onPanUpdate = useCallback(
    (translationY: number) => {
      const { index, height: h, count: n } = live.get();
      let dy = translationY;
      if (index === 0 && dy > 0) {
        pull.setValue(Math.min(dy * 0.5, PULL_TRIGGER + 20));
        dy = 0;
      } else if (index === n - 1 && dy < 0) dy *= 0.3;
      translate.setValue(-index * h + dy);
    },
    [live, pull, translate],
  );

  const onPanEnd = useCallback(
    (translationY: number, velocityY: number) => {
      const { index, height: h, count: n } = live.get();
      // A downward pull on the first page ends here, whether or not it refreshes. The refreshing
      // flag keeps a second pull from starting another refresh while one is running.
      if (index === 0 && translationY > 0) {
        if (translationY * 0.5 >= PULL_TRIGGER && !live.get().refreshing) void refresh();
        else Animated.timing(pull, { toValue: 0, duration: 160, useNativeDriver: USE_NATIVE_DRIVER }).start();
        settleTo(0);
        return;
      }
      let next = index;
      // Distance or speed is enough, and the upward test comes first. At height 800 a drag of -210
      // passes the quarter of 200 and goes on; -150 released at rest springs back, but with a
      // velocity of -600 it goes on as well.
      if (translationY < -h / 4 || velocityY < -PAGE_FLING) next = index + 1;
      else if (translationY > h / 4 || velocityY > PAGE_FLING) next = index - 1;
      // Clamped so that a flick past either end settles on the page it started from.
      settleTo(Math.max(0, Math.min(n - 1, next)));
    },
    [live, pull, refresh, settleTo],
  );

  // Looks the record up in the model's present snapshot and not in this render's list, so a late
  // answer from a card builds its patch on current values. A post that has left the list is
  // ignored.
  const writeBack = useCallback(
    (postId: number, change: (x: FeedShort) => ShortPatch) => {
      const record = model.snapshot.shorts.find((x) => x.postId === postId);
      if (record) model.writeBack(postId, change(record));
    },
    [model],
  );
  // The same object is handed to the cards from render to render, so its identity changes only
  // when writeBack does.
  const cardDeps = useMemo(() => ({ writeBack }), [writeBack]);

  // A hidden tab lays out at 0: the pages stay as they were until it shows again.
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHeight(h);
  };
  // The window is cut at both ends: with 8 pages, index 0 builds 0 and 1, index 3 builds 2 to 4,
  // and index 7 builds 6 and 7.
  const pages: number[] = [];
  for (let i = Math.max(0, s.currentIndex - 1); i <= Math.min(count - 1, s.currentIndex + 1); i++) pages.push(i);

  return (
    <View style={styles.page} onLayout={onLayout} testID="shorts-page">
      <PagerPan onUpdate={onPanUpdate} onEnd={onPanEnd} testID="shorts-pager" accessibilityHint="Swipe up for the next short">
        {height > 0 ? (
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: translate }] }]}>
            {pages.map((i) => {
              // Undefined for the index just past the last short, which selects the end card. The
              // key comes from postId and not from the index, so a card stays mounted while the
              // window slides over it.
              const item = s.shorts[i];
              return (
                <View key={item ? `short-${item.postId}` : 'end'} style={[styles.slot, { top: i * height, height }]} testID={`shorts-slot-${i}`}>
                  {item ? (
                    <ShortCard
                      item={item}
                      isActive={i === s.currentIndex && s.pageVisible}
                      preload={Math.abs(i - s.currentIndex) < 3}
                      deps={cardDeps}
                    />
                  ) : (
                    <EndOfShortsCard loadingMore={s.loadingMore} hasMore={s.hasMore} />
                  )}
                </View>
              );
            })}
          </Animated.View>
        ) : null}
      </PagerPan>
      <Animated.View pointerEvents="none" style={[styles.pull, { transform: [{ translateY: pull }], opacity: pull.interpolate({ inputRange: [0, 20, 100], outputRange: [0, 1, 1] }) }]}>
        <View style={styles.pullCircle}>
          <Spinner color={ACCENT} animating={refreshing || true} testID={refreshing ? 'shorts-refreshing' : undefined} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Keeps the spinner while a page is loading or more may follow; "caught up" needs both flags to be
 * false.
 */
export function EndOfShortsCard({ loadingMore, hasMore }: { loadingMore: boolean; hasMore: boolean }): ReactElement {
  if (loadingMore || hasMore) {
    return (
      <View style={[styles.page, styles.center]} testID="shorts-end-loading">
        <Spinner color={ACCENT} size="large" />
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.center]} testID="shorts-end">
      <Icon name="checkCircle" size={72} color="rgba(255,255,255,0.35)" />
      <Text style={styles.emptyText}>{"You're all caught up"}</Text>
      <Text style={styles.subText}>No more shorts to show right now</Text>
    </View>
  );
}

/**
 * The pull indicator rests 40 above the top edge and is 40 high, so at a pull of 0 the page's
 * hidden overflow cuts it off, and at 56 it stands 16 below the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  slot: { position: 'absolute', left: 0, right: 0 },
  emptyText: { color: '#FFFFFF', fontSize: 18, marginTop: 14, fontFamily: interFamily('600') },
  subText: { color: 'rgba(255,255,255,0.55)', fontSize: 14, marginTop: 6, fontFamily: interFamily('400') },
  retry: { marginTop: 18, borderWidth: 1, borderColor: ACCENT, borderRadius: 20, paddingHorizontal: 22, paddingVertical: 8 },
  retryText: { color: ACCENT, fontSize: 15, fontFamily: interFamily('600') },
  pull: { position: 'absolute', top: -40, left: 0, right: 0, alignItems: 'center' },
  pullCircle: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
});

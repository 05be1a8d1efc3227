// The story player: a sideways pager of users, each page one user's stories.
// One pointer handler over the whole story tells a tap, a hold, a sideways drag
// and a downward fling apart, with a finger or a mouse alike.
import React, { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { usePage } from '@/nav';
import { AccountScope } from '@/net/session';
import { createVideoPlayer } from '@/platform/video';
import { files } from '@/platform/files';
import { showSnackBar } from '@/ui/snackBar';

import { createStoriesApi, type StoriesApi } from './api';
import { StoryCache, StoryVideoCache, ViewersCache } from './caches';
import type { StoryUser } from './records';
import { SingleUserStoryViewModel, type SingleUserStoryDeps } from './singleUserStoryViewModel';
import { SingleUserStoryView } from './SingleUserStoryView';
import { StoryGestureRecognizer } from './storyGestures';
import type { StoryPageParams } from './types';
import type { ViewersSheetDeps } from './viewersSheetModel';

const PAGE_ANIM_MS = 260;

export interface StoryPageDeps {
  api: StoriesApi;
  story: Omit<SingleUserStoryDeps, 'api'>;
}

function defaultDeps(): StoryPageDeps {
  return {
    api: createStoriesApi(),
    story: {
      cache: StoryCache.instance,
      videoCache: StoryVideoCache.instance,
      createPlayer: (uri) => createVideoPlayer(/^https?:/i.test(uri) ? uri : files.displayUri(uri)),
      notify: (text) => showSnackBar(text),
    },
  };
}

/** The first user shown: 0 for an empty list, else the asked one within the list. */
export function firstUserIndex(users: readonly unknown[], asked: number): number {
  if (users.length === 0) return 0;
  return Math.max(0, Math.min(Math.trunc(asked), users.length - 1));
}

export function StoryPage({ users, initialUserIndex, initialItemIndex, deps: given }: StoryPageParams & { deps?: StoryPageDeps }): ReactElement {
  const page = usePage();
  const [deps] = useState(() => given ?? defaultDeps());
  const { width } = useWindowDimensions();
  const [userIndex, setUserIndex] = useState(() => firstUserIndex(users, initialUserIndex));
  const [offset] = useState(() => new Animated.Value(0));
  const indexRef = useRef(userIndex);
  indexRef.current = userIndex;
  const closed = useRef(false);
  const dismiss = () => {
    if (closed.current) return;
    closed.current = true;
    page.pop();
  };

  // Models of the pages in view (the current user and its neighbours), keyed by user id.
  const models = useRef(new Map<number, SingleUserStoryViewModel>());
  const advanceRef = useRef<(step: 1 | -1) => void>(() => undefined);
  const modelFor = (i: number): SingleUserStoryViewModel => {
    const user = users[i];
    let m = models.current.get(user.userId);
    if (!m) {
      m = new SingleUserStoryViewModel(
        { user, initialItemIndex: i === initialUserIndex ? initialItemIndex : 0, active: i === indexRef.current, onAdvance: (step) => advanceRef.current(step) },
        { ...deps.story, api: deps.api },
      );
      models.current.set(user.userId, m);
    }
    return m;
  };
  const inView = users.map((_, i) => i).filter((i) => Math.abs(i - userIndex) <= 1);
  const shownModels = inView.map((i) => ({ i, model: modelFor(i) }));

  // Pages that left the view go with their players.
  useEffect(() => {
    const keep = new Set(inView.map((i) => users[i].userId));
    for (const [id, m] of models.current) {
      if (!keep.has(id)) {
        m.dispose();
        models.current.delete(id);
      }
    }
    for (const { i, model } of shownModels) model.setActive(i === userIndex);
  });
  useEffect(() => {
    const all = models.current;
    return () => {
      for (const m of all.values()) m.dispose();
      all.clear();
    };
  }, []);
  // Another account's stories are not shown on.
  useEffect(() => AccountScope.instance.onChange(() => dismiss()), []); // eslint-disable-line react-hooks/exhaustive-deps

  const goTo = (target: number) => {
    Animated.timing(offset, { toValue: -(target - indexRef.current) * width, duration: PAGE_ANIM_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start(() => {
      offset.setValue(0);
      setUserIndex(target);
    });
  };
  advanceRef.current = (step) => {
    const target = indexRef.current + step;
    if (target >= 0 && target < users.length) goTo(target);
    else dismiss();
  };

  const active = () => models.current.get(users[indexRef.current]?.userId ?? -1);
  const widthRef = useRef(width);
  widthRef.current = width;
  const recognizer = useMemo(
    () =>
      new StoryGestureRecognizer({
        tap: (x) => {
          const m = active();
          if (!m) return;
          if (x < widthRef.current / 3) m.prev();
          else m.next();
        },
        holdStart: () => active()?.pause(),
        holdEnd: () => active()?.resume(),
        drag: (dx) => {
          const i = indexRef.current;
          // Past the first or last user the page follows only a little.
          const edge = (dx > 0 && i === 0) || (dx < 0 && i === users.length - 1);
          offset.setValue(edge ? dx / 4 : dx);
        },
        dragEnd: (dx, vx) => {
          const i = indexRef.current;
          const w = widthRef.current;
          let target = i;
          if ((dx < -w / 3 || vx < -500) && i < users.length - 1) target = i + 1;
          else if ((dx > w / 3 || vx > 500) && i > 0) target = i - 1;
          if (target === i) {
            Animated.timing(offset, { toValue: 0, duration: 180, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
          } else goTo(target);
        },
        flingDown: () => dismiss(),
      }),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  const pointer = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, t: Date.now() });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          const p = pointer(e);
          recognizer.down(p.x, p.y, p.t);
        },
        onPanResponderMove: (e) => {
          const p = pointer(e);
          recognizer.move(p.x, p.y, p.t);
        },
        onPanResponderRelease: (e) => {
          const p = pointer(e);
          recognizer.up(p.x, p.y, p.t);
        },
        onPanResponderTerminate: () => recognizer.cancel(),
      }),
    [recognizer],
  );

  const viewersDeps = useMemo<ViewersSheetDeps>(() => ({ api: deps.api, cache: ViewersCache.instance }), [deps]);

  return (
    <View style={styles.page} testID="story-page" {...responder.panHandlers}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {shownModels.map(({ i, model }) => (
          <View key={users[i].userId} style={[styles.slot, { left: (i - userIndex) * width, width }]}>
            <SingleUserStoryView model={model} viewersDeps={viewersDeps} onDismiss={dismiss} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

export type { StoryUser };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  slot: { position: 'absolute', top: 0, bottom: 0 },
});

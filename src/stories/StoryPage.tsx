// The story player: a sideways pager of users, each page one user's stories.
// One pointer handler over the whole story tells a tap, a hold, a sideways drag
// and a downward fling apart, with a finger or a mouse alike.
import React, { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { usePage } from '@/nav';
import { AccountScope } from '@/net/session';
import { createVideoPlayer } from '@/platform/video';
import { files } from '@/platform/files';
import { showSnackBar } from '@/ui/snackBar';

import { createStoriesApi, type StoriesApi } from './api';
import { StoryCache, StoryVideoCache, ViewersCache } from './caches';
import type { StoryUser } from './records';
import type { SingleUserStoryDeps } from './singleUserStoryViewModel';
import { SingleUserStoryView } from './SingleUserStoryView';
import { StoryPagerModel } from './storyPagerModel';
import type { StoryPageParams } from './types';
import type { ViewersSheetDeps } from './viewersSheetModel';

const PAGE_ANIM_MS = 260;

/**
 * The api stands apart from the other story parts and is joined to them when the pager is built.
 */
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
      // An address starting with http: or https:, in any letter case, goes to the player as it is.
      // Anything else is taken as a local file and turned into a displayable address first.
      createPlayer: (uri) => createVideoPlayer(/^https?:/i.test(uri) ? uri : files.displayUri(uri)),
      notify: (text) => showSnackBar(text),
    },
  };
}

/**
 * Ties the pager model to the screen. The model gets raw pointer positions and decides what they
 * mean; this component lends it the animated offset to move the pages.
 */
export function StoryPage({ users, initialUserIndex, initialItemIndex, deps: given }: StoryPageParams & { deps?: StoryPageDeps }): ReactElement {
  const page = usePage();
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  const pager = useOwnedModel(() => {
    const deps = given ?? defaultDeps();
    return new StoryPagerModel({ users, initialUserIndex, initialItemIndex }, { ...deps.story, api: deps.api }, () => page.pop());
  });
  const { userIndex } = useModel(pager);
  // Takes the api from the pager because the deps are resolved inside the factory above. Stories
  // and viewers sheet thus share one api.
  const [viewersDeps] = useState<ViewersSheetDeps>(() => ({ api: pager.api, cache: ViewersCache.instance }));

  // Attached again when the window width changes, so that a slide covers the current width.
  useEffect(() => {
    pager.attach({
      width,
      dragTo: (dx) => offset.setValue(dx),
      // With a width of 400, step 1 slides to -400, which brings the page at left 400 into view.
      slideTo: (step, done) =>
        Animated.timing(offset, { toValue: -step * width, duration: PAGE_ANIM_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start(() => {
          // Once that page is the current one its left is 0, so the offset must be back at 0 too,
          // or the page would stand a full width off.
          offset.setValue(0);
          done();
        }),
      settle: () => Animated.timing(offset, { toValue: 0, duration: 180, easing: Easing.out(Easing.ease), useNativeDriver: false }).start(),
    });
  }, [pager, offset, width]);
  useEffect(() => pager.sync(), [pager, userIndex]);
  // Another account's stories are not shown on.
  useEffect(() => AccountScope.instance.onChange(() => pager.dismiss()), [pager]);

  // Kept across renders, since the responder holds the state of a gesture that may still be going
  // on.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Buttons lie deeper and are asked first, so they keep their own taps; touches elsewhere
        // start here.
        onStartShouldSetPanResponder: () => true,
        // A drag that began on a button becomes the story's once it is clearly a drag.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 || Math.abs(g.dy) > 10,
        onPanResponderTerminationRequest: () => false,
        // Page coordinates are used because they do not shift when the content under the finger
        // slides.
        onPanResponderGrant: (e) => pager.pointerDown(e.nativeEvent.pageX, e.nativeEvent.pageY),
        onPanResponderMove: (e) => pager.pointerMove(e.nativeEvent.pageX, e.nativeEvent.pageY),
        onPanResponderRelease: (e) => pager.pointerUp(e.nativeEvent.pageX, e.nativeEvent.pageY),
        // Reached when the system takes the touch away, which must not count as a tap.
        onPanResponderTerminate: () => pager.pointerCancel(),
      }),
    [pager],
  );

  // Slots stand relative to the current user: at width 400 and userIndex 2, user 1 is at -400 and
  // user 3 at 400. The userId key keeps a page mounted when it turns from neighbour into current.
  return (
    <View style={styles.page} testID="story-page" {...responder.panHandlers}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {pager.pagesInView().map(({ index, user, model }) => (
          <View key={user.userId} style={[styles.slot, { left: (index - userIndex) * width, width }]}>
            <SingleUserStoryView model={model} viewersDeps={viewersDeps} onDismiss={() => pager.dismiss()} />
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

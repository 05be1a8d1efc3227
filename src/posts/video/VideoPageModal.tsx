// The full-screen vertical video pager a feed's inline video opens: one page per
// post, only the pages on screen built (one at rest, two while dragging), portrait
// only while it is open.
import React, { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageRoute, push, usePage } from '@/nav';
import { orientation } from '@/platform/orientation';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';

import type { FeedMedia } from '../feedMedia';
import type { Post } from '../records';
import { VideoGlyph } from './glyphs';
import { VideoPageItem } from './VideoPageItem';
import { pageCounterText, pagerStartIndex } from './videoRules';

/**
 * Used for both the way in and the way out, so the pager opens and closes at the same pace.
 */
export const PAGER_SLIDE_MS = 280;
const SETTLE_MS = 220;

export interface VideoPageModalProps {
  posts: readonly Post[];
  initialIndex: number;
  feed: FeedMedia;
}

/** Opens the pager; resolves when it has closed. */
export function showVideoPager(props: VideoPageModalProps): Promise<unknown> {
  // The pager reads posts[current] on its first render, so an empty list must not get that far;
  // the caller gets a promise that is already resolved.
  if (props.posts.length === 0) return Promise.resolve();
  return push(pageRoute(<VideoPageModal {...props} />, { kind: 'slideUp', inMs: PAGER_SLIDE_MS, outMs: PAGER_SLIDE_MS }));
}

/** The pager's place as the drag handlers read it between renders. */
class PagerLive {
  /**
   * True while a released drag animates to its resting place; no new drag is claimed in that time.
   */
  moving = false;
  constructor(
    public current: number,
    public height: number,
    public n: number,
  ) {}
  /**
   * Copies the latest render's values in, since the drag handlers are created once and would
   * otherwise keep those of the first render.
   */
  sync(current: number, height: number, n: number) {
    this.current = current;
    this.height = height;
    this.n = n;
  }
  setMoving(on: boolean) {
    this.moving = on;
  }
}

/**
 * A drag moves one shared offset, and each page adds its own distance from the current page to it.
 * With a height of 800, the page below sits at 800 + offset and slides in as the offset goes from
 * 0 to −800.
 */
export function VideoPageModal({ posts, initialIndex, feed }: VideoPageModalProps): ReactElement {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const n = posts.length;
  // The start index is read once; after that only a settled drag changes the current page.
  const [current, setCurrent] = useState(() => pagerStartIndex(initialIndex, n));
  // The neighbour being dragged into view: -1 above, 1 below, 0 none.
  const [peek, setPeek] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  // What the drag handlers read between renders.
  const [live] = useState(() => new PagerLive(current, height, n));
  // There is no dependency list on purpose: it runs after each render, so a rotation, a page
  // change or a new list length reaches the handlers.
  useEffect(() => live.sync(current, height, n));

  useEffect(() => {
    // The lock lasts as long as the pager is mounted; the cleanup opens all orientations again.
    void orientation.allow('portrait');
    return () => void orientation.allow('all');
  }, []);

  // Both dependencies keep their identity, so one responder serves the pager's whole life and a
  // render in the middle of a drag doesn't replace it.
  const responder = useMemo(() => {
    const settle = (dy: number, vy: number) => {
      const { current: i, n: count, height: h } = live;
      const dir = dy < 0 ? 1 : -1;
      const target = i + dir;
      // The page turns after a quarter of the height or a quick flick, and only if there is a post
      // to turn to. At a height of 800, a drag of −250 passes the 200 px mark and animates to
      // −800; a slow drag of −100 goes back to 0.
      const go = target >= 0 && target < count && (Math.abs(dy) > h / 4 || Math.abs(vy) > 0.6);
      live.setMoving(true);
      Animated.timing(offset, {
        toValue: go ? -dir * h : 0,
        duration: SETTLE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        live.setMoving(false);
        // Index and offset change together: the target stood at 800 − 800 = 0, and as the new
        // current page it stands at 0 + 0. Clearing the peek takes the old page out of the tree.
        if (go) setCurrent(target);
        setPeek(0);
        offset.setValue(0);
      });
    };
    return PanResponder.create({
        // Asked in the capture phase, so the pager can claim a drag before the pressables inside
        // the page. It has to be clearly vertical: 12 px down with 5 px sideways counts, as 12 >
        // 7.5, but with 9 px sideways it doesn't, as 12 < 13.5.
        onMoveShouldSetPanResponderCapture: (_e, g) => !live.moving && Math.abs(g.dy) > 10 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderMove: (_e, g) => {
          const { current: i, n: count } = live;
          const dir = g.dy < 0 ? 1 : -1;
          const target = i + dir;
          // Past either end the page only gives a little.
          const bounded = target < 0 || target >= count ? g.dy * 0.2 : g.dy;
          // Past an end the peek stays 0, so posts is not read out of range. On the last of three
          // pages, a drag of −100 moves the page by just −20 and brings in no neighbour.
          setPeek(target < 0 || target >= count ? 0 : dir);
          offset.setValue(bounded);
        },
        onPanResponderRelease: (_e, g) => settle(g.dy, g.vy),
        // A drag taken away by the system settles like a released one, so the pages don't stop
        // halfway.
        onPanResponderTerminate: (_e, g) => settle(g.dy, g.vy),
    });
  }, [offset, live]);

  // The key joins index and post id, so a neighbour that becomes the current page keeps its
  // instance, and with it its model and player, and a post listed twice still gets two distinct
  // keys.
  const shown = peek === 0 ? [current] : [current, current + peek];
  return (
    <View style={styles.page} testID="video-pager" {...responder.panHandlers}>
      {shown.map((i) => (
        <Animated.View
          key={`${i}:${posts[i].postId}`}
          style={[StyleSheet.absoluteFill, { transform: [{ translateY: Animated.add(offset, (i - current) * height) }] }]}
        >
          <VideoPageItem
            post={posts[i]}
            isActive={i === current}
            shouldLoad={Math.abs(i - current) <= 1}
            cache={feed.videos}
            variant={feed.variant}
          />
        </Animated.View>
      ))}
      {feed.variant === 'userPosts' ? (
        <Text style={[styles.counter, { top: insets.top + 14 }]} testID="video-pager-counter">
          {pageCounterText(current, n)}
        </Text>
      ) : null}
      <Pressable
        onPress={() => page.pop()}
        style={[styles.close, { top: insets.top + 8 }]}
        accessibilityRole="button"
        accessibilityLabel="Close video"
        testID="video-pager-close"
        hitSlop={8}
      >
        <VideoGlyph name="close" size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The pager clips its content, so a page shifted by a full height doesn't show outside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  counter: { position: 'absolute', left: 16, color: 'rgba(255,255,255,0.8)', fontSize: 14, fontWeight: '600' },
  close: {
    position: 'absolute',
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

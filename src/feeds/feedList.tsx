// What every feed page hands its list: the card for a row, and the width of the
// cards' column, measured once for the whole list.
import React, { useCallback, useMemo, useState, type ReactElement } from 'react';
import { View, type ListRenderItem } from 'react-native';

import type { FeedVariant, Post } from '@/posts';

import { cardColumnWidth, PostCard } from './PostCard';

/** Each video post's place among the feed's video posts (the first of its id). */
export function videoPlaces(videoPosts: readonly Post[]): Map<number, number> {
  const places = new Map<number, number>();
  videoPosts.forEach((p, i) => {
    if (!places.has(p.postId)) places.set(p.postId, i);
  });
  return places;
}

/**
 * The feed's video posts and each one's place among them, collected once per list.
 * The list is one array for the feed's life, refilled in place, so a new page
 * leaves the cards already built untouched (their memo holds); it is read only
 * when a video opens, which takes a copy.
 */
export function useVideoPlaces(posts: readonly Post[]): { videoPosts: Post[]; indexOf: (post: Post) => number } {
  const [videoPosts] = useState<Post[]>(() => []);
  const places = useMemo(() => {
    const next = posts.filter((p) => p.isVideoPost);
    videoPosts.splice(0, videoPosts.length, ...next);
    return videoPlaces(next);
  }, [posts, videoPosts]);
  const indexOf = useCallback((post: Post) => (post.isVideoPost ? (places.get(post.postId) ?? -1) : -1), [places]);
  return { videoPosts, indexOf };
}

/** The list's card renderer for one feed variant. */
export function useFeedCards(posts: readonly Post[], variant: FeedVariant): ListRenderItem<Post> {
  const { videoPosts, indexOf } = useVideoPlaces(posts);
  return useCallback<ListRenderItem<Post>>(
    ({ item }): ReactElement => (
      <PostCard post={item} variant={variant} videoPosts={videoPosts} videoIndex={indexOf(item)} />
    ),
    [variant, videoPosts, indexOf],
  );
}

/**
 * The cards' column width for a list whose cards span its content: one
 * zero-height row (put it in the list's footer) measures the content width, so
 * that no card's media measure their own. Null until that row has been laid out.
 */
export function useListColumnWidth(): { column: number | null; probe: ReactElement } {
  const [width, setWidth] = useState<number | null>(null);
  // A list behind another page or tab is laid out at width 0: the cards keep their column meanwhile.
  const probe = <View onLayout={(e) => e.nativeEvent.layout.width > 0 && setWidth(e.nativeEvent.layout.width)} testID="feed-width-probe" />;
  return { column: width === null ? null : cardColumnWidth(width), probe };
}

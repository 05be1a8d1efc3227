// What every feed page hands its list: the card for a row.
import React, { useCallback, useMemo, useState, type ReactElement } from 'react';
import type { ListRenderItem } from 'react-native';

import type { FeedVariant, Post } from '@/posts';

import { PostCard } from './PostCard';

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

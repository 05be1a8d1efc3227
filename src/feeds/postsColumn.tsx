// A profile's cards in the host page's scroll on a device: only those within a
// few screens of the host's offset are mounted. Unmounted cards keep their place
// as spacer height, from their last measured height.
import React, { useEffect, useReducer, useState, type ReactElement } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { Post } from '@/posts';

import { CardHeights, SCREENS_AFTER, SCREENS_BEFORE, windowAt } from './cardWindow';
import type { HostScroll } from './hostScroll';

export interface PostsColumnProps {
  posts: readonly Post[];
  /** The host page's scroll, and where the column starts in its content. */
  scroll: HostScroll;
  columnTop: number;
  renderCard: (post: Post) => ReactElement;
}

/** The host's offset in half-screen steps, so that scrolling re-renders the column only now and then. */
function useColumnWindow(scroll: HostScroll, columnTop: number): { from: number; to: number } {
  const screen = useWindowDimensions().height;
  const [from, setFrom] = useState(() => windowAt(scroll.lastOffset, columnTop, screen).from);
  useEffect(() => {
    const listener = (at: number) => setFrom(windowAt(at, columnTop, screen).from);
    listener(scroll.lastOffset);
    scroll.addListener(listener);
    return () => scroll.removeListener(listener);
  }, [scroll, columnTop, screen]);
  return { from, to: from + (SCREENS_BEFORE + SCREENS_AFTER + 1) * screen };
}

export function PostsColumn({ posts, scroll, columnTop, renderCard }: PostsColumnProps): ReactElement {
  const [heights] = useState(() => new CardHeights());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const { from, to } = useColumnWindow(scroll, columnTop);
  const keys = posts.map((p) => p.postId);
  const span = heights.span(keys, from, to);
  const shown = span.first < 0 ? [] : posts.slice(span.first, span.last + 1);
  return (
    <>
      <View style={{ height: span.spaceBefore }} />
      {shown.map((post) => (
        <View
          key={post.postId}
          onLayout={(e) => {
            if (heights.record(post.postId, e.nativeEvent.layout.height)) remeasured();
          }}
        >
          {renderCard(post)}
        </View>
      ))}
      <View style={{ height: span.spaceAfter }} />
    </>
  );
}

// Rows and render helpers shared by the post family's component tests.
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { createFeedMedia, PostMediaProvider, type FeedMedia } from './feedMedia';
import { Post } from './records';
import type { FeedVariant } from './variant';

/**
 * Builds raw server-style rows, turns them into posts through Post.fromJson, so tests go through
 * the real parsing, and renders elements inside the media provider. Overrides are spread last: a
 * given key replaces the default, and an extra key is simply added. When renderInFeed is given a
 * feed, it uses that one and the variant argument has no effect.
 */
export function postRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    post_id: 7,
    user_id: 3,
    username: 'ann',
    name: 'Ann Lee',
    description: 'hello',
    time_ago: '2h',
    like_count: 0,
    ...overrides,
  };
}

export function makePost(overrides: Record<string, unknown> = {}, variant: FeedVariant = 'home'): Post {
  return Post.fromJson(postRow(overrides), variant);
}

export const media = {
  image: (url = 'https://cdn.test/p.jpg') => ({ url, type: 'image' }),
  gif: (url = 'https://cdn.test/g.gif') => ({ url, type: 'gif' }),
  video: (url = 'https://cdn.test/v.mp4') => ({ url, type: 'video' }),
};

export function renderInFeed(element: ReactElement, variant: FeedVariant = 'home', feed?: FeedMedia) {
  const value = feed ?? createFeedMedia(variant);
  return render(<PostMediaProvider value={value}>{element}</PostMediaProvider>);
}

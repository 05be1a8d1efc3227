// The pages a post card opens, and how: the post, a hashtag's posts, a profile
// and a post's insight. Seeds come from the record as the server sent it, never
// from the card's live state.
import React from 'react';

import { instantRoute, pageRoute, push, standardRoute, type PageRoute } from '@/app/navigation';
import { InsightPage } from '@/people';
import { PostPage } from '@/postPage';
import { postPageSeed, type DescriptionOpeners, type FeedVariant, type Post } from '@/posts';
import { ProfilePage } from '@/profiles';
import { WebViewPage } from '@/settings';

import { KeywordPostsPage } from './KeywordPostsPage';

export const SLIDE_IN_MS = 300;
export const SLIDE_OUT_MS = 250;

/** The card's own slide: in from the right in 300 ms, back out in 250 ms. */
export function slideRoute(element: React.ReactElement): PageRoute {
  return pageRoute(element, { kind: 'slideRight', inMs: SLIDE_IN_MS, outMs: SLIDE_OUT_MS });
}

export interface InsightMediaItem {
  url: string;
  type: string;
}

export interface InsightPageSeed {
  postId: number;
  name: string;
  username: string;
  profileImage: string | null;
  verified: boolean;
  banter: boolean;
  description: string;
  postedAgo: string;
  media: InsightMediaItem[];
  likeCount: number;
  commentCount: number;
  repostCount: number;
  videoThumbnail: string | null;
  aspectRatio: number | null;
  mediaWidth: number | null;
  postCategory: string | null;
}

/** The record's own values, counts included (not the card's). */
export function insightSeed(post: Post): InsightPageSeed {
  return {
    postId: post.postId,
    name: post.name,
    username: post.username,
    profileImage: post.profileImage,
    verified: post.verified,
    banter: post.banter,
    description: post.description,
    postedAgo: post.postedAgo,
    media: post.media.map((m) => ({ url: m.url, type: m.type })),
    likeCount: post.likeCount,
    commentCount: post.commentCount,
    repostCount: post.repostCount,
    videoThumbnail: post.videoThumbnail,
    aspectRatio: post.aspectRatio,
    mediaWidth: post.mediaWidth,
    postCategory: post.postCategory,
  };
}

/** The post page for a card, seeded from its record (banter and picture size included). */
export function openPostPage(post: Post): void {
  void push(slideRoute(<PostPage {...postPageSeed(post, { withSizing: true })} />));
}

/** User posts: the post page for an id, seeded from `prefillPost` when given. */
export function openPostPageById(postId: number, prefillPost: Post | null = null): void {
  const seed = prefillPost ? { ...postPageSeed(prefillPost, { withSizing: true }), postId } : { postId };
  void push(slideRoute(<PostPage {...seed} />));
}

export function openKeywordPage(keyword: string): void {
  void push(slideRoute(<KeywordPostsPage keyword={keyword} />));
}

export function openProfilePage(username: string): void {
  void push(slideRoute(<ProfilePage username={username} />));
}

/** The insight page opens without a transition. */
export function openInsightPage(post: Post): void {
  void push(instantRoute(<InsightPage {...insightSeed(post)} />));
}

/** The profile on the platform's standard page route (saved and user-posts feeds). */
function pushProfileStandard(username: string): void {
  void push(standardRoute(<ProfilePage username={username} />));
}

/** What a card of one feed opens from each of its controls. */
export interface CardOpeners {
  /** A tap on the card. */
  openPost(post: Post): void;
  /** The image preview's "Open post", after the preview has closed. */
  openPostFromPreview(post: Post): void;
  /** A tap on the quoted post. */
  openQuote(quotedPostId: number): void;
  /** A tap on the author's name or handle; null where the feed has no such target. */
  openAuthor: ((username: string) => void) | null;
  /** Tags and links in the post text. */
  description: DescriptionOpeners;
  openInsight(post: Post): void;
}

const openUrl = (url: string) => void push(slideRoute(<WebViewPage url={url} />));

export function cardOpeners(variant: FeedVariant): CardOpeners {
  const userPosts = variant === 'userPosts';
  // "@" words: the slide in the home and keyword feeds, the standard route in the others.
  const openProfile = variant === 'home' || variant === 'keyword' ? openProfilePage : pushProfileStandard;
  return {
    openPost: userPosts ? (post) => openPostPageById(post.postId, post) : openPostPage,
    openPostFromPreview: userPosts
      ? (post) => openPostPageById(post.postId, post)
      : (post) => void push(standardRoute(<PostPage {...postPageSeed(post)} />)),
    openQuote: userPosts
      ? (id) => openPostPageById(id)
      : (id) => void push(standardRoute(<PostPage postId={id} />)),
    openAuthor: userPosts ? null : variant === 'saved' ? pushProfileStandard : openProfilePage,
    description: { openKeyword: openKeywordPage, openProfile, openUrl },
    openInsight: openInsightPage,
  };
}

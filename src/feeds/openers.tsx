// The pages a post card opens, and how: the post, a hashtag's posts, a profile
// and a post's insight. Seeds come from the record as the server sent it, never
// from the card's live state.
import { open, transitions } from '@/nav';
import { postPageSeed, type DescriptionOpeners, type FeedVariant, type InsightPageParams, type Post } from '@/posts';

const CARD_SLIDE = transitions.cardSlide;

export type InsightPageSeed = InsightPageParams;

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
    liked: post.liked,
    reposted: post.reposted,
    saved: post.saved,
  };
}

/** The post page for a card, seeded from its record (banter and picture size included). */
export function openPostPage(post: Post): void {
  void open('PostPage', postPageSeed(post, { withSizing: true }), CARD_SLIDE);
}

/** User posts: the post page for an id, seeded from `prefillPost` when given. */
export function openPostPageById(postId: number, prefillPost: Post | null = null): void {
  const seed = prefillPost ? { ...postPageSeed(prefillPost, { withSizing: true }), postId } : { postId };
  void open('PostPage', seed, CARD_SLIDE);
}

export function openKeywordPage(keyword: string): void {
  void open('KeywordPostsPage', { keyword }, CARD_SLIDE);
}

export function openProfilePage(username: string): void {
  void open('ProfilePage', { username }, CARD_SLIDE);
}

/** The insight page opens without a transition. */
export function openInsightPage(post: Post): void {
  void open('InsightPage', insightSeed(post), transitions.instant);
}

/** The profile on the platform's standard page route (saved and user-posts feeds). */
function pushProfileStandard(username: string): void {
  void open('ProfilePage', { username }, transitions.standard);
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

const openUrl = (url: string) => void open('WebViewPage', { url }, CARD_SLIDE);

export function cardOpeners(variant: FeedVariant): CardOpeners {
  const userPosts = variant === 'userPosts';
  // "@" words: the slide in the home and keyword feeds, the standard route in the others.
  const openProfile = variant === 'home' || variant === 'keyword' ? openProfilePage : pushProfileStandard;
  return {
    openPost: userPosts ? (post) => openPostPageById(post.postId, post) : openPostPage,
    openPostFromPreview: userPosts
      ? (post) => openPostPageById(post.postId, post)
      : (post) => void open('PostPage', postPageSeed(post), transitions.standard),
    openQuote: userPosts
      ? (id) => openPostPageById(id)
      : (id) => void open('PostPage', { postId: id }, transitions.standard),
    openAuthor: userPosts ? null : variant === 'saved' ? pushProfileStandard : openProfilePage,
    description: { openKeyword: openKeywordPage, openProfile, openUrl },
    openInsight: openInsightPage,
  };
}

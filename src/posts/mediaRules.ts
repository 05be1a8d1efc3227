// The sizing and choice rules of a feed post's media, kept apart from the views.
import { PORTRAIT_WIDTH, UNKNOWN_ASPECT_HEIGHT, usableAspect } from './ClampedImage';
import type { MediaItem, Post } from './records';
import type { FeedVariant } from './variant';

/** A section more visible than this builds its media. */
export const REVEAL_FRACTION = 0.05;
export const MAX_MEDIA_HEIGHT = 450;

export type MediaContent = 'none' | 'video' | 'single' | 'carousel';

export function mediaContentKind(media: readonly MediaItem[]): MediaContent {
  if (media.length === 0) return 'none';
  if (media[0].isVideo) return 'video';
  return media.length === 1 ? 'single' : 'carousel';
}

/** The placeholder's size before the media are built, so the feed does not jump at the reveal. */
export function estimatedMediaSize(
  media: readonly MediaItem[],
  aspectRatio: number | null,
  mediaWidth: number | null,
  availableWidth: number,
  pixelRatio: number,
): { width: number; height: number } {
  let width = availableWidth;
  if (media.length === 1) {
    if (aspectRatio != null && aspectRatio > 0 && aspectRatio < 1) width = Math.min(PORTRAIT_WIDTH, availableWidth);
    if (mediaWidth != null && mediaWidth > 0) width = Math.min(width, mediaWidth / pixelRatio);
  }
  // 0, negative or missing aspects have no height of their own: the same fallback as the picture's.
  const height = usableAspect(aspectRatio)
    ? Math.min(Math.max(width / aspectRatio, 0), MAX_MEDIA_HEIGHT)
    : UNKNOWN_ASPECT_HEIGHT;
  return { width, height };
}

/** The picture addresses that the full-screen preview pages through. */
export function previewImageUrls(media: readonly MediaItem[], variant: FeedVariant): string[] {
  const taken = variant === 'userPosts' ? (m: MediaItem) => !m.isVideo : (m: MediaItem) => m.isImage;
  return media.filter(taken).map((m) => m.url);
}

export interface VideoPagerStart {
  posts: readonly Post[];
  index: number;
}

/**
 * Where the full-screen video pager starts for this post. An index that does not
 * point at this very post (-1, out of range, a stale list) would open another
 * post's video, so the pager then gets this post alone.
 */
export function videoPagerStart(post: Post, videoPosts: readonly Post[], videoIndex: number): VideoPagerStart {
  if (videoIndex >= 0 && videoIndex < videoPosts.length && videoPosts[videoIndex].postId === post.postId) {
    // A copy: the feed refills its list in place as pages arrive.
    return { posts: videoPosts.slice(), index: videoIndex };
  }
  return { posts: [post], index: 0 };
}

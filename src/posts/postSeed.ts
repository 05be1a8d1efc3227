// The seed with which a feed opens the post page for one of its records, so the
// page can show the post at once. Shapes match the post page's seed types.
import type { PostMediaItem, PostQuoteItem } from './seedTypes';

import type { Post, QuotePost } from './records';

export type SeedMediaItem = PostMediaItem;
export type SeedQuoteItem = PostQuoteItem;

export interface PostPageSeed {
  postId: number;
  name: string;
  username: string;
  verification: string;
  description: string;
  profileImage: string | null;
  media: SeedMediaItem[];
  liked: boolean;
  reposted: boolean;
  saved: boolean;
  quote: SeedQuoteItem | null;
  reactionAvatars: string[];
  banter?: boolean;
  aspectRatio?: number | null;
  mediaWidth?: number | null;
}

export function quoteSeed(q: QuotePost): SeedQuoteItem {
  return {
    quotedPostId: q.quotedPostId,
    description: q.description,
    postedAgo: q.postedAgo,
    name: q.name,
    username: q.username,
    profileImage: q.profileImage,
    verified: q.verified,
    media: q.media.map((m) => ({ url: m.url, type: m.type })),
  };
}

/**
 * The image preview's "Open post" seed leaves out banter and the picture size;
 * the user-posts feed's own opener passes them too (`withSizing`).
 */
export function postPageSeed(post: Post, options: { withSizing?: boolean } = {}): PostPageSeed {
  const seed: PostPageSeed = {
    postId: post.postId,
    name: post.name,
    username: post.username,
    verification: post.verified ? 'verified' : '',
    description: post.description,
    profileImage: post.profileImage,
    media: post.media.map((m) => ({ url: m.url, type: m.type })),
    liked: post.liked,
    reposted: post.reposted,
    saved: post.saved,
    quote: post.quote ? quoteSeed(post.quote) : null,
    reactionAvatars: [...post.reactionAvatars],
  };
  if (options.withSizing) {
    seed.banter = post.banter;
    seed.aspectRatio = post.aspectRatio;
    seed.mediaWidth = post.mediaWidth;
  }
  return seed;
}

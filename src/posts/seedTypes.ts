// The shapes a post hands to the post page and the quote composer when it opens them.
/** One media entry of a post page seed. */
export interface PostMediaItem {
  url: string;
  type: string;
}

/** The quoted post of a post page seed. */
export interface PostQuoteItem {
  quotedPostId: number;
  description: string | null;
  postedAgo: string;
  name: string;
  username: string;
  profileImage: string | null;
  verified: boolean;
  media: PostMediaItem[];
}

/** One media entry of a post to be quoted. */
export interface QuoteMediaItem {
  url: string;
  type: string;
}

/** The post the quote composer quotes. */
export interface QuotePostData {
  postId: number;
  userId: number;
  name: string;
  username: string;
  description: string;
  profileImage: string | null;
  verified: boolean;
  postedAgo: string;
  media: QuoteMediaItem[];
}

export interface InsightMediaItem {
  url: string;
  type: string;
}

/** A post's insight page opens from the post's own record, counts included. */
export interface InsightPageParams {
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
  /** The record's own reaction flags; the card starts from them (off when absent). */
  liked?: boolean;
  reposted?: boolean;
  saved?: boolean;
}

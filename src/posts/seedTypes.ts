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

import type { Route } from '@/nav';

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

export interface PostPageProps {
  postId: number;
  name?: string | null;
  username?: string | null;
  verification?: string | null;
  description?: string | null;
  profileImage?: string | null;
  media?: PostMediaItem[] | null;
  liked?: boolean | null;
  reposted?: boolean | null;
  saved?: boolean | null;
  quote?: PostQuoteItem | null;
  reactionAvatars?: string[] | null;
  banter?: boolean | null;
  aspectRatio?: number | null;
  mediaWidth?: number | null;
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

/** The post page's params: the post id and whatever the opener already knows of it. */
export type PostPageParams = PostPageProps;

/** What an opener already knows of the comment, shown until the page has read it. */
export interface SingleCommentSeed {
  name: string;
  username: string;
  profileImage: string;
  body: string;
  photo: string | null;
  likeCount: number;
  liked: boolean;
  createdAt: string;
  isMine: boolean;
  /** "verified" or ""; absent when the opener does not say. */
  verification?: string;
}

export interface SingleCommentPageParams {
  commentId: number;
  seed?: SingleCommentSeed;
}

declare module '@/nav' {
  interface RouteTable {
    PostPage: Route<PostPageParams>;
    SingleCommentPage: Route<SingleCommentPageParams>;
  }
}

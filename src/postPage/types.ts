import type { Route } from '@/nav';
import type { PostMediaItem, PostQuoteItem } from '@/posts';

export type { PostMediaItem, PostQuoteItem, QuoteMediaItem, QuotePostData } from '@/posts';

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
    SingleCommentPage: Route<SingleCommentPageParams, { deleted_comment_id: number }>;
  }
}

import type { Route } from '@/nav';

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
}

declare module '@/nav' {
  interface RouteTable {
    SearchPage: Route;
    DiscoverPeoplePage: Route;
    FriendsPage: Route;
    InsightPage: Route<InsightPageParams>;
  }
}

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
  /** The record's own reaction flags; the card starts from them (off when absent). */
  liked?: boolean;
  reposted?: boolean;
  saved?: boolean;
}

/** The first tab of the follow lists. */
export enum FollowTab {
  followers = 'followers',
  following = 'following',
}

/** A user's follow lists, opened from the profile's pills with the counts as shown. */
export interface FollowFollowingPageParams {
  userId: string;
  name: string;
  initialTab: FollowTab;
  followersCount: string;
  followingCount: string;
}

declare module '@/nav' {
  interface RouteTable {
    FollowFollowingPage: Route<FollowFollowingPageParams>;
    SearchPage: Route;
    DiscoverPeoplePage: Route;
    FriendsPage: Route;
    InsightPage: Route<InsightPageParams>;
  }
}

import type { Route } from '@/nav';
import type { InsightPageParams } from '@/posts';

export type { InsightMediaItem, InsightPageParams } from '@/posts';

/** The first tab of the follow lists. */
// A value and a type of one name: `FollowTab.followers` in code, `FollowTab` in signatures.
export const FollowTab = { followers: 'followers', following: 'following' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type FollowTab = (typeof FollowTab)[keyof typeof FollowTab];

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

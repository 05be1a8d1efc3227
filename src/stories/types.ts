import type { Route } from '@/nav';

import type { StoryUser } from './records';

/** The story player over a list of users, starting at one user and item. */
export interface StoryPageParams {
  users: readonly StoryUser[];
  initialUserIndex: number;
  initialItemIndex: number;
}

declare module '@/nav' {
  interface RouteTable {
    CreateStoryPage: Route;
    StoryRollPage: Route;
    StoryPage: Route<StoryPageParams>;
  }
}

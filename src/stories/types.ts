import type { Route } from '@/nav';

import type { StoryUser } from './records';

/** The story player over a list of users, starting at one user and item. */
export interface StoryPageParams {
  users: readonly StoryUser[];
  initialUserIndex: number;
  initialItemIndex: number;
}

/** The signed-in user's own stories; without params the page reads the signed-in user. */
export interface StoryRollPageParams {
  userId: number;
  name: string;
  profileImage: string;
  /** Carried for the opener; the page does not read them. */
  flag?: boolean;
  text?: string;
  /** Run when a story posted from this page has been uploaded. */
  onChanged?: () => void;
}

/** Story creation: `onPosted` goes to the upload service; `existingCount` bounds the picks. */
export interface CreateStoryPageParams {
  onPosted: () => void;
  existingCount: number;
}

declare module '@/nav' {
  interface RouteTable {
    CreateStoryPage: Route<CreateStoryPageParams | undefined>;
    StoryRollPage: Route<StoryRollPageParams | undefined>;
    StoryPage: Route<StoryPageParams>;
  }
}

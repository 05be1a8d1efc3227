import type { Route } from '@/nav';

import type { ChatPageResult } from './chatMessage';

export type { ChatPageResult };

/** The partner of a conversation. */
export interface ChatPageParams {
  userId: number;
  name: string;
  /** The partner's avatar URL; may be empty. */
  profileImage: string;
  verified: boolean;
  username: string;
}

declare module '@/nav' {
  interface RouteTable {
    ChatPage: Route<ChatPageParams, ChatPageResult>;
    MessageRequestsPage: Route<undefined, boolean>;
  }
}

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
  /**
   * Opened from a web address: the handle it named. The header never shows what
   * an address says; the partner is looked up by it and kept only when the
   * record is the partner's own.
   */
  lookupHandle?: string;
}

declare module '@/nav' {
  interface RouteTable {
    ChatPage: Route<ChatPageParams, ChatPageResult>;
    MessageRequestsPage: Route<undefined, boolean>;
  }
}

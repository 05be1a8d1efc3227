import type { Route } from '@/nav';

/** What a conversation returns to the page that opened it. */
export interface ChatPageResult {
  lastMessage?: unknown;
}

/** The partner of a conversation. */
export interface ChatPageParams {
  userId: number;
  name: string;
  avatar: string;
  verified: boolean;
  username: string;
}

declare module '@/nav' {
  interface RouteTable {
    ChatPage: Route<ChatPageParams, ChatPageResult>;
    MessageRequestsPage: Route;
  }
}

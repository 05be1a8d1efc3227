export { chatPageRoute } from './chatPageRoute';
export type { MessagesPageProps, MessagesShellServices } from './inbox/MessagesPage';
export { loadMessagesTabNow, MessagesPage } from './lazyPages';
export type { ChatPageParams, ChatPageResult } from './types';
export { registerChatPages } from './pages';
export { ChatCache, chatMemoryCache, clearChatCache } from './chatCache';
export { ChatMessage, buildChatPageResult } from './chatMessage';

export { chatPageRoute, MessagesPage } from './placeholders';
export type { ChatPageParams, ChatPageResult } from './types';
export { registerChatPages } from './pages';
export { chatMemoryCache, clearChatCache } from './chatCache';

export { chatPageRoute, MessagesPage } from './placeholders';
export type { ChatPageParams, ChatPageResult } from './types';
export { registerChatPages } from './pages';
export { ChatCache, chatMemoryCache, clearChatCache } from './chatCache';
export { ChatMessage, buildChatPageResult } from './chatMessage';
export { ChatPageModel, type ChatPageSnapshot } from './chatPageModel';

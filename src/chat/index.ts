export { chatPageRoute } from './placeholders';
export { MessagesPage, type MessagesPageProps, type MessagesShellServices } from './inbox/MessagesPage';
export type { ChatPageParams, ChatPageResult } from './types';
export { registerChatPages } from './pages';
export { ChatCache, chatMemoryCache, clearChatCache } from './chatCache';
export { ChatMessage, buildChatPageResult } from './chatMessage';
export { ChatPageModel, type ChatPageSnapshot } from './chatPageModel';

export { ChatPage, chatPageRoute, MessageRequestsPage, MessagesPage, type ChatPageResult } from './placeholders';
export { clearChatCache } from './chatCache';

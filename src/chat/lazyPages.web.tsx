// The routed pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { lazyPageModule, loadInTurn } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

// The main screen's messages tab: its own chunk, fetched in its turn after the splash or when the tab opens.
const messagesTab = loadInTurn(() => import('./inbox/MessagesPage'));
export const MessagesPage = lazyPageModule(messagesTab.load).page('MessagesPage');
/** The messages tab is opened: its chunk is wanted now. */
export const loadMessagesTabNow: () => void = messagesTab.now;
export const ChatPage = pages.page('ChatPage');
export const MessageRequestsPage = pages.page('MessageRequestsPage');

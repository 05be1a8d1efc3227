// The routed pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { afterStartup, lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

// The main screen's messages tab: its own chunk, fetched once the splash is gone.
export const MessagesPage = lazyPageModule(() => afterStartup().then(() => import('./inbox/MessagesPage'))).page('MessagesPage');
export const ChatPage = pages.page('ChatPage');
export const MessageRequestsPage = pages.page('MessageRequestsPage');

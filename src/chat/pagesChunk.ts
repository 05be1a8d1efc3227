// This subsystem's routed pages as one module: on the web a chunk of its own,
// loaded on first use through lazyPages.web.tsx.
export { ChatPage } from './page/ChatPage';
export { MessageRequestsPage } from './requests/MessageRequestsPage';

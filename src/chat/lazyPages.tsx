// The routed pages. On a device they are part of the bundle; the web build
// loads them as a chunk of their own on first use (lazyPages.web.tsx).
export * from './pagesChunk';
export { MessagesPage } from './inbox/MessagesPage';

/** The messages tab is opened: nothing to fetch on a device. */
export function loadMessagesTabNow(): void {}

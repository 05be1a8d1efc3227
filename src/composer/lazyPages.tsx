// The routed pages. On a device they are part of the bundle; the web build
// loads them as a chunk of their own on first use (lazyPages.web.tsx).
export * from './pagesChunk';
export { ComposerPage } from './ComposerPage';

/** The composer tab is opened: nothing to fetch on a device. */
export function loadComposerTabNow(): void {}

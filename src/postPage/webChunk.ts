// The routed pages and the sheets post cards open, as one module: the web build
// loads it as one chunk (lazyPages.web.tsx, openers.web.ts), so the comment
// family they share lands in that chunk instead of the first screen's common file.
export * from './openersChunk';
export * from './pagesChunk';

// The composer, its routed pages and the parts other subsystems open, as one
// module: the web build loads it as one chunk (loadWebChunk.ts), so the pickers,
// the trimmer and the GIF search they share stay out of the first screen's
// common file.
export { ComposerPage } from './ComposerPage';
export * from './openersChunk';
export * from './pagesChunk';

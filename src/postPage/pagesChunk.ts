// This subsystem's routed pages as one module: on the web part of the post
// page's chunk (webChunk.ts), loaded on first use.
export { PostPage } from './PostPage';
export { SingleCommentPage } from './singleComment/SingleCommentPage';

// The sheets and the quote page that post cards open, as one module: on the web
// part of the post page's chunk (webChunk.ts), loaded on first use.
export { showCommentsSheet } from './commentsSheet/CommentsSheet';
export { showQuotepage } from './quote/QuotePage';
export { showReactionSheet } from './reactions/ReactionSheet';
export { showRepostersSheet } from './reactions/RepostersSheet';

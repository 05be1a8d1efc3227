// The sheets and the quote page that post cards open, as one module: on the web
// a chunk of its own, loaded on first use through openers.web.ts.
export { showCommentsSheet } from './commentsSheet/CommentsSheet';
export { showQuotepage } from './quote/QuotePage';
export { showReactionSheet } from './reactions/ReactionSheet';
export { showRepostersSheet } from './reactions/RepostersSheet';

export { showQuotepage, showReactionSheet } from './placeholders';
export { showCommentsSheet } from './commentsSheet/CommentsSheet';
export type {
  PostMediaItem,
  PostPageParams,
  PostPageProps,
  PostQuoteItem,
  QuoteMediaItem,
  QuotePostData,
  SingleCommentPageParams,
} from './types';
export { registerPostPagePages } from './pages';
export { FriendReposter, RepostPill, showRepostersSheet, type RepostPillProps } from './reactions';
export * from './comments';

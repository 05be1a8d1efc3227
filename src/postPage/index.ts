// The sheets and the quote page load on first use on the web; the comment family
// stays inside this subsystem so the first screen does not carry it.
export { showCommentsSheet, showQuotepage, showReactionSheet, showRepostersSheet } from './openers';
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
export { FriendReposter } from './reactions/records';
export { RepostPill, type RepostPillProps } from './reactions/RepostPill';

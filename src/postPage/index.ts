export { PostPage, showCommentsSheet, showQuotepage, showReactionSheet, SingleCommentPage } from './placeholders';
export type { PostMediaItem, PostPageProps, PostQuoteItem, QuoteMediaItem, QuotePostData } from './types';

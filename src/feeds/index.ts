// Post cards and the feeds that list them.
export { HomePage, type HomePageProps } from './HomePage';
export { SavedPostsModel, clearSavedPostsCache, SAVED_CACHE_FILE } from './savedPostsModel';
export type { KeywordPostsPageParams, SavedPageParams } from './types';
export { registerFeedPages } from './pages';
export { UserPostsGrid, type UserPostsGridProps } from './postsGrid';
export { HostScroll } from './hostScroll';
export { PostCard, ActionButton, type PostCardProps } from './PostCard';
export { ActionRow } from './card/ActionRow';
export { flipReaction, PostCardModel, type PostCardSnapshot, type ReactionState } from './postCardModel';
export { HomeFeedModel, type HomeFeedSnapshot } from './homeFeedModel';
export { cardCountText as fmt } from '@/lib/countText';
export { FeedCache, clearHomeFeedCache, HOME_CACHE_FILE } from './feedCache';
export { parsePosts, tryParsePosts } from './postRows';
export { createFeedsApi, feedsApi, type FeedsApi } from './api';
export {
  cardOpeners,
  insightSeed,
  openInsightPage,
  openKeywordPage,
  openPostPage,
  openPostPageById,
  openProfilePage,
  type CardOpeners,
  type InsightPageSeed,
} from './openers';
export { ComposeButton, FeedMessage, FeedSkeleton, ShimmerCard, SpinnerRow } from './FeedViews';

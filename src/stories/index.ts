export type { ShortsPageProps, ShortsPageState } from './shorts/ShortsPage';
export { ShortsPage } from './lazyPages';
export { registerStoryPages } from './pages';
export { registerStoryHarness } from './testHarness';
export { MAX_STORY_ITEMS, parseStories, readStoryReply, StoryItem, StoryOverlay, type StoryReply, type StoryUser } from './records';
export { StoryCache, StoryVideoCache, STORY_CACHE_PREFIX, STORY_VIDEO_PREFIX, VIEWERS_CACHE_PREFIX } from './caches';
export type { StoryPageParams } from './types';
export { provideStoryUploads, type StartStoryUpload, type StoryUploadItem } from './create/storyUploads';
export type { TextOverlayJson } from './create/textOverlay';

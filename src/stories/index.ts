export { CreateStoryPage, ShortsPage, StoryRollPage, type ShortsPageProps, type ShortsPageState } from './placeholders';

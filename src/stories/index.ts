export { ShortsPage, type ShortsPageProps, type ShortsPageState } from './placeholders';
export { registerStoryPages } from './pages';

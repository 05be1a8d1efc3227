export { HomePage, KeywordPostsPage, SavedPage, type HomePageProps } from './placeholders';

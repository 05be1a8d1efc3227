export type { InsightMediaItem, InsightPageParams } from './types';
export { registerPeoplePages } from './pages';

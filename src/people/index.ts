export type { InsightMediaItem, InsightPageParams } from './types';
export { registerPeoplePages } from './pages';
export { FollowTab, type FollowFollowingPageParams } from './types';

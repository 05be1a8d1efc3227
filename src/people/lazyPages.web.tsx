// The routed pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them.
import { lazyPageModule } from '@/nav';

const pages = lazyPageModule(() => import('./pagesChunk'));

export const DiscoverPeoplePage = pages.page('DiscoverPeoplePage');
export const FollowFollowingPage = pages.page('FollowFollowingPage');
export const FriendsPage = pages.page('FriendsPage');
export const InsightPage = pages.page('InsightPage');
export const RealSearchPage = pages.page('RealSearchPage');
export const SearchPage = pages.page('SearchPage');

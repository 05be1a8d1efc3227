// This subsystem's routed pages as one module: on the web a chunk of its own,
// loaded on first use through lazyPages.web.tsx.
export { DiscoverPeoplePage } from './discover/DiscoverPeoplePage';
export { FollowFollowingPage } from './follow/FollowFollowingPage';
export { FriendsPage } from './friends/FriendsPage';
export { InsightPage } from './insight/InsightPage';
export { RealSearchPage } from './search/RealSearchPage';
export { SearchPage } from './search/SearchPage';

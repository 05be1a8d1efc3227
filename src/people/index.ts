export { DiscoverPeoplePage, FriendsPage, InsightPage, SearchPage } from './placeholders';

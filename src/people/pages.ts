// The people subsystem's pages under their route names.
import { plainUrl, registerPages, transitions } from '@/nav';

import {
  DiscoverPeoplePage,
  FollowFollowingPage,
  FriendsPage,
  InsightPage,
  RealSearchPage,
  SearchPage,
} from './lazyPages';
// The stored caches register their clearers at start, not with the lazily loaded
// pages: a logout before those open must still clear what an earlier run stored.
import './friends/friendsCache';
import './search/searchHistoryService';

export function registerPeoplePages(): void {
  registerPages({
    SearchPage: { page: SearchPage, transition: transitions.instant, url: plainUrl('search') },
    RealSearchPage: { page: RealSearchPage, transition: transitions.instant },
    DiscoverPeoplePage: { page: DiscoverPeoplePage, transition: transitions.instant, url: plainUrl('discover') },
    FriendsPage: { page: FriendsPage, transition: transitions.slideFromRight, url: plainUrl('friends'), needsSession: true },
    InsightPage: { page: InsightPage, transition: transitions.instant },
    FollowFollowingPage: { page: FollowFollowingPage, transition: transitions.sideSlide },
  });
}

// The people subsystem's pages under their route names.
import { plainUrl, registerPages, transitions } from '@/nav';

import { DiscoverPeoplePage } from './discover/DiscoverPeoplePage';
import { FollowFollowingPage } from './follow/FollowFollowingPage';
import { FriendsPage } from './friends/FriendsPage';
import { InsightPage } from './insight/InsightPage';
import { RealSearchPage } from './search/RealSearchPage';
import { SearchPage } from './search/SearchPage';

export function registerPeoplePages(): void {
  registerPages({
    SearchPage: { page: SearchPage, transition: transitions.instant, url: plainUrl('search') },
    RealSearchPage: { page: RealSearchPage, transition: transitions.instant },
    DiscoverPeoplePage: { page: DiscoverPeoplePage, transition: transitions.instant, url: plainUrl('discover') },
    FriendsPage: { page: FriendsPage, transition: transitions.slideFromRight, url: plainUrl('friends') },
    InsightPage: { page: InsightPage, transition: transitions.instant },
    FollowFollowingPage: { page: FollowFollowingPage, transition: transitions.sideSlide },
  });
}

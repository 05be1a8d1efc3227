// The people subsystem's pages under their route names.
import { plainUrl, registerPages, transitions } from '@/nav';

import { FollowFollowingPage } from './follow/FollowFollowingPage';
import { InsightPage } from './insight/InsightPage';
import { DiscoverPeoplePage, FriendsPage, SearchPage } from './placeholders';

export function registerPeoplePages(): void {
  registerPages({
    SearchPage: { page: SearchPage, transition: transitions.instant, url: plainUrl('search') },
    DiscoverPeoplePage: { page: DiscoverPeoplePage, transition: transitions.instant, url: plainUrl('discover') },
    FriendsPage: { page: FriendsPage, transition: transitions.slideFromRight, url: plainUrl('friends') },
    InsightPage: { page: InsightPage, transition: transitions.instant },
    FollowFollowingPage: { page: FollowFollowingPage, transition: transitions.sideSlide },
  });
}

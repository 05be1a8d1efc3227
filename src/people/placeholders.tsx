import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

import { FollowTab, type FollowFollowingPageParams } from './types';

export function SearchPage() {
  return <PlaceholderPage title="Search" />;
}
export function DiscoverPeoplePage() {
  return <PlaceholderPage title="Discover People" />;
}
export function FriendsPage() {
  return <PlaceholderPage title="Friends" />;
}
/** Until the follow lists are built: whose lists, and which tab opens first. */
export function FollowFollowingPage({ name, initialTab }: FollowFollowingPageParams) {
  return <PlaceholderPage title={`${name} · ${initialTab === FollowTab.followers ? 'Followers' : 'Following'}`} />;
}

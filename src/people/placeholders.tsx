import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { InsightPageParams } from './types';

export function SearchPage() {
  return <PlaceholderPage title="Search" />;
}
export function DiscoverPeoplePage() {
  return <PlaceholderPage title="Discover People" />;
}
export function FriendsPage() {
  return <PlaceholderPage title="Friends" />;
}
export function InsightPage({ postId }: InsightPageParams) {
  return <PlaceholderPage title={`Post insight ${postId}`} />;
}

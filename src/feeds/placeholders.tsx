import React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface HomePageProps {
  /** The main screen's scroll listener for hide-on-scroll; offsets in logical pixels. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  barsVisible: boolean;
  onCompose: () => void;
}

export function HomePage(_props: HomePageProps) {
  return <PlaceholderPage title="Home" embedded />;
}

export function SavedPage(_props: { fromMenu?: boolean }) {
  return <PlaceholderPage title="Saved" />;
}

export function KeywordPostsPage({ keyword }: { keyword: string }) {
  return <PlaceholderPage title={keyword} />;
}

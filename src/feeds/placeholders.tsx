/*
 * Two screens that show only a titled placeholder, one with fixed text, the other titled by its
 * keyword.
 */
import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function SavedPage(_props: { fromMenu?: boolean }) {
  return <PlaceholderPage title="Saved" />;
}

export function KeywordPostsPage({ keyword }: { keyword: string }) {
  return <PlaceholderPage title={keyword} />;
}

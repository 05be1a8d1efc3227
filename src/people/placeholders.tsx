/*
 * Shows the shared placeholder page under the title Discover People.
 */
import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function DiscoverPeoplePage() {
  return <PlaceholderPage title="Discover People" />;
}

// The pull-to-refresh control of the shared list view. On a device it is the
// system's RefreshControl; the web build's own pull gesture plugs in here
// (a pullToRefresh.web.tsx beside this file), so every list gets it at once.
import React, { type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { brandBlue } from './colors';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export function pullToRefreshControl({ refreshing, onRefresh }: PullToRefreshProps): ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brandBlue]} tintColor={brandBlue} />;
}

// The notifications tab until its activity list is built.
import React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface NotificationsPageProps {
  /** The main screen's scroll listener for hide-on-scroll. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export function NotificationsPage(_props: NotificationsPageProps) {
  return <PlaceholderPage title="Notifications" embedded />;
}

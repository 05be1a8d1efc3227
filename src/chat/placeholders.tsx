import React from 'react';

import { routeTo, type PageRoute, type RouteOptions } from '@/nav';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { ChatPageResult } from './types';

/** A conversation slides in from the right on an ease-out-quart curve: 320 ms in, 280 ms out. */
export const CHAT_SLIDE: RouteOptions = { kind: 'sideSlide', inMs: 320, outMs: 280 };

export function MessageRequestsPage() {
  return <PlaceholderPage title="Message requests" />;
}

/** The conversation with one partner, sliding in from the right (320 ms in, 280 ms out). */
export function chatPageRoute(
  userId: number,
  name: string,
  profileImage: string,
  verified: boolean,
  username: string,
): PageRoute<ChatPageResult> {
  return routeTo('ChatPage', { userId, name, profileImage, verified, username });
}

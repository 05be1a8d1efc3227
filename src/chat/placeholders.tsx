import React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { routeTo, type PageRoute, type RouteOptions } from '@/nav';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { ChatPageParams, ChatPageResult } from './types';

/** A conversation slides in from the right: 320 ms in, 280 ms out. */
export const CHAT_SLIDE: RouteOptions = { kind: 'slideRight', inMs: 320, outMs: 280 };

export function MessagesPage(_props: { onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void }) {
  return <PlaceholderPage title="Messages" embedded />;
}

export function ChatPage({ name }: ChatPageParams) {
  return <PlaceholderPage title={name} />;
}

export function MessageRequestsPage() {
  return <PlaceholderPage title="Message requests" />;
}

/** The conversation with one partner, sliding in from the right (320 ms in, 280 ms out). */
export function chatPageRoute(
  userId: number,
  name: string,
  avatar: string,
  verified: boolean,
  username: string,
): PageRoute<ChatPageResult> {
  return routeTo('ChatPage', { userId, name, avatar, verified, username });
}

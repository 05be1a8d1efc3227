import React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { pageRoute, type PageRoute } from '@/app/navigation';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** What a conversation returns to the page that opened it. */
export interface ChatPageResult {
  lastMessage?: unknown;
}

export function MessagesPage(_props: { onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void }) {
  return <PlaceholderPage title="Messages" embedded />;
}

export function ChatPage({ name }: { userId: number; name: string; avatar: string; verified: boolean; username: string }) {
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
  return pageRoute<ChatPageResult>(
    <ChatPage userId={userId} name={name} avatar={avatar} verified={verified} username={username} />,
    { kind: 'slideRight', inMs: 320, outMs: 280 },
  );
}

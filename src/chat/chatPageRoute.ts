// How a conversation is opened from anywhere: its route and its slide.
import { routeTo, type PageRoute, type RouteOptions } from '@/nav';

import type { ChatPageResult } from './types';

/** A conversation slides in from the right on an ease-out-quart curve: 320 ms in, 280 ms out. */
export const CHAT_SLIDE: RouteOptions = { kind: 'sideSlide', inMs: 320, outMs: 280 };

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

// Pure rules of the conversation page: the greeting chips, the first name,
// the awaiting-reply state, the reaction overlay's layout and the swipe's pull.
import { isSafeImageUrl } from '@/lib/config';

import type { ChatMessage } from '../chatMessage';

export function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The three greeting chips for a partner at the given local hour. */
export function greetingChips(name: string, hour: number): string[] {
  const first = firstName(name);
  return ['Hi', `Hello ${first}`, `${greetingFor(hour)} ${first} 👋`];
}

/** A message request waits for its answer: something is listed and all of it is the user's. */
export function awaitingFirstReply(messages: readonly ChatMessage[]): boolean {
  return messages.length > 0 && messages.every((m) => m.isOutgoing);
}

/** The one- or two-emoji text of the reactions pill; '' draws nothing. */
export function pillText(myReaction: string | null, partnerReaction: string | null): string {
  return [partnerReaction, myReaction].filter((r): r is string => !!r).join(' ');
}

export const TRAY_HEIGHT = 56;
export const TRAY_GAP = 10;
export const MENU_WIDTH = 170;
export const MENU_ITEM_HEIGHT = 44;

export interface TrayLayoutInput {
  x: number;
  y: number;
  w: number;
  h: number;
  screenW: number;
  screenH: number;
  insetTop: number;
  insetBottom: number;
  items: number;
  isOutgoing: boolean;
}

export interface TrayLayout {
  trayTop: number;
  copyTop: number;
  menuTop: number;
  menuLeft: number;
}

/** Where the overlay puts the tray, the raised copy and the menu around a message's entry box. */
export function trayLayout(i: TrayLayoutInput): TrayLayout {
  const topLimit = i.insetTop + 12;
  let trayTop = i.y - TRAY_HEIGHT - TRAY_GAP;
  let shift = 0;
  if (trayTop < topLimit) {
    shift = topLimit - trayTop;
    trayTop = topLimit;
  }
  let copyTop = i.y + shift;
  let menuTop = copyTop + i.h + 8;
  if (i.items > 0) {
    const bottomLimit = i.screenH - i.insetBottom - 12;
    const menuHeight = MENU_ITEM_HEIGHT * i.items;
    if (menuTop + menuHeight > bottomLimit) {
      const lift = Math.min(Math.max(menuTop + menuHeight - bottomLimit, 0), Math.max(trayTop - topLimit, 0));
      trayTop -= lift;
      copyTop -= lift;
      menuTop = copyTop + i.h + 8;
      if (menuTop > bottomLimit - menuHeight) menuTop = Math.max(bottomLimit - menuHeight, topLimit);
    }
  }
  const rawLeft = i.isOutgoing ? i.x + i.w - MENU_WIDTH : i.x;
  const menuLeft = Math.min(Math.max(rawLeft, 12), i.screenW - MENU_WIDTH - 12);
  return { trayTop, copyTop, menuTop, menuLeft };
}

export const SWIPE_MAX = 76.8;
export const SWIPE_THRESHOLD = 64;

export interface SwipeState {
  offset: number;
  thresholdReached: boolean;
}

/**
 * One drag step; `dx` is the raw horizontal movement, reversed for an outgoing
 * message so that positive always pulls towards the reply side. `haptic` is true
 * on the step that first reaches the threshold.
 */
export function swipeStep(s: SwipeState, dx: number, isOutgoing: boolean): SwipeState & { haptic: boolean } {
  const move = isOutgoing ? -dx : dx;
  if (move < 0 && s.offset === 0) return { ...s, haptic: false };
  const offset = Math.min(Math.max(s.offset + move, 0), SWIPE_MAX);
  const reach = offset >= SWIPE_THRESHOLD && !s.thresholdReached;
  return { offset, thresholdReached: s.thresholdReached || reach, haptic: reach };
}

/** The reply icon's opacity and scale at an offset. */
export function replyIconLook(offset: number): { opacity: number; scale: number } {
  const p = Math.min(Math.max(offset / SWIPE_THRESHOLD, 0), 1);
  return { opacity: p, scale: 0.6 + 0.4 * p };
}

/** Message and story-reply images: https, or http to a loopback host (development and tests). */
export const isAllowedImageUrl = isSafeImageUrl;

/** The typing indicator's dot opacity at controller value t (0..1) for dot i. */
export function dotOpacity(t: number, i: number): number {
  const m = (((t - i / 3) % 1) + 1) % 1;
  const p = m * 2 - 1;
  return Math.min(Math.max(0.3 + 0.7 * (1 - Math.abs(p)), 0.3), 1);
}

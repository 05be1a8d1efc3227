// The inbox: GET lists the caller's conversations (one row per partner: the
// last message, the unread count, the pin), pinned first, then newest first,
// paged after the row whose msg_id is `lastId`. Conversations the caller never
// answered with someone the caller does not follow are message requests: left
// out and counted. POST pins or unpins a conversation, or hides it for the
// caller until a newer message arrives.
import { intParam, requireUser, type ApiContext, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, json, ok } from '../http';
import { isoTime } from '../rows';
import type { MessageRec, Store } from '../store';
import { messagePreview, messagesByPartner, newestMessage, partnerFields, requestAccepted, requestDeclined } from './message_requests';

/** (owner, partner) → the newest msg_id hidden by "delete_conversation". */
const hiddenByStore = new WeakMap<Store, Map<string, number>>();

/**
 * Creates the store's map on first use, so the listing and the delete action work on the same one.
 */
function hiddenOf(store: Store): Map<string, number> {
  let map = hiddenByStore.get(store);
  if (!map) {
    map = new Map();
    hiddenByStore.set(store, map);
  }
  return map;
}

export interface InboxThread {
  partnerId: number;
  last: MessageRec;
  unread: number;
  pinned: boolean;
}

/** Every visible conversation of `userId`, requests included (flagged). */
export function threadsOf(store: Store, userId: number): { threads: InboxThread[]; requests: number } {
  const byPartner = messagesByPartner(store, userId);
  const hidden = hiddenOf(store);
  const threads: InboxThread[] = [];
  let requests = 0;
  for (const [partnerId, list] of byPartner) {
    // Without a hide mark the bound is 0 and every positive id passes. With a mark at 40, messages
    // 38 and 40 stay hidden and 41 brings the conversation back, showing 41 alone.
    const after = hidden.get(`${userId}:${partnerId}`) ?? 0;
    const visible = list.filter((m) => m.msg_id > after);
    if (visible.length === 0) continue;
    if (requestDeclined(store, userId, partnerId, Math.max(...list.map((m) => m.msg_id)))) continue;
    // Looks at the whole list, not just the visible part: a caller who replied before deleting the
    // conversation has still answered, so a new message returns it to the inbox and not to the
    // requests.
    const answered = list.some((m) => m.outgoing_id === userId);
    if (!answered && !store.follows.has(userId, partnerId) && !requestAccepted(store, userId, partnerId)) {
      requests += 1;
      continue;
    }
    const last = newestMessage(visible);
    const unread = visible.filter((m) => m.incoming_id === userId && !m.msg_read).length;
    threads.push({ partnerId, last, unread, pinned: store.pinnedThreads.has(userId, partnerId) });
  }
  // Pinned threads come first, and within each group the one with the latest last message leads.
  threads.sort((a, b) => (a.pinned !== b.pinned ? (a.pinned ? -1 : 1) : b.last.created_at - a.last.created_at));
  return { threads, requests };
}

function rowOf(ctx: ApiContext, userId: number, t: InboxThread): Record<string, unknown> {
  const partner = ctx.store.users.get(t.partnerId)!;
  return {
    ...partnerFields(ctx.store, partner),
    msg_id: t.last.msg_id,
    msg: messagePreview(t.last),
    msg_read: t.last.msg_read ? 'yes' : 'no',
    timestamp: isoTime(t.last.created_at),
    is_sender: t.last.outgoing_id === userId,
    unread_count: t.unread,
    is_pinned: t.pinned,
  };
}

/**
 * Accepts a partner only if at least one message exists between the two. The delete action relies
 * on that: `Math.max` over no ids would give -Infinity as the hide mark.
 */
function partnerOf(ctx: ApiContext, userId: number, body: Record<string, unknown>): number {
  const partnerId = body.user_id;
  if (typeof partnerId !== 'number' || !Number.isInteger(partnerId)) throw new HttpError(400, 'user_id must be a number');
  if (partnerId === userId || !ctx.store.users.has(partnerId)) throw new HttpError(404, 'User not found');
  if (ctx.store.conversation(userId, partnerId).length === 0) throw new HttpError(404, 'No conversation with this user');
  return partnerId;
}

export const message: Endpoint = {
  name: 'message',
  methods: ['GET', 'POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.method === 'GET') {
      // Missing gives 15, and other values are held between 1 and 50: 0 becomes 1 and 500 becomes
      // 50.
      const limit = Math.min(Math.max(intParam(ctx.query, 'limit') ?? 15, 1), 50);
      const lastId = intParam(ctx.query, 'lastId');
      const { threads, requests } = threadsOf(ctx.store, user.user_id);
      let start = 0;
      if (lastId !== null) {
        // Say the last ids are 90 (pinned), 120, 110 and 80, and `lastId` is 110: `at` is 2 and
        // the page starts at 80. If that thread has since got message 130, no row carries 110; the
        // search passes over the pinned 90 and again lands on 80.
        const at = threads.findIndex((t) => t.last.msg_id === lastId);
        // The row sent last has moved or gone: continue below its message.
        start = at >= 0 ? at + 1 : threads.findIndex((t) => !t.pinned && t.last.msg_id < lastId);
        // Nothing is left below the cursor, so the page is empty and `has_more` is false.
        if (start < 0) start = threads.length;
      }
      const page = threads.slice(start, start + limit);
      return json(200, {
        success: true,
        data: page.map((t) => rowOf(ctx, user.user_id, t)),
        has_more: start + page.length < threads.length,
        empty: threads.length === 0,
        message_request_count: requests,
      });
    }
    if (ctx.body.kind !== 'json') return fail(400, 'Expected a JSON body');
    const body = bodyObject(ctx.body);
    if (body.action === 'pin') {
      const partnerId = partnerOf(ctx, user.user_id, body);
      if (typeof body.pinned !== 'boolean') return fail(400, 'pinned must be true or false');
      if (body.pinned) ctx.store.pinnedThreads.add(user.user_id, partnerId);
      else ctx.store.pinnedThreads.delete(user.user_id, partnerId);
      return ok({ pinned: body.pinned });
    }
    if (body.action === 'delete_conversation') {
      const partnerId = partnerOf(ctx, user.user_id, body);
      const newest = Math.max(...ctx.store.conversation(user.user_id, partnerId).map((m) => m.msg_id));
      // The key starts with the caller, so the partner's own list is untouched. The mark is the
      // newest id at this moment, and any message with a higher id shows the thread again.
      hiddenOf(ctx.store).set(`${user.user_id}:${partnerId}`, newest);
      // Drops the pin too, so a conversation that returns takes its place by time instead of at
      // the top.
      ctx.store.pinnedThreads.delete(user.user_id, partnerId);
      return ok();
    }
    return fail(400, 'Unknown action');
  },
};

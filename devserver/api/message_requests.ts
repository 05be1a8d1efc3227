// Message requests: GET lists the caller's pending requests (people whose
// messages the caller has neither answered nor accepted), each with the last
// message, paged after the row whose user_id is `lastId`. POST accepts one
// (the conversation joins the inbox) or declines it (it leaves both lists).
import { intParam, requireUser, type Endpoint } from '../context';
import { bodyObject, fail, json, ok } from '../http';
import { isoTime } from '../rows';
import type { MessageRec, Store, UserRec } from '../store';
import { presenceOf } from './presence';

interface Answers {
  /** "owner:partner" */
  accepted: Set<string>;
  /** "owner:partner" → the newest msg_id declined; a newer message asks again. */
  declined: Map<string, number>;
}

const answersByStore = new WeakMap<Store, Answers>();

function answersOf(store: Store): Answers {
  let a = answersByStore.get(store);
  if (!a) {
    a = { accepted: new Set(), declined: new Map() };
    answersByStore.set(store, a);
  }
  return a;
}

/** Whether the caller accepted the partner's request. */
export function requestAccepted(store: Store, userId: number, partnerId: number): boolean {
  return answersOf(store).accepted.has(`${userId}:${partnerId}`);
}

/** Whether the caller declined the partner's request and no newer message came. */
export function requestDeclined(store: Store, userId: number, partnerId: number, newestMsgId: number): boolean {
  const at = answersOf(store).declined.get(`${userId}:${partnerId}`);
  return at !== undefined && newestMsgId <= at;
}

/** The caller's messages grouped by partner, leaving out unknown and blocked partners. */
export function messagesByPartner(store: Store, userId: number): Map<number, MessageRec[]> {
  const byPartner = new Map<number, MessageRec[]>();
  for (const m of store.messages.values()) {
    if (m.outgoing_id !== userId && m.incoming_id !== userId) continue;
    const partner = m.outgoing_id === userId ? m.incoming_id : m.outgoing_id;
    if (partner === userId || !store.users.has(partner) || store.isBlockedEitherWay(userId, partner)) continue;
    const list = byPartner.get(partner) ?? [];
    list.push(m);
    byPartner.set(partner, list);
  }
  return byPartner;
}

/** The latest message of a conversation (the higher id on a tie). */
export function newestMessage(list: MessageRec[]): MessageRec {
  return list.reduce((a, b) => (b.created_at > a.created_at || (b.created_at === a.created_at && b.msg_id > a.msg_id) ? b : a));
}

/** The partner's part of an inbox or request row. */
export function partnerFields(store: Store, partner: UserRec) {
  return {
    user_id: partner.user_id,
    name: partner.name,
    username: partner.username,
    profile_image: partner.profile_image ?? '',
    verification: partner.verified ? 'verified' : '',
    status: presenceOf(store).get(partner.user_id)?.online ? 'online' : 'offline',
  };
}

/** What a row shows of a message: its text, or a photo mark. */
export function messagePreview(m: MessageRec): string {
  return m.msg !== '' ? m.msg : m.photo ? '📷 Photo' : '';
}

interface Pending {
  partnerId: number;
  last: MessageRec;
}

export function pendingRequestsOf(store: Store, userId: number): Pending[] {
  const byPartner = messagesByPartner(store, userId);
  const out: Pending[] = [];
  for (const [partnerId, list] of byPartner) {
    if (list.some((m) => m.outgoing_id === userId)) continue;
    if (store.follows.has(userId, partnerId) || requestAccepted(store, userId, partnerId)) continue;
    const last = newestMessage(list);
    if (requestDeclined(store, userId, partnerId, last.msg_id)) continue;
    out.push({ partnerId, last });
  }
  out.sort((a, b) => b.last.created_at - a.last.created_at || a.partnerId - b.partnerId);
  return out;
}

export const messageRequests: Endpoint = {
  name: 'message_requests',
  methods: ['GET', 'POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const pending = pendingRequestsOf(ctx.store, user.user_id);
    if (ctx.method === 'GET') {
      const limit = Math.min(Math.max(intParam(ctx.query, 'limit') ?? 20, 1), 50);
      const lastId = intParam(ctx.query, 'lastId');
      let start = 0;
      if (lastId !== null) {
        const at = pending.findIndex((p) => p.partnerId === lastId);
        start = at >= 0 ? at + 1 : 0;
      }
      const page = pending.slice(start, start + limit);
      return json(200, {
        success: true,
        data: page.map((p) => {
          const u = ctx.store.users.get(p.partnerId)!;
          return { ...partnerFields(ctx.store, u), msg: messagePreview(p.last), timestamp: isoTime(p.last.created_at) };
        }),
        has_more: start + page.length < pending.length,
        empty: pending.length === 0,
      });
    }
    if (ctx.body.kind !== 'json') return fail(400, 'Expected a JSON body');
    const body = bodyObject(ctx.body);
    const partnerId = body.user_id;
    if (typeof partnerId !== 'number' || !Number.isInteger(partnerId)) return fail(400, 'user_id must be a number');
    const request = pending.find((p) => p.partnerId === partnerId);
    if (!request) return fail(404, 'No pending request from this user');
    const key = `${user.user_id}:${partnerId}`;
    if (body.action === 'accept') {
      answersOf(ctx.store).accepted.add(key);
      return ok();
    }
    if (body.action === 'decline') {
      answersOf(ctx.store).declined.set(key, request.last.msg_id);
      return ok();
    }
    return fail(400, 'Unknown action');
  },
};

// Message requests: GET lists the caller's pending requests (people whose
// messages the caller has neither answered nor accepted), each with the last
// message, paged after the row whose user_id is `lastId`. POST accepts one
// (the conversation joins the inbox) or declines it (it leaves both lists).
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, json, ok } from '../http';
import { isoTime } from '../rows';
import type { MessageRec, Store } from '../store';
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

interface Pending {
  partnerId: number;
  last: MessageRec;
}

export function pendingRequestsOf(store: Store, userId: number): Pending[] {
  const byPartner = new Map<number, MessageRec[]>();
  for (const m of store.messages.values()) {
    if (m.outgoing_id !== userId && m.incoming_id !== userId) continue;
    const partner = m.outgoing_id === userId ? m.incoming_id : m.outgoing_id;
    if (partner === userId || !store.users.has(partner) || store.isBlockedEitherWay(userId, partner)) continue;
    const list = byPartner.get(partner) ?? [];
    list.push(m);
    byPartner.set(partner, list);
  }
  const out: Pending[] = [];
  for (const [partnerId, list] of byPartner) {
    if (list.some((m) => m.outgoing_id === userId)) continue;
    if (store.follows.has(userId, partnerId) || requestAccepted(store, userId, partnerId)) continue;
    const last = list.reduce((a, b) => (b.created_at > a.created_at || (b.created_at === a.created_at && b.msg_id > a.msg_id) ? b : a));
    if (requestDeclined(store, userId, partnerId, last.msg_id)) continue;
    out.push({ partnerId, last });
  }
  out.sort((a, b) => b.last.created_at - a.last.created_at || a.partnerId - b.partnerId);
  return out;
}

function intParam(query: URLSearchParams, name: string): number | null {
  const raw = query.get(name);
  if (raw === null || raw === '') return null;
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `${name} must be a number`);
  return Number(raw);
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
      const online = presenceOf(ctx.store);
      return json(200, {
        success: true,
        data: page.map((p) => {
          const u = ctx.store.users.get(p.partnerId)!;
          return {
            user_id: u.user_id,
            name: u.name,
            username: u.username,
            profile_image: u.profile_image ?? '',
            verification: u.verified ? 'verified' : '',
            status: online.get(u.user_id)?.online ? 'online' : 'offline',
            msg: p.last.msg !== '' ? p.last.msg : p.last.photo ? '📷 Photo' : '',
            timestamp: isoTime(p.last.created_at),
          };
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

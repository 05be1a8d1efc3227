// What the chat socket and the chat endpoints share: the open sockets by user,
// storing a message (once per sender and `client_id`), the frames, and the test
// switches that break delivery on purpose.
import type { WebSocket } from 'ws';

import { isoTime } from './rows';
import type { Service } from './service';
import type { MessageRec, Store } from './store';

export interface ChatHub {
  sockets: Map<number, Set<WebSocket>>;
  /** Users whose next stored message drops their sockets before its echo. */
  dropBeforeEcho: Set<number>;
  /** Users whose pings go unanswered. */
  silent: Set<number>;
  /** Users whose handshakes are refused, as an unreachable chat port would. */
  refused: Set<number>;
}

const hubs = new WeakMap<Service, ChatHub>();

export function chatHub(service: Service): ChatHub {
  let hub = hubs.get(service);
  if (!hub) hubs.set(service, (hub = { sockets: new Map(), dropBeforeEcho: new Set(), silent: new Set(), refused: new Set() }));
  return hub;
}

export function sendTo(service: Service, userId: number, frame: Record<string, unknown>): void {
  const text = JSON.stringify(frame);
  for (const ws of chatHub(service).sockets.get(userId) ?? []) if (ws.readyState === ws.OPEN) ws.send(text);
}

/** Ends every chat socket of a user at once, as a lost network would. */
export function dropSockets(service: Service, userId: number): number {
  const set = chatHub(service).sockets.get(userId);
  if (!set) return 0;
  const n = set.size;
  for (const ws of [...set]) ws.terminate();
  return n;
}

// ---- client ids: a repeat of a send is answered with the message first stored ----

interface ClientIds {
  bySend: Map<string, number>;
  byMessage: Map<number, number>;
}
const clientIds = new WeakMap<Store, ClientIds>();

function idsOf(store: Store): ClientIds {
  let ids = clientIds.get(store);
  if (!ids) clientIds.set(store, (ids = { bySend: new Map(), byMessage: new Map() }));
  return ids;
}

/** The `client_id` the sender gave a message, if any. */
export function clientIdOf(store: Store, msgId: number): number | undefined {
  return idsOf(store).byMessage.get(msgId);
}

// ---- photos: an address may be sent only by the user who uploaded it ----

const chatPhotos = new WeakMap<Store, Map<string, number>>();

export function rememberChatPhoto(store: Store, url: string, owner: number): void {
  let owners = chatPhotos.get(store);
  if (!owners) chatPhotos.set(store, (owners = new Map()));
  owners.set(url, owner);
}

export function chatPhotoOwner(store: Store, url: string): number | undefined {
  return chatPhotos.get(store)?.get(url);
}

const STAND_IN_GIF_FILE = /^\/media\/[0-9a-f]{8}\/[a-z_]+\.gif$/;

/** An address of the GIF service: GIPHY's own hosts over https, or the stand-in's GIF files on a loopback host. */
export function isGifServiceUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'https:') return host === 'giphy.com' || host.endsWith('.giphy.com');
  const loopback = host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  return url.protocol === 'http:' && loopback && STAND_IN_GIF_FILE.test(url.pathname) && url.search === '';
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

/** The message as the client reads it: every key of the server form, for one viewer. */
export function messageRow(store: Store, m: MessageRec, viewer: number): Record<string, unknown> {
  const answered = m.reply_to_id !== null ? store.messages.get(m.reply_to_id) : undefined;
  const other = m.outgoing_id === viewer ? m.incoming_id : m.outgoing_id;
  const row: Record<string, unknown> = {
    msg_id: m.msg_id,
    incoming_id: m.incoming_id,
    outgoing_id: m.outgoing_id,
    outgoing_msg_id: m.outgoing_id,
    msg: m.msg,
    photo: m.photo,
    msg_read: m.msg_read ? 'yes' : 'no',
    timestamp: isoTime(m.created_at),
    reply_to_id: answered ? answered.msg_id : null,
    reply_to_text: answered ? answered.msg : null,
    reply_to_photo: answered?.photo ?? null,
    story_reply_url: m.story_reply_url,
    story_reply_is_video: m.story_reply_is_video,
    my_reaction: m.reactions[String(viewer)] ?? null,
    partner_reaction: m.reactions[String(other)] ?? null,
  };
  const clientId = m.outgoing_id === viewer ? clientIdOf(store, m.msg_id) : undefined;
  if (clientId !== undefined) row.client_id = clientId;
  return row;
}

export function messageFrame(store: Store, m: MessageRec, viewer: number): Record<string, unknown> {
  return { type: 'message', ...messageRow(store, m, viewer) };
}

export type StoreResult =
  | { ok: true; rec: MessageRec; repeat: boolean }
  | { ok: false; status: number; message: string };

/** Checks and stores one message frame (socket or HTTP body) from `me`. */
export function storeMessage(store: Store, me: number, f: Record<string, unknown>, now = Date.now()): StoreResult {
  const to = f.incoming_id;
  if (!isId(to) || to === me || !store.users.has(to)) return { ok: false, status: 400, message: 'Unknown recipient' };
  if (store.isBlockedEitherWay(me, to)) return { ok: false, status: 403, message: 'You cannot message this user' };
  const text = f.message === undefined ? '' : f.message;
  if (typeof text !== 'string' || text.length > 5000) return { ok: false, status: 400, message: 'Invalid message' };
  for (const key of ['photo_url', 'gif_url'] as const) {
    if (f[key] !== undefined && f[key] !== null && typeof f[key] !== 'string') return { ok: false, status: 400, message: `${key} must be a text` };
  }
  const photoUrl = typeof f.photo_url === 'string' && f.photo_url !== '' ? f.photo_url : null;
  const gifUrl = typeof f.gif_url === 'string' && f.gif_url !== '' ? f.gif_url : null;
  if (photoUrl !== null && gifUrl !== null) return { ok: false, status: 400, message: 'Send a photo or a GIF, not both' };
  // A photo must be one of the sender's own uploads; a GIF must come from the GIF service.
  if (photoUrl !== null && chatPhotoOwner(store, photoUrl) !== me) return { ok: false, status: 400, message: 'Unknown photo' };
  if (gifUrl !== null && !isGifServiceUrl(gifUrl)) return { ok: false, status: 400, message: 'gif_url must be an address of the GIF service' };
  const photoKey = photoUrl ?? gifUrl;
  if (!text.trim() && !photoKey) return { ok: false, status: 400, message: 'Empty message' };
  const clientId = f.client_id;
  if (clientId !== undefined && clientId !== null && !(typeof clientId === 'number' && Number.isSafeInteger(clientId))) {
    return { ok: false, status: 400, message: 'client_id must be an integer' };
  }
  const ids = idsOf(store);
  const sendKey = typeof clientId === 'number' ? `${me}:${clientId}` : null;
  if (sendKey !== null) {
    const first = store.messages.get(ids.bySend.get(sendKey) ?? 0);
    if (first) return { ok: true, rec: first, repeat: true };
  }
  let replyTo: number | null = null;
  if (f.reply_to_id !== undefined && f.reply_to_id !== null) {
    const answered = isId(f.reply_to_id) ? store.messages.get(f.reply_to_id) : undefined;
    const sameThread =
      answered &&
      ((answered.outgoing_id === me && answered.incoming_id === to) ||
        (answered.outgoing_id === to && answered.incoming_id === me));
    if (!sameThread) return { ok: false, status: 400, message: 'Unknown message to reply to' };
    replyTo = answered.msg_id;
  }
  const rec: MessageRec = {
    msg_id: store.nextId('message'),
    outgoing_id: me,
    incoming_id: to,
    msg: text,
    photo: photoKey,
    msg_read: false,
    reply_to_id: replyTo,
    story_reply_url: null,
    story_reply_is_video: false,
    reactions: {},
    created_at: now,
  };
  store.messages.set(rec.msg_id, rec);
  if (sendKey !== null && typeof clientId === 'number') {
    ids.bySend.set(sendKey, rec.msg_id);
    ids.byMessage.set(rec.msg_id, clientId);
  }
  return { ok: true, rec, repeat: false };
}

/**
 * Delivers a stored message: the echo to the sender's sockets, the message to the
 * recipient's. A repeat goes to the sender only. With the drop switch set, the
 * sender's sockets end before the echo. Answers whether the sender's reply may go out.
 */
export function deliver(service: Service, rec: MessageRec, repeat: boolean): boolean {
  const store = service.store;
  const hub = chatHub(service);
  if (!repeat) sendTo(service, rec.incoming_id, messageFrame(store, rec, rec.incoming_id));
  if (hub.dropBeforeEcho.delete(rec.outgoing_id)) {
    dropSockets(service, rec.outgoing_id);
    return false;
  }
  sendTo(service, rec.outgoing_id, messageFrame(store, rec, rec.outgoing_id));
  return true;
}

/** A reaction pick by `me`; the same emoji again takes it back. Null when the message is not one of `me`'s. */
export function react(service: Service, me: number, msgId: unknown, emoji: unknown): Record<string, unknown> | null {
  const m = isId(msgId) ? service.store.messages.get(msgId) : undefined;
  if (!m || (m.outgoing_id !== me && m.incoming_id !== me)) return null;
  if (typeof emoji !== 'string' || !emoji || emoji.length > 16) return null;
  const key = String(me);
  const next = m.reactions[key] === emoji ? null : emoji;
  if (next === null) delete m.reactions[key];
  else m.reactions[key] = next;
  const frame = { type: 'reaction', msg_id: m.msg_id, user_id: me, emoji: next };
  sendTo(service, m.outgoing_id, frame);
  sendTo(service, m.incoming_id, frame);
  return frame;
}

/** Marks a message read by its recipient and tells the sender. */
export function markRead(service: Service, me: number, m: MessageRec): void {
  if (m.incoming_id !== me || m.msg_read) return;
  m.msg_read = true;
  sendTo(service, m.outgoing_id, { type: 'read_receipt', msg_id: m.msg_id });
}

// What one account's actions leave for another, as the service does it: a row
// of the notifications tab (which the unread badge counts) and an in-app toast
// waiting for the other's next session load. Nobody is told of their own acts,
// nor of anything across a block; an undone like, repost or follow takes its
// row and its waiting toast back.
import type { NotificationRec, Store, UserRec } from './store';

/** One waiting toast; `notification_id` is its row's id when it has one. */
export interface PendingRec {
  notification_id: number;
  user_id: number;
  sender_id: number;
  type: string;
  post_id: number;
  text: string;
  read: boolean;
  created_at: number;
}

// Kept beside each store: a reset makes a new store, and with it an empty queue.
const queues = new WeakMap<Store, PendingRec[]>();

export function toastQueueOf(store: Store): PendingRec[] {
  let q = queues.get(store);
  if (!q) {
    q = [];
    queues.set(store, q);
  }
  return q;
}

/** The kinds of the notifications tab, and what the row's `post_id` names. */
export type ActivityType = 'reaction' | 'comment' | 'reply' | 'repost' | 'quote' | 'follow' | 'comment_reaction';

export interface Activity {
  type: ActivityType;
  /** The post, or for "reply" and "comment_reaction" the comment a tap opens; 0 for none. */
  postId: number;
  /** What happened, after the sender's name: "liked your post". */
  what: string;
  /** The words the sender wrote, quoted after a colon. */
  text?: string;
}

const QUOTED_MAX = 80;

function quoted(text: string | undefined): string {
  const flat = (text ?? '').replace(/\s+/g, ' ').trim();
  if (flat === '') return '';
  return `: ${flat.length > QUOTED_MAX ? `${flat.slice(0, QUOTED_MAX - 1)}…` : flat}`;
}

function mayTell(store: Store, from: UserRec, to: number): boolean {
  return to !== from.user_id && store.users.has(to) && !store.isBlockedEitherWay(from.user_id, to);
}

/** Tells `to` what `from` did; answers whether anyone was told. */
export function notify(store: Store, from: UserRec, to: number, act: Activity, now: number): boolean {
  if (!mayTell(store, from, to)) return false;
  const said = `${act.what}${quoted(act.text)}`;
  const row: NotificationRec = {
    notification_id: store.nextId('notification'),
    user_id: to,
    type: act.type,
    post_id: act.postId,
    sender_id: from.user_id,
    message: `**${from.name}** ${said}`,
    has_unread: true,
    created_at: now,
  };
  store.notifications.set(row.notification_id, row);
  toastQueueOf(store).push({
    notification_id: row.notification_id,
    user_id: to,
    sender_id: from.user_id,
    type: act.type,
    post_id: act.postId,
    text: `${from.name} ${said}`,
    read: false,
    created_at: now,
  });
  return true;
}

/** Takes back what `from` left for `to` of one kind about one post (an undone like, repost or follow). */
export function withdraw(store: Store, from: UserRec, to: number, type: ActivityType, postId: number): void {
  for (const [id, n] of store.notifications) {
    if (n.user_id === to && n.sender_id === from.user_id && n.type === type && n.post_id === postId) store.notifications.delete(id);
  }
  const q = toastQueueOf(store);
  for (let i = q.length - 1; i >= 0; i--) {
    const p = q[i];
    if (!p.read && p.user_id === to && p.sender_id === from.user_id && p.type === type && p.post_id === postId) q.splice(i, 1);
  }
}

const MENTION = /@([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*)/g;

/** The accounts a text names with "@handle", each once. */
export function mentionedUsers(store: Store, text: string): UserRec[] {
  const found = new Map<number, UserRec>();
  for (const m of text.matchAll(MENTION)) {
    const u = store.userByName(m[1]);
    if (u) found.set(u.user_id, u);
  }
  return [...found.values()];
}

/**
 * Tells everyone a text mentions, but those in `told` (already told of the same
 * act), that `from` mentioned them in it. "where" is "a post", "a comment" or "a reply".
 */
export function notifyMentions(
  store: Store,
  from: UserRec,
  text: string,
  where: { what: string; type: ActivityType; postId: number },
  now: number,
  told: readonly number[] = [],
): void {
  for (const u of mentionedUsers(store, text)) {
    if (told.includes(u.user_id)) continue;
    notify(store, from, u.user_id, { type: where.type, postId: where.postId, what: `mentioned you in ${where.what}`, text }, now);
  }
}

/** A deleted row's toast is not shown any more. */
export function dropToasts(store: Store, rowIds: ReadonlySet<number>): void {
  const q = toastQueueOf(store);
  for (let i = q.length - 1; i >= 0; i--) if (!q[i].read && rowIds.has(q[i].notification_id)) q.splice(i, 1);
}

/** The toast's read mark: off the queue, and its row read. */
export function markToastRead(store: Store, userId: number, id: number): boolean {
  const rec = toastQueueOf(store).find((r) => r.notification_id === id);
  if (!rec || rec.user_id !== userId) return false;
  rec.read = true;
  const row = store.notifications.get(id);
  if (row && row.user_id === userId) row.has_unread = false;
  return true;
}

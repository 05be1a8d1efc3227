// The in-app toast's notifications: a queue per user that other accounts'
// acts fill (activity.ts), and tests through /__test/pending_notification;
// get_pending_notifications answers the oldest one not yet marked read,
// mark_notification_read marks one of the caller's own.
import { markToastRead, toastQueueOf, type PendingRec } from '../activity';
import { requireUser, type Endpoint } from '../context';
import { HttpError, json, ok } from '../http';
import { isoTime } from '../rows';
import type { Service } from '../service';

/** Queues a notification for a seed user (test mode). Body: username, and optionally sender, text, type, post_id. */
export function queuePendingNotification(service: Service, body: Record<string, unknown>): { notification_id: number } {
  const store = service.store;
  if (typeof body.username !== 'string') throw new HttpError(400, 'username is required');
  const user = store.userByName(body.username);
  if (!user) throw new HttpError(404, 'No such user');
  const senderName = typeof body.sender === 'string' ? body.sender : undefined;
  // A sender that is absent, empty or not a string falls back to the first user in the store other
  // than the recipient. A name that matches nobody stays undefined and gives 404 below.
  const sender = senderName ? store.userByName(senderName) : [...store.users.values()].find((u) => u.user_id !== user.user_id);
  if (!sender) throw new HttpError(404, 'No such sender');
  if (body.text !== undefined && typeof body.text !== 'string') throw new HttpError(400, 'text must be text');
  if (body.type !== undefined && typeof body.type !== 'string') throw new HttpError(400, 'type must be text');
  // These type checks must stay ahead of the record, whose casts rely on them.
  if (body.post_id !== undefined && (typeof body.post_id !== 'number' || !Number.isInteger(body.post_id))) {
    throw new HttpError(400, 'post_id must be a whole number');
  }
  // The defaults replace only absent fields, so an empty `text` stays empty. With just a username,
  // the record is a 'like' on post 0 whose text names the fallback sender.
  const rec: PendingRec = {
    notification_id: store.nextId('notification'),
    user_id: user.user_id,
    sender_id: sender.user_id,
    type: (body.type as string | undefined) ?? 'like',
    post_id: (body.post_id as number | undefined) ?? 0,
    text: (body.text as string | undefined) ?? `${sender.name} liked your post`,
    read: false,
    created_at: Date.now(),
  };
  // Added at the end: the reader searches from the front, which is what makes it answer the oldest
  // first.
  toastQueueOf(store).push(rec);
  return { notification_id: rec.notification_id };
}

/** Whether a queued notification has been marked read (test mode). */
export function pendingNotificationRead(service: Service, id: number): boolean | null {
  const rec = toastQueueOf(service.store).find((r) => r.notification_id === id);
  // Null means no such notification, which a caller must tell apart from false, still unread.
  return rec ? rec.read : null;
}

/**
 * Reading does not use up the notification: the same one is answered on each call until
 * mark_notification_read marks it, and only then does the next one in line show.
 */
export const getPendingNotifications: Endpoint = {
  name: 'get_pending_notifications',
  methods: ['GET'],
  handle(ctx) {
    const user = requireUser(ctx);
    // The list holds the records of all users together, so the owner has to be tested as well as
    // the read mark.
    const rec = toastQueueOf(ctx.store).find((r) => r.user_id === user.user_id && !r.read);
    // An empty queue is a normal answer with status 200, told by `found`, not an error.
    if (!rec) return json(200, { success: true, found: false });
    // The sender is looked up at reading time, so a changed name shows at once, and a user no
    // longer in the store gives empty strings.
    const sender = ctx.store.users.get(rec.sender_id);
    return json(200, {
      success: true,
      found: true,
      notification_id: rec.notification_id,
      type: rec.type,
      post_id: rec.post_id,
      name: sender?.name ?? '',
      username: sender?.username ?? '',
      profile_image: sender?.profile_image ?? '',
      notification_text: rec.text,
      date: isoTime(rec.created_at),
    });
  },
};

export const markNotificationRead: Endpoint = {
  name: 'mark_notification_read',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = ctx.body.json;
    // `typeof null` is 'object', hence the second test. A body that is no object leaves the id
    // undefined and ends in the 400 below.
    const id = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).notification_id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new HttpError(400, 'notification_id must be a whole number');
    // The caller's id goes along with the notification id, and a false result becomes 404.
    if (!markToastRead(ctx.store, user.user_id, id)) throw new HttpError(404, 'No such notification');
    return ok({}, 'Marked as read');
  },
};

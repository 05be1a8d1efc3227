// The signed-in user's notifications, newest first, paged by the last row's
// (date, post id, type) cursor.
import { requireUser, type ApiContext, type Endpoint } from '../context';
import { HttpError, json } from '../http';
import { sqlTime, timeAgo } from '../rows';
import type { NotificationRec, Store } from '../store';
import { queryLimit } from './post_pages';

export const NOTIFICATIONS_PAGE_SIZE = 20;

/**
 * The three values a row sends out as `cursor_date`, `cursor_post_id` and `cursor_type`, handed
 * back by the client. The date stays in the text form `sqlTime` gives it.
 */
interface Cursor {
  date: string;
  postId: number;
  type: string;
}

/** Newest first; ties by post id, then type, then id, all descending. */
export function notificationsOf(store: Store, userId: number): NotificationRec[] {
  return [...store.notifications.values()]
    .filter((n) => n.user_id === userId)
    .sort(
      (a, b) =>
        b.created_at - a.created_at ||
        b.post_id - a.post_id ||
        (a.type < b.type ? 1 : a.type > b.type ? -1 : 0) ||
        b.notification_id - a.notification_id,
    );
}

/** Whether a row sorts after the cursor (the cursor row itself excluded). */
function isAfter(n: NotificationRec, c: Cursor): boolean {
  const date = sqlTime(n.created_at);
  if (date !== c.date) return date < c.date;
  if (n.post_id !== c.postId) return n.post_id < c.postId;
  return n.type < c.type;
}

/**
 * Without `last_date` there is no cursor and the list starts at the top, whatever the other two
 * parameters hold. With a date, a missing post id counts as 0 and a missing type as empty text.
 */
function cursorOf(ctx: ApiContext): Cursor | null {
  const date = ctx.query.get('last_date');
  if (date === null || date === '') return null;
  const idText = ctx.query.get('last_post_id') ?? '0';
  if (!/^-?\d+$/.test(idText)) throw new HttpError(400, 'last_post_id must be a number');
  return { date, postId: Number(idText), type: ctx.query.get('last_type') ?? '' };
}

function rowOf(store: Store, n: NotificationRec, now: number) {
  // Sender id 0 means that no user stands behind the notification. That case and a sender no
  // longer in the store both give empty sender fields and `sender_id` 0.
  const sender = n.sender_id !== 0 ? store.users.get(n.sender_id) : undefined;
  const date = sqlTime(n.created_at);
  return {
    type: n.type,
    post_id: n.post_id,
    path: n.type === 'follow' && sender ? `/profile/${sender.username}` : n.post_id ? `/post/${n.post_id}` : '',
    message: n.message,
    avatar: sender?.profile_image ?? '',
    sender_name: sender?.name ?? '',
    sender_username: sender?.username ?? '',
    sender_id: sender?.user_id ?? 0,
    has_unread: n.has_unread,
    created_at: timeAgo(n.created_at, now),
    timestamp: Math.floor(n.created_at / 1000),
    cursor_date: date,
    cursor_post_id: n.post_id,
    cursor_type: n.type,
  };
}

export const getNotifications: Endpoint = {
  name: 'get_notifications',
  methods: ['GET'],
  handle(ctx) {
    const user = requireUser(ctx);
    // The limit and the cursor are read before the list is built, so a malformed cursor is refused
    // without sorting anything.
    const limit = queryLimit(ctx.query.get('limit'), NOTIFICATIONS_PAGE_SIZE);
    const cursor = cursorOf(ctx);
    // Kept whole next to `rest`, because `unread_count` covers all the user's notifications: with
    // 30 unread, a page of 20 still reports 30.
    const all = notificationsOf(ctx.store, user.user_id);
    const rest = cursor ? all.filter((n) => isAfter(n, cursor)) : all;
    return json(200, {
      success: true,
      notifications: rest.slice(0, limit).map((n) => rowOf(ctx.store, n, ctx.now)),
      unread_count: all.filter((n) => n.has_unread).length,
    });
  },
};

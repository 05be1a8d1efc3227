// Deletes the signed-in user's notifications of one type about one post.
import { dropToasts } from '../activity';
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, HttpError, ok } from '../http';

export const deleteNotification: Endpoint = {
  name: 'delete_notification',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const { type, post_id: postId } = body;
    if (typeof type !== 'string' || type === '') throw new HttpError(400, 'type is required');
    if (typeof postId !== 'number' || !Number.isInteger(postId)) throw new HttpError(400, 'post_id must be a number');
    const deleted = new Set<number>();
    for (const [id, n] of ctx.store.notifications) {
      // Only the caller's own rows; another user's row of the same kind stays.
      if (n.user_id !== user.user_id || n.type !== type || n.post_id !== postId) continue;
      ctx.store.notifications.delete(id);
      deleted.add(id);
    }
    if (deleted.size === 0) return fail(404, 'Notification not found');
    dropToasts(ctx.store, deleted);
    return ok({ deleted: deleted.size }, 'Notification deleted');
  },
};

// Deletes the signed-in account for good, after its password: the user, what
// they posted and wrote, and every session.
import { verifyPassword } from '../auth';
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import type { Store } from '../store';
import { textOf } from './account_state';

function removeUser(store: Store, userId: number): void {
  store.users.delete(userId);
  for (const [id, p] of store.posts) if (p.user_id === userId) store.posts.delete(id);
  for (const [id, c] of store.comments) if (c.user_id === userId || !store.posts.has(c.post_id)) store.comments.delete(id);
  for (const [id, r] of store.replies) if (r.user_id === userId || !store.comments.has(r.comment_id)) store.replies.delete(id);
  for (const [id, m] of store.messages) if (m.outgoing_id === userId || m.incoming_id === userId) store.messages.delete(id);
  for (const [id, n] of store.notifications) if (n.user_id === userId || n.sender_id === userId) store.notifications.delete(id);
  for (const [id, s] of store.stories) if (s.user_id === userId) store.stories.delete(id);
  for (const pairs of [store.follows, store.blocks, store.pinnedThreads]) {
    for (const [a, b] of pairs.pairs()) if (Number(a) === userId || Number(b) === userId) pairs.delete(Number(a), Number(b));
  }
}

export const deleteAccount: Endpoint = {
  name: 'delete_account',
  methods: ['POST'],
  async handle(ctx) {
    const user = requireUser(ctx);
    const password = textOf(bodyObject(ctx.body).password);
    if (password === '' || !(await verifyPassword(password, user.password_hash))) return fail(401, 'Incorrect password.');
    removeUser(ctx.store, user.user_id);
    ctx.service.sessions.revokeUser(user.user_id);
    return ok({}, 'Your account has been deleted.');
  },
};

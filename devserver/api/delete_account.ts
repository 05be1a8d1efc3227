// Deletes the signed-in account for good, after its password: the user, what
// they posted and wrote, and every session.
import { toastQueueOf } from '../activity';
import { verifyPassword } from '../auth';
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import type { Store } from '../store';
import { textOf } from './account_state';
import { forgetReplyLikesOf } from './replies';

/** Their likes, reposts and the rest go, and with them what they added to the counts. */
function removeRelations(store: Store, userId: number): void {
  // A like is both a pair and a share of the post's like_count, so each removed pair takes one
  // off: 5 likes become 4. The floor keeps a count that is already 0 from going negative, and a
  // pair whose post is gone is only removed.
  for (const [u, p] of store.likes.pairs()) {
    if (Number(u) !== userId) continue;
    store.likes.delete(userId, Number(p));
    const post = store.posts.get(Number(p));
    if (post) post.like_count = Math.max(0, post.like_count - 1);
  }
  for (const [u, p] of store.reposts.pairs()) {
    if (Number(u) !== userId) continue;
    store.reposts.delete(userId, Number(p));
    const post = store.posts.get(Number(p));
    if (post) post.repost_count = Math.max(0, post.repost_count - 1);
  }
  for (const [u, c] of store.commentLikes.pairs()) {
    if (Number(u) !== userId) continue;
    store.commentLikes.delete(userId, Number(c));
    const comment = store.comments.get(Number(c));
    if (comment) comment.like_count = Math.max(0, comment.like_count - 1);
  }
  // No count is adjusted for saves and hidden posts, so dropping the pairs is enough.
  for (const pairs of [store.saves, store.hidden]) {
    for (const [u, p] of pairs.pairs()) if (Number(u) === userId) pairs.delete(userId, Number(p));
  }
  // The second half of these pairs is passed on as it is, without Number, unlike the post and
  // comment ids above.
  for (const pairs of [store.storyLikes, store.storyViews]) {
    for (const [u, c] of pairs.pairs()) if (Number(u) === userId) pairs.delete(userId, c);
  }
  forgetReplyLikesOf(store, userId);
  const toasts = toastQueueOf(store);
  // Runs backwards because splice moves later entries down; going forwards, the second of two
  // neighbouring matches would be skipped.
  for (let i = toasts.length - 1; i >= 0; i--) if (toasts[i].user_id === userId || toasts[i].sender_id === userId) toasts.splice(i, 1);
}

/**
 * The order matters: comments are tested against the posts that are left, and replies against the
 * comments that are left. Another user's reply under a comment on a deleted post therefore goes
 * too.
 */
function removeUser(store: Store, userId: number): void {
  removeRelations(store, userId);
  store.users.delete(userId);
  for (const [id, p] of store.posts) if (p.user_id === userId) store.posts.delete(id);
  for (const [id, c] of store.comments) if (c.user_id === userId || !store.posts.has(c.post_id)) store.comments.delete(id);
  for (const [id, r] of store.replies) if (r.user_id === userId || !store.comments.has(r.comment_id)) store.replies.delete(id);
  for (const [id, m] of store.messages) if (m.outgoing_id === userId || m.incoming_id === userId) store.messages.delete(id);
  for (const [id, n] of store.notifications) if (n.user_id === userId || n.sender_id === userId) store.notifications.delete(id);
  for (const [id, s] of store.stories) if (s.user_id === userId) store.stories.delete(id);
  // These pairs link two accounts, so one is removed when the user stands on either side.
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
    // Nothing is removed before the password is confirmed. An empty one is refused without running
    // the check, with the same message as a wrong one.
    if (password === '' || !(await verifyPassword(password, user.password_hash))) return fail(401, 'Incorrect password.');
    removeUser(ctx.store, user.user_id);
    // Sessions are held by the service, not the store, so removeUser doesn't end them.
    ctx.service.sessions.revokeUser(user.user_id);
    return ok({}, 'Your account has been deleted.');
  },
};

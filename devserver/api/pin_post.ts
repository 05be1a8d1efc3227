// Toggles the pin of one of the user's posts and answers the new state. A
// profile holds one pinned post: pinning another unpins the earlier one.
import { requireUser, type Endpoint } from '../context';
import { ok } from '../http';
import { ownedPost } from './owned_post';

export const pinPost: Endpoint = {
  name: 'pin_post',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const post = ownedPost(ctx, user);
    const pinned = !post.pinned;
    if (pinned) {
      for (const other of ctx.store.posts.values()) if (other.user_id === user.user_id) other.pinned = false;
    }
    post.pinned = pinned;
    return ok({ pinned }, pinned ? 'Post pinned' : 'Post unpinned');
  },
};

// Deletes one of the signed-in user's posts. The row stays, marked removed, so
// feeds and quotes stop showing it.
import { requireUser, type Endpoint } from '../context';
import { ok } from '../http';
import { ownedPost } from './owned_post';

export const deletePost: Endpoint = {
  name: 'delete_post',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const post = ownedPost(ctx, user);
    post.status = 'removed';
    post.pinned = false;
    return ok({}, 'Post deleted');
  },
};

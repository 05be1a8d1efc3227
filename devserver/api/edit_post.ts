// Replaces the text of one of the user's posts and marks it edited.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, HttpError, ok } from '../http';
import { ownedPost } from './owned_post';

/**
 * The limit is compared with the text after trimming, so spaces around it use up none of the 500.
 */
export const MAX_POST_TEXT = 500;

export const editPost: Endpoint = {
  name: 'edit_post',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    // Resolved before the text is looked at, so a refusal here comes ahead of one for a bad
    // description.
    const post = ownedPost(ctx, user);
    const raw = bodyObject(ctx.body).description;
    if (typeof raw !== 'string') throw new HttpError(400, 'description must be a text');
    const description = raw.trim();
    if (description === '') throw new HttpError(400, 'Post text cannot be empty');
    // Spreading counts code points: an emoji stored as a surrogate pair counts as 1, where
    // `length` would give 2.
    if ([...description].length > MAX_POST_TEXT) throw new HttpError(400, `Post text is limited to ${MAX_POST_TEXT} characters`);
    post.description = description;
    post.edited = true;
    return ok({ description }, 'Post updated');
  },
};

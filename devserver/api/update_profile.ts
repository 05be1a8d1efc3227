// The signed-in user's display name and bio. Only the caller's own profile; the
// new values show at once in userprofile, sign-in and every row naming the user.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { textOf } from './account_state';

export const NAME_MAX = 50;
export const BIO_MAX = 160;

export const updateProfile: Endpoint = {
  name: 'update_profile',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const id = body.user_id;
    const idText = typeof id === 'number' ? String(id) : textOf(id).trim();
    if (idText !== String(user.user_id)) return fail(403, 'You can only edit your own profile.');
    if (typeof body.name !== 'string' || (body.bio !== undefined && typeof body.bio !== 'string')) {
      return fail(400, 'name and bio must be text.');
    }
    const name = body.name.trim();
    const bio = textOf(body.bio).trim();
    const nameLength = Array.from(name).length;
    if (nameLength === 0 || nameLength > NAME_MAX) return fail(400, `Enter a name of 1 to ${NAME_MAX} characters.`);
    if (Array.from(bio).length > BIO_MAX) return fail(400, `Your bio can be up to ${BIO_MAX} characters.`);
    user.name = name;
    user.bio = bio;
    return ok({ name, bio }, 'Profile updated');
  },
};

// A new account from a handle and a password; the reply signs it in at once,
// before its profile is completed.
import { hashPassword } from '../auth';
import { type Endpoint } from '../context';
import { fail, json } from '../http';
import type { UserRec } from '../store';
import { objectBody } from './signin_state';

/**
 * The anchors make the whole trimmed name match, so "a.b" passes while "ab" and a name with a
 * space inside fail.
 */
const USERNAME = /^[A-Za-z0-9_.@-]{3,30}$/;

export const signup: Endpoint = {
  name: 'signup',
  methods: ['POST'],
  async handle(ctx) {
    const body = objectBody(ctx.body.json);
    // A field that is missing or not a string becomes '' and fails the checks below with a 400.
    // Only the name is trimmed; spaces in a password count towards its eight characters.
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const confirm = typeof body.confirm_password === 'string' ? body.confirm_password : '';
    if (!USERNAME.test(username)) return fail(400, 'Usernames are 3 to 30 letters, numbers, or _ . - @');
    if (password.length < 8) return fail(400, 'Password must be at least 8 characters.');
    if (password !== confirm) return fail(400, 'Passwords do not match.');
    // Answers a taken name before paying for the hash. It does not settle the matter, since
    // another sign-up can run during the await.
    if (ctx.store.userByName(username)) return fail(409, 'That username is already taken.');
    const passwordHash = await hashPassword(password);
    // Checked after the slow hash, so two sign-ups of one name cannot both pass.
    if (ctx.store.userByName(username)) return fail(409, 'That username is already taken.');

    // There is no await from the second name check to the store write, so no other request can
    // take the name in between.
    const user: UserRec = {
      user_id: ctx.store.nextId('user'),
      username,
      name: username,
      email: '',
      email_verified: false,
      profile_image: null,
      verified: false,
      bio: '',
      birthdate: null,
      location: '',
      website: '',
      profile_complete: false,
      created_at: ctx.now,
      password_hash: passwordHash,
    };
    // Stored before the token is minted, so the new session belongs to a user the store already
    // holds.
    ctx.store.users.set(user.user_id, user);
    return json(200, {
      success: true,
      message: 'Account created',
      token: ctx.service.sessions.mint(user.user_id),
      user_id: user.user_id,
      name: user.name,
      username: user.username,
      avatar_url: null,
    });
  },
};

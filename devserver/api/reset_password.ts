// Sets a new password with a valid reset code; the code is used up and every session of the account ends.
import { hashPassword } from '../auth';
import { type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { accountState, checkCode, textOf } from './account_state';

export const resetPassword: Endpoint = {
  name: 'reset_password',
  methods: ['POST'],
  async handle(ctx) {
    const body = bodyObject(ctx.body);
    const email = textOf(body.email).trim();
    const code = textOf(body.code).trim();
    const password = textOf(body.password);
    const user = ctx.store.userByEmail(email);
    const codes = accountState(ctx.store).resetCodes;
    if (!user || checkCode(codes.get(user.user_id), email, code, ctx.now) !== 'ok') {
      return fail(400, 'Invalid or expired code.');
    }
    if (password.length < 8) return fail(400, 'Password must be at least 8 characters.');
    codes.delete(user.user_id);
    user.password_hash = await hashPassword(password);
    ctx.service.sessions.revokeUser(user.user_id);
    return ok({}, 'Your password has been reset.');
  },
};

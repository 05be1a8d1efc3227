// Checks a reset code without using it up: reset_password checks it again with the new password.
import { type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { accountState, checkCode, textOf } from './account_state';

/**
 * Lets a client test a reset code before it asks for the new password. A correct code stays in the
 * shared resetCodes map, and only a locked one is removed.
 */
export const verifyResetCode: Endpoint = {
  name: 'verify_reset_code',
  methods: ['POST'],
  handle(ctx) {
    const body = bodyObject(ctx.body);
    const email = textOf(body.email).trim();
    const code = textOf(body.code).trim();
    const user = ctx.store.userByEmail(email);
    const codes = accountState(ctx.store).resetCodes;
    // An address without an account is treated as expired, so it gets the same 400 as a wrong
    // code.
    const result = user ? checkCode(codes.get(user.user_id), email, code, ctx.now) : 'expired';
    if (result === 'ok') return ok({}, 'Code verified');
    if (result === 'locked' && user) {
      codes.delete(user.user_id);
      return fail(429, 'Too many attempts. Please request a new code.');
    }
    return fail(400, 'Invalid or expired code.');
  },
};

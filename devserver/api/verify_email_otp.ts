// Confirms the address with the code mailed for it; create_account then accepts that address.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { accountState, checkCode, textOf } from './account_state';

/**
 * Turns a mailed code into a confirmed address for the signed-in user. checkCode judges the code
 * held under the user's id, and the switch maps its verdict to a reply and to the shared account
 * state.
 */
export const verifyEmailOtp: Endpoint = {
  name: 'verify_email_otp',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const email = textOf(body.email).trim();
    const otp = textOf(body.otp).trim();
    const state = accountState(ctx.store);
    switch (checkCode(state.emailCodes.get(user.user_id), email, otp, ctx.now)) {
      case 'ok':
        state.emailCodes.delete(user.user_id);
        // Stored in lower case, so whatever compares against it must lower-case its side too.
        state.confirmedEmail.set(user.user_id, email.toLowerCase());
        return ok({}, 'Email verified');
      case 'wrong':
        return fail(400, 'Incorrect code.');
      case 'locked':
        // Dropping the locked code means that only a newly issued one can succeed.
        state.emailCodes.delete(user.user_id);
        return fail(429, 'Too many attempts. Please request a new code.');
      case 'expired':
        return fail(400, 'This code has expired. Please request a new one.');
    }
  },
};

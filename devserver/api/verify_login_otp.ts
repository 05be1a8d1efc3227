// Completes a two-step sign-in with the e-mailed code, from the device that started it.
import { signInReply, type Endpoint } from '../context';
import { fail, json } from '../http';
import { codeMatches, MAX_CODE_ATTEMPTS, objectBody, requireDeviceId, requirePending, signInState } from './signin_state';

/**
 * Trades a pending sign-in and its code for a signed-in reply. The pending record, shared through
 * signInState, carries the device, the user and the attempt count between requests.
 */
export const verifyLoginOtp: Endpoint = {
  name: 'verify_login_otp',
  methods: ['POST'],
  handle(ctx) {
    const deviceId = requireDeviceId(ctx.req);
    const body = objectBody(ctx.body.json);
    const pending = requirePending(ctx.store, body.pending_token, ctx.now);
    const token = body.pending_token as string;
    const state = signInState(ctx.store);
    // Checked before the code, so a try from another device does not use up an attempt.
    if (pending.deviceId !== deviceId) return fail(403, 'This code was requested on another device.');
    const code = typeof body.code === 'string' ? body.code : '';
    if (!/^\d{6}$/.test(code) || !codeMatches(pending, code)) {
      // Malformed codes count as well. The count rises before the test, so with a limit of 3 the
      // third wrong code ends the sign-in.
      pending.attempts++;
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        state.pending.delete(token);
        return fail(400, 'Too many attempts. Please log in again.');
      }
      return fail(400, 'That code is not correct.');
    }
    // Removed before the user lookup, so the token is spent even if the account is gone.
    state.pending.delete(token);
    const user = ctx.store.users.get(pending.userId);
    if (!user) return fail(400, 'This sign-in has expired. Please log in again.');
    return json(200, { success: true, message: 'Welcome back!', ...signInReply(ctx.service, user) });
  },
};

// Sends a new code for a pending sign-in, at most once every 30 s.
import { type Endpoint } from '../context';
import { fail, ok } from '../http';
import { objectBody, requirePending, RESEND_AFTER_MS, sendCode } from './signin_state';

export const resendLoginOtp: Endpoint = {
  name: 'resend_login_otp',
  methods: ['POST'],
  handle(ctx) {
    const body = objectBody(ctx.body.json);
    const pending = requirePending(ctx.store, body.pending_token, ctx.now);
    // Milliseconds left of the pause. With a 30 s pause and a code sent 12 s ago, wait is 18000
    // and retry_after is 18.
    const wait = pending.sentAt + RESEND_AFTER_MS - ctx.now;
    if (wait > 0) {
      // Rounding up keeps retry_after at 1 or more while a resend is still refused.
      return fail(429, 'Please wait before asking for another code.', { retry_after: Math.ceil(wait / 1000) });
    }
    sendCode(ctx.service, pending, ctx.now);
    return ok({}, 'We sent you a new code.');
  },
};

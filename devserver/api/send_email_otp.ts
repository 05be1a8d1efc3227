// Mails a six-digit code to an address the signed-in user wants to confirm; each call sends a new one.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { accountState, EMAIL_PATTERN, emailTakenByOther, mailCode, textOf } from './account_state';

export const sendEmailOtp: Endpoint = {
  name: 'send_email_otp',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const email = textOf(bodyObject(ctx.body).email).trim();
    if (!EMAIL_PATTERN.test(email)) return fail(400, 'Enter a valid email address.');
    if (emailTakenByOther(ctx.store, email, user.user_id)) return fail(409, 'Email already exists.');
    accountState(ctx.store).emailCodes.set(user.user_id, mailCode(ctx.service, user, email, ctx.now, 'sign-up'));
    return ok({}, `We sent a code to ${email}.`);
  },
};

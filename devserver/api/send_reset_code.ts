// Mails a reset code to the account using the address. The answer is the same
// whether or not an account uses it, so it tells no one which addresses exist.
import { type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { accountState, mailCode, textOf } from './account_state';

export const sendResetCode: Endpoint = {
  name: 'send_reset_code',
  methods: ['POST'],
  handle(ctx) {
    const email = textOf(bodyObject(ctx.body).email).trim();
    if (!email.includes('@')) return fail(400, 'Enter a valid email address.');
    const user = ctx.store.userByEmail(email);
    if (user) accountState(ctx.store).resetCodes.set(user.user_id, mailCode(ctx.service, user, email, ctx.now, 'password reset'));
    return ok({}, 'If an account uses this address, a code is on its way.');
  },
};

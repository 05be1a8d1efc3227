// The e-mail change's last step. The request carries only the address, so the
// service takes only one that this account confirmed with a code
// (verify_email_otp) and nobody else holds; the confirmation is used up here.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { accountState, EMAIL_PATTERN, emailTakenByOther, textOf } from './account_state';

export const updateEmail: Endpoint = {
  name: 'update_email',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const email = textOf(bodyObject(ctx.body).email).trim();
    if (!EMAIL_PATTERN.test(email)) return fail(400, 'Enter a valid email address.');
    const state = accountState(ctx.store);
    if (state.confirmedEmail.get(user.user_id) !== email.toLowerCase()) {
      return fail(403, 'Please verify this email address first.');
    }
    if (emailTakenByOther(ctx.store, email, user.user_id)) return fail(409, 'Email already exists.');
    state.confirmedEmail.delete(user.user_id);
    user.email = email;
    user.email_verified = true;
    return ok({ email }, 'Email updated');
  },
};

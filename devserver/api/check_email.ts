// Whether an address is free for the signed-in user (account creation and the e-mail change).
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, json } from '../http';
import { EMAIL_PATTERN, emailTakenByOther, textOf } from './account_state';

export const checkEmail: Endpoint = {
  name: 'check_email',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const email = textOf(bodyObject(ctx.body).email).trim();
    if (!EMAIL_PATTERN.test(email)) return fail(400, 'Enter a valid email address.');
    if (emailTakenByOther(ctx.store, email, user.user_id)) {
      return json(200, { success: true, available: false, message: 'Email already exists.' });
    }
    return json(200, { success: true, available: true });
  },
};

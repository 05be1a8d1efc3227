// Sign-in with a handle (with or without "@") or an e-mail address. Accounts
// with two-step sign-in get a pending token and an e-mailed code instead of a session.
import { hashPassword, verifyPassword } from '../auth';
import { signInReply, type Endpoint } from '../context';
import { fail, json } from '../http';
import { objectBody, requireDeviceId, signInState, startPendingSignIn } from './signin_state';

const WRONG = 'Incorrect username or password.';
// Unknown accounts cost the same scrypt work as known ones.
let dummyHash: Promise<string> | null = null;

export const login: Endpoint = {
  name: 'login',
  methods: ['POST'],
  async handle(ctx) {
    const deviceId = requireDeviceId(ctx.req);
    const body = objectBody(ctx.body.json);
    const identifier = typeof body.identifier === 'string' ? body.identifier.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (identifier === '' || password === '') return fail(400, 'Enter your username or email and your password.');

    const byEmail = identifier.indexOf('@') > 0;
    const user = byEmail ? ctx.store.userByEmail(identifier) : ctx.store.userByName(identifier);
    if (!user) {
      dummyHash ??= hashPassword('not a password');
      await verifyPassword(password, await dummyHash);
      return fail(401, WRONG);
    }
    if (!(await verifyPassword(password, user.password_hash))) return fail(401, WRONG);

    if (signInState(ctx.store).twoStep.has(user.user_id)) {
      const pendingToken = startPendingSignIn(ctx.service, user, deviceId, ctx.now);
      return json(200, {
        success: true,
        two_step_required: true,
        pending_token: pendingToken,
        message: 'We emailed you a 6-digit code.',
      });
    }
    return json(200, { success: true, message: 'Welcome back!', ...signInReply(ctx.service, user) });
  },
};

// The signed-in user's login alerts and two-step sign-in: GET reads both, POST
// sets one of them with a JSON boolean. Two-step is what sign-in itself asks.
import { requireUser, type ApiContext, type Endpoint } from '../context';
import { bodyObject, fail, json, ok } from '../http';
import { settingsState } from './settings_state';
import { signInState } from './signin_state';

function prefs(ctx: ApiContext, userId: number) {
  return {
    login_alerts: !settingsState(ctx.store).alertsOff.has(userId),
    two_step: signInState(ctx.store).twoStep.has(userId),
  };
}

export const securityPrefs: Endpoint = {
  name: 'security_prefs',
  methods: ['GET', 'POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    if (ctx.method === 'GET') return json(200, { success: true, ...prefs(ctx, user.user_id) });
    const body = bodyObject(ctx.body);
    const keys = Object.keys(body);
    if (keys.length !== 1 || (keys[0] !== 'login_alerts' && keys[0] !== 'two_step')) {
      return fail(400, 'Send exactly one of login_alerts or two_step.');
    }
    const value = body[keys[0]];
    if (typeof value !== 'boolean') return fail(400, `${keys[0]} must be true or false.`);
    const set = keys[0] === 'login_alerts' ? settingsState(ctx.store).alertsOff : signInState(ctx.store).twoStep;
    // alertsOff holds the users with alerts off; twoStep the users with it on.
    const add = keys[0] === 'login_alerts' ? !value : value;
    if (add) set.add(user.user_id);
    else set.delete(user.user_id);
    return ok(prefs(ctx, user.user_id), 'Security settings updated');
  },
};

// Sets one privacy switch: a body of exactly one known key with 0 or 1.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, fail, ok } from '../http';
import { PRIVACY_KEYS, privacyOf, setPrivacy, type PrivacyKey } from './settings_state';

export const updatePrivacy: Endpoint = {
  name: 'update_privacy',
  methods: ['POST'],
  handle(ctx) {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const keys = Object.keys(body);
    // The count is tested first, so keys[0] exists when it is looked up; an empty body and a body
    // with two known keys are both refused.
    if (keys.length !== 1 || !(PRIVACY_KEYS as readonly string[]).includes(keys[0])) {
      return fail(400, 'Send exactly one privacy setting.');
    }
    const key = keys[0] as PrivacyKey;
    const value = body[key];
    // The comparison is strict, so true, false and the string "1" are refused too.
    if (value !== 0 && value !== 1) return fail(400, `${key} must be 0 or 1.`);
    setPrivacy(ctx.store, user.user_id, key, value);
    // The answer is read back from the store, so it has to come after the write.
    return ok(privacyOf(ctx.store, user.user_id), 'Privacy updated');
  },
};

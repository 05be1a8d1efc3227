// Keeps the signed-in user's push device token, one per user and device type.
import { requireUser, type Endpoint } from '../context';
import { bodyObject, HttpError, ok } from '../http';
import type { Store } from '../store';

export interface SavedPushToken {
  token: string;
  deviceType: string;
  savedAt: number;
}

const byStore = new WeakMap<Store, Map<number, SavedPushToken>>();

/** user id → the token last saved (forgotten on reset with the store). */
export function pushTokens(store: Store): Map<number, SavedPushToken> {
  let tokens = byStore.get(store);
  if (!tokens) {
    tokens = new Map();
    byStore.set(store, tokens);
  }
  return tokens;
}

export const saveFcmToken: Endpoint = {
  name: 'save_fcm_token',
  methods: ['POST'],
  handle(ctx) {
    const me = requireUser(ctx);
    const { fcm_token: token, device_type: deviceType } = bodyObject(ctx.body);
    if (typeof token !== 'string' || token.trim() === '') throw new HttpError(400, 'fcm_token is required');
    if (token.length > 4096) throw new HttpError(400, 'fcm_token is too long');
    if (typeof deviceType !== 'string' || deviceType === '') throw new HttpError(400, 'device_type is required');
    pushTokens(ctx.store).set(me.user_id, { token, deviceType, savedAt: ctx.now });
    // The token is not echoed back.
    return ok({}, 'Token saved');
  },
};

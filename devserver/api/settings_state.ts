// Each user's account privacy and login-alert choices, kept beside the store so
// a reset forgets them. Two-step sign-in is the sign-in state's own flag.
import type { Store } from '../store';

export const PRIVACY_KEYS = ['allow_messages', 'private_account', 'notifications', 'tagging'] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];
export type Privacy = Record<PrivacyKey, 0 | 1>;

const PRIVACY_DEFAULTS: Privacy = { allow_messages: 1, private_account: 0, notifications: 0, tagging: 0 };

interface SettingsState {
  privacy: Map<number, Privacy>;
  /** Users who turned login alerts off (they are on by default). */
  alertsOff: Set<number>;
}

const byStore = new WeakMap<Store, SettingsState>();

export function settingsState(store: Store): SettingsState {
  let state = byStore.get(store);
  if (!state) {
    state = { privacy: new Map(), alertsOff: new Set() };
    byStore.set(store, state);
  }
  return state;
}

export function privacyOf(store: Store, userId: number): Privacy {
  return { ...PRIVACY_DEFAULTS, ...settingsState(store).privacy.get(userId) };
}

export function setPrivacy(store: Store, userId: number, key: PrivacyKey, value: 0 | 1): void {
  settingsState(store).privacy.set(userId, { ...privacyOf(store, userId), [key]: value });
}
